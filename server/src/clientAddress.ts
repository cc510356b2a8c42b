import { isIPv6 } from 'node:net';

/** How many leading bits of an IPv6 address name its holder, unless `ADDRESS_IPV6_PREFIX` says otherwise. */
export const DEFAULT_IPV6_PREFIX = 56;

/**
 * The key that per-address bounds count by. A subscriber is handed a whole IPv6 prefix (a /56 is the
 * common size for a home line, a /64 the least) and can pick any address in it, so IPv6 addresses
 * count by their first `ipv6Prefix` bits; IPv4-mapped addresses count as the IPv4 one.
 */
export function addressKey(ip: string, ipv6Prefix = DEFAULT_IPV6_PREFIX): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const groups = expandIPv6(ip).slice(0, Math.ceil(ipv6Prefix / 16));
  const spare = groups.length * 16 - ipv6Prefix;
  const last = groups.length - 1;
  groups[last] = ((groups[last] ?? 0) >> spare) << spare;
  return `${groups.map((group) => group.toString(16)).join(':')}::/${ipv6Prefix}`;
}

function expandIPv6(ip: string): number[] {
  const [head = '', tail] = ip.split('%')[0]?.split('::') ?? [''];
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = tail === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map(
    (group) => Number.parseInt(group, 16) || 0,
  );
}
