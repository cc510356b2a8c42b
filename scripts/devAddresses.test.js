/**
 * Checks address choice and link building on hand-made interface maps shaped like the result of
 * os.networkInterfaces(), so the outcome does not depend on the network of the machine running it.
 */
const { chooseLanAddress, projectUrl } = require('./devAddresses.cjs');

const v4 = (address, internal = false) => ({ family: 'IPv4', address, internal });
const v6 = (address) => ({ family: 'IPv6', address, internal: false });
const LOOPBACK = { lo: [v4('127.0.0.1', true)] };

describe('chooseLanAddress', () => {
  it.each([
    ['the Wi-Fi address', { ...LOOPBACK, wlan0: [v6('fe80::1'), v4('192.168.1.23')] }, '192.168.1.23'],
    [
      'the Wi-Fi over a container bridge listed first',
      { docker0: [v4('172.17.0.1')], 'br-4f2a': [v4('172.18.0.1')], wlan0: [v4('10.0.0.5')] },
      '10.0.0.5',
    ],
    [
      'a private address over a public one',
      { eth0: [v4('203.0.113.7')], eth1: [v4('172.20.4.2')] },
      '172.20.4.2',
    ],
    [
      'a public address over a link-local one',
      { eth0: [v4('169.254.10.1')], eth1: [v4('203.0.113.7')] },
      '203.0.113.7',
    ],
    ['a VPN tunnel when nothing else is there', { ...LOOPBACK, tun0: [v4('10.8.0.2')] }, '10.8.0.2'],
  ])('picks %s', (_, interfaces, address) => {
    expect(chooseLanAddress(interfaces)?.address).toBe(address);
  });

  it('says whether the app will accept plain http to the address', () => {
    expect(chooseLanAddress({ wlan0: [v4('192.168.1.23')] })).toEqual({
      address: '192.168.1.23',
      isPrivate: true,
    });
    expect(chooseLanAddress({ eth0: [v4('203.0.113.7')] })).toEqual({
      address: '203.0.113.7',
      isPrivate: false,
    });
  });

  it('finds nothing on a machine with only loopback and IPv6', () => {
    // fd00::2 is not marked internal, so only the IPv4 filter drops it.
    expect(chooseLanAddress({ ...LOOPBACK, eth0: [v6('fd00::2')] })).toBeNull();
  });
});

it('links a development build to the dev server through its own scheme', () => {
  expect(projectUrl({ host: '192.168.1.23', port: 8081, slug: 'app', devClient: false })).toBe(
    'exp://192.168.1.23:8081',
  );
  // The server address is percent-encoded so that its colons and slashes stay inside the url
  // parameter.
  expect(projectUrl({ host: '192.168.1.23', port: 8081, slug: 'app', devClient: true })).toBe(
    'exp+app://expo-development-client/?url=http%3A%2F%2F192.168.1.23%3A8081',
  );
});
