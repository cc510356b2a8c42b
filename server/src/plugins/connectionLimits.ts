import { BlockList, isIPv6, type Socket } from 'node:net';

import fp from 'fastify-plugin';

import { addressKey } from '../clientAddress.ts';
import type { Settings } from '../config.ts';

/**
 * Open sockets are file descriptors: past the process's limit every new client fails. A process-wide
 * cap keeps room for the database and the uploads, and a per-address cap keeps one client from
 * taking all of it. The proxies that `TRUST_PROXY` names carry everyone's connections and are not
 * capped per address.
 */
export const connectionLimitsPlugin = fp(
  async (app, { settings }: { settings: Settings }) => {
    if (settings.MAX_CONNECTIONS > 0) app.server.maxConnections = settings.MAX_CONNECTIONS;
    // Node's headers time limit starts with a request's first byte; a socket that never sends one
    // would otherwise be held for the whole idle time limit.
    app.server.on('connection', (socket: Socket) => {
      const silent = setTimeout(() => socket.destroy(), settings.HEADERS_TIMEOUT_MS);
      silent.unref();
      socket.once('data', () => clearTimeout(silent));
      socket.once('close', () => clearTimeout(silent));
    });

    const perAddress = settings.MAX_CONNECTIONS_PER_ADDRESS;
    if (perAddress === 0) return;
    const isProxy = proxyMatcher(settings.TRUST_PROXY);
    const open = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress;
      if (address === undefined || isProxy(address)) return;
      const key = addressKey(address, settings.ADDRESS_IPV6_PREFIX);
      const count = (open.get(key) ?? 0) + 1;
      if (count > perAddress) {
        socket.destroy();
        return;
      }
      open.set(key, count);
      socket.once('close', () => {
        const left = (open.get(key) ?? 1) - 1;
        if (left > 0) open.set(key, left);
        else open.delete(key);
      });
    });
  },
  { name: 'connection-limits' },
);

function proxyMatcher(trustProxy: Settings['TRUST_PROXY']): (address: string) => boolean {
  if (trustProxy === false) return () => false;
  // The hop-count form trusts the socket's own peer, hop 0, when it counts at least one proxy.
  if (typeof trustProxy === 'function') return (address) => trustProxy(address, 0);
  const list = new BlockList();
  for (const entry of trustProxy) {
    const [address = '', prefix] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return (address) => {
    const plain = address.replace(/^::ffff:(?=\d+\.)/i, '');
    return list.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}
