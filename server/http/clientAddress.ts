import net from 'node:net';
import proxyAddr from '@fastify/proxy-addr';

import type { TrustProxy } from '../opsConfig';

/** Whether the hop at distance `i` from this server (0: the peer of the socket) may forward headers. */
export type TrustFunction = (address: string, i: number) => boolean;

/**
 * The trust rule as Fastify's `trustProxy` takes it. A hop count trusts the nearest hops whoever they are
 * (Fastify itself refuses a bare number for that reason), so it is only safe where nothing but the proxies
 * can reach the port.
 */
export function trustFunction(trust: TrustProxy): TrustFunction {
  if (trust === false) return () => false;
  if (typeof trust === 'number') return (_address, i) => i < trust;
  return proxyAddr.compile([...trust]);
}

/** Whether the socket's peer is a trusted proxy, so headers it adds (a request id) may be taken. */
export const peerIsTrusted = (trust: TrustFunction, socketAddress: string | undefined): boolean =>
  socketAddress !== undefined && trust(socketAddress, 0);

/** The eight 16-bit groups of an IPv6 address. */
function ipv6Groups(address: string): number[] {
  let text = address.split('%')[0];
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const first = head === '' ? [] : head.split(':');
  const last = tail === undefined || tail === '' ? [] : tail.split(':');
  const fill = tail === undefined ? [] : Array<string>(8 - first.length - last.length).fill('0');
  return [...first, ...fill, ...last].map((group) => parseInt(group, 16));
}

const isMapped4 = (groups: number[]): boolean =>
  groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;

const mappedTail = (groups: number[]): string =>
  [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');

/**
 * The key a client is counted under: an IPv4 address as it is, an IPv6 one by its /64 (what one
 * subscriber is given), an IPv4-mapped IPv6 address as the IPv4 one.
 */
export function addressKey(address: string): string {
  if (!net.isIPv6(address)) return address;
  const groups = ipv6Groups(address);
  if (isMapped4(groups)) return mappedTail(groups);
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** A client's address as logs may show it: its network only (IPv4 /24, IPv6 /48), never the host. */
export function maskedAddress(address: string): string {
  if (net.isIPv4(address)) return `${address.split('.').slice(0, 3).join('.')}.0/24`;
  if (!net.isIPv6(address)) return 'unknown';
  const groups = ipv6Groups(address);
  if (isMapped4(groups)) return maskedAddress(mappedTail(groups));
  return `${groups
    .slice(0, 3)
    .map((g) => g.toString(16))
    .join(':')}::/48`;
}
