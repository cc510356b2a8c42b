/*
 * Checks which address a request is counted under when a proxy stands in front, and which proxy
 * settings are accepted at all. The first test sends real requests with a forwarded header to a
 * running server and reads the rate limiter's answers. The others mostly pass good and bad values
 * straight to `settingsWith`, and one also launches a server process to see it refuse to start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settingsWith } from '../src/config.ts';
import { startServerProcess } from './helpers/serverProcess.ts';
import { startTestServer } from './helpers/testServer.ts';

const LIMIT = 3;

// Behind a load balancer, a request arrives from the balancer with "X-Forwarded-For" holding what the
// client sent (anything it likes) followed by the address the balancer saw. Only the last entry is true.
async function healthStatuses(trustProxy: string): Promise<number[]> {
  const server = await startTestServer({
    settings: { TRUST_PROXY: trustProxy, RATE_LIMIT_PER_ADDRESS: String(LIMIT) },
  });
  try {
    const statuses: number[] = [];
    // Two requests more than the limit. The first forwarded entry changes with `i` and the last
    // stays the same, so counting by the last gives 200 three times, then 429 twice; counting by
    // the first would give 200 five times.
    for (let i = 0; i < LIMIT + 2; i += 1) {
      const response = await fetch(`${server.baseUrl}/health`, {
        headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` },
      });
      statuses.push(response.status);
    }
    return statuses;
  } finally {
    await server.close();
  }
}

describe('behind a load balancer', () => {
  it('counts the rate limit by the address the balancer saw, whatever the client forwards', async () => {
    for (const trustProxy of ['1', '127.0.0.1', '127.0.0.0/8,10.0.0.0/8']) {
      assert.deepEqual(
        await healthStatuses(trustProxy),
        [200, 200, 200, 429, 429],
        `TRUST_PROXY=${trustProxy}`,
      );
    }
  });

  it('takes the proxy setting as a hop count, addresses or a yes and no', () => {
    const cases: [string, unknown][] = [
      ['false', false],
      ['10.0.0.1, 10.1.0.0/16', ['10.0.0.1', '10.1.0.0/16']],
      ['::1', ['::1']],
    ];
    for (const [value, expected] of cases) {
      assert.deepEqual(settingsWith({ TRUST_PROXY: value }).TRUST_PROXY, expected, value);
    }
    const twoHops = settingsWith({ TRUST_PROXY: '2' }).TRUST_PROXY;
    assert.ok(typeof twoHops === 'function');
    // Hops count from 0, so a setting of 2 trusts hops 0 and 1 and stops at hop 2.
    assert.deepEqual(
      [0, 1, 2].map((hop) => twoHops('10.0.0.1', hop)),
      [true, true, false],
    );
    for (const bad of ['yes', '10.0.0.300', '10.0.0.0/40', 'lb.internal']) {
      assert.throws(() => settingsWith({ TRUST_PROXY: bad }), /Invalid setting TRUST_PROXY/, bad);
    }
  });

  it('refuses to believe every forwarded address, and a server so set does not start', async () => {
    // Each of these takes the client's own X-Forwarded-For entry as its address.
    for (const unsafe of ['true', '0.0.0.0/0', '::/0', '10.0.0.0/8, 0.0.0.0/0']) {
      assert.throws(
        () => settingsWith({ TRUST_PROXY: unsafe }),
        /^SettingsError: Invalid setting TRUST_PROXY: must not trust every address/,
        unsafe,
      );
    }
    // Both outcomes become a string. A server that does start is killed, so that it doesn't
    // outlive the test, and 'started' then fails the count below because it has no line naming the
    // setting.
    const refused = await startServerProcess({ TRUST_PROXY: 'true' }).then(
      (server) => server.kill().then(() => 'started'),
      (error: unknown) => String(error),
    );
    const lines = refused.split('\n').filter((line) => line.includes('TRUST_PROXY'));
    assert.equal(lines.length, 1, refused);
    assert.match(lines[0] ?? '', /^Invalid setting TRUST_PROXY: must not trust every address/);
  });

  it('groups IPv6 by a prefix from /32 to /64', () => {
    assert.equal(settingsWith({}).ADDRESS_IPV6_PREFIX, 56);
    assert.equal(settingsWith({ ADDRESS_IPV6_PREFIX: '64' }).ADDRESS_IPV6_PREFIX, 64);
    // 65 and 31 lie one step outside each end of the range: they are refused, not clamped.
    for (const bad of ['65', '128', '31', '/56']) {
      assert.throws(
        () => settingsWith({ ADDRESS_IPV6_PREFIX: bad }),
        /Invalid setting ADDRESS_IPV6_PREFIX/,
        bad,
      );
    }
  });
});
