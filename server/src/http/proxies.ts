import { BlockList, isIP, isIPv6 } from 'node:net';

import type { FastifyRequest } from 'fastify';

// Names for the usual private ranges, as proxy settings elsewhere spell them.
const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** Whether a peer is one of the proxies whose X-Forwarded-For is believed. */
export type ProxyTrust = (address: string) => boolean;

const family = (address: string): 'ipv4' | 'ipv6' => (isIPv6(address) ? 'ipv6' : 'ipv4');

/** `::ffff:127.0.0.1` is the IPv4 peer 127.0.0.1 on a dual-stack socket. */
export function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? mapped[1] : address;
}

/**
 * The trust for a list of addresses, ranges (a.b.c.d/n, x::/n) and the names loopback, linklocal
 * and uniquelocal. Throws on an entry that is none of these, so a typo cannot trust everyone.
 */
export function proxyTrust(entries: readonly string[]): ProxyTrust {
  const list = new BlockList();
  for (const entry of entries) {
    const named = NAMED_RANGES[entry];
    if (named) {
      for (const [network, prefix, type] of named) list.addSubnet(network, prefix, type);
      continue;
    }
    const [address, prefixText, extra] = entry.split('/');
    const prefix = prefixText === undefined ? undefined : Number(prefixText);
    const max = isIPv6(address) ? 128 : 32;
    const validPrefix =
      prefix === undefined || (prefixText !== '' && Number.isInteger(prefix) && prefix >= 0);
    if (!isIP(address) || extra !== undefined || !validPrefix || (prefix ?? 0) > max) {
      throw new Error(`TRUST_PROXY: "${entry}" is no address, range or known name`);
    }
    if (prefix === undefined) list.addAddress(address, family(address));
    else list.addSubnet(address, prefix, family(address));
  }
  return (raw) => {
    const address = plainAddress(raw);
    return isIP(address) !== 0 && list.check(address, family(address));
  };
}

/**
 * The client's address for throttles and limits. A forwarded value that is no address is not
 * taken as one (it would make a fresh key per request): the last real address in the chain, the
 * proxy that passed the value on, stands in for it.
 */
export function clientAddress(request: FastifyRequest): string {
  const chain = request.ips ?? [request.ip];
  for (let index = chain.length - 1; index >= 0; index--) {
    const address = plainAddress(chain[index].trim());
    if (isIP(address)) return address;
  }
  return plainAddress(request.socket.remoteAddress ?? request.ip);
}
