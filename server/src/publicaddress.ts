// Push messages go to addresses on the internet only. A registration's host name is checked when
// it arrives, but a name can still resolve to this machine or its network: the connection's own
// look-up refuses such an address.
import dns, { type LookupAddress } from 'node:dns';
import { BlockList, isIPv4, type LookupFunction } from 'node:net';
import { normalHost } from './hostname';

const NOT_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv6');
}

/** True for an address of this machine, a private or link-local network, or none at all. */
export function isPrivateAddress(address: string): boolean {
  // An IPv4 address written as IPv6 (::ffff:127.0.0.1) is the IPv4 one.
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  const v4 = mapped ?? (isIPv4(address) ? address : undefined);
  return v4 !== undefined ? NOT_PUBLIC.check(v4, 'ipv4') : NOT_PUBLIC.check(address, 'ipv6');
}

type Resolve = (
  hostname: string,
  callback: (error: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
) => void;

const systemResolve: Resolve = (hostname, callback) => dns.lookup(hostname, { all: true }, callback);

/**
 * A look-up for outgoing connections that fails when any address of the name is not public,
 * unless the host is one of `allowed` (a test's push service).
 */
export function publicLookup(allowed: ReadonlySet<string>, resolve: Resolve = systemResolve): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname, (error, addresses) => {
      if (error) return callback(error, '');
      const wanted = addresses.filter((a) => !options.family || a.family === options.family);
      if (!allowed.has(normalHost(hostname)) && wanted.some((a) => isPrivateAddress(a.address))) {
        const refused: NodeJS.ErrnoException = new Error(
          `${hostname} is an address of this machine or its network`,
        );
        refused.code = 'EADDRNOTPUBLIC';
        return callback(refused, '');
      }
      const first = wanted[0];
      if (first === undefined) {
        const none: NodeJS.ErrnoException = new Error(`${hostname} has no address`);
        none.code = 'ENOTFOUND';
        return callback(none, '');
      }
      if (options.all) return callback(null, wanted);
      callback(null, first.address, first.family);
    });
  };
}
