// Addresses that `npm run dev` hands a phone on the same network: where the backend and the dev
// server are reached, and the link the QR code carries.

// The app accepts plain http only for these hosts (see api/apiClient.ts), so the development
// backend must be reached through one of them.
const PRIVATE_IPV4 = /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/;

// Bridges of containers and virtual machines, and VPN tunnels: a phone on the Wi-Fi cannot reach
// the machine through them even when their address looks private.
const VIRTUAL_INTERFACE =
  /^(docker|br-|veth|virbr|vboxnet|vmnet|tun|tap|utun|wg|tailscale|zt|lxc|cni|flannel)/;

/**
 * Picks the IPv4 address a phone on the same network most likely reaches this machine at, from
 * `os.networkInterfaces()`: a private address on a physical interface first, then any other
 * external one. Returns null when the machine has only loopback.
 */
function chooseLanAddress(interfaces) {
  const candidates = [];
  for (const [name, addresses] of Object.entries(interfaces)) {
    for (const { family, internal, address } of addresses ?? []) {
      if (family !== 'IPv4' || internal || address.startsWith('169.254.')) continue;
      const isPrivate = PRIVATE_IPV4.test(address);
      const rank = (VIRTUAL_INTERFACE.test(name) ? 2 : 0) + (isPrivate ? 0 : 1);
      candidates.push({ address, isPrivate, rank });
    }
  }
  candidates.sort((a, b) => a.rank - b.rank);
  const [best] = candidates;
  return best ? { address: best.address, isPrivate: best.isPrivate } : null;
}

/** The link that opens the project: in Expo Go, or in a development build of the app. */
function projectUrl({ host, port, slug, devClient }) {
  if (!devClient) return `exp://${host}:${port}`;
  const server = encodeURIComponent(`http://${host}:${port}`);
  return `exp+${slug}://expo-development-client/?url=${server}`;
}

module.exports = { chooseLanAddress, projectUrl };
