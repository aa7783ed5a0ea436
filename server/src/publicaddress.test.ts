/*
 * Checks which network addresses an outgoing push connection may reach. Single addresses are
 * classified first, then the look-up built on that classification is run over a resolver with
 * fixed answers, so those tests need no DNS. The last test goes through the real send function and
 * expects the look-up's own error code to come out of it.
 */
import { createECDH, randomBytes } from 'node:crypto';
import type { LookupAddress } from 'node:dns';
import { describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { isPrivateAddress, publicLookup } from './publicaddress';
import { webPushSend } from './push';

/** The keys of a subscription as a browser makes them. */
function subscriptionKeys() {
  // The payload is encrypted with these before a connection is made, so they must be a real P-256
  // public key and 16 bytes of auth secret, not made-up text.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { p256dh: ecdh.getPublicKey('base64url'), auth: randomBytes(16).toString('base64url') };
}

describe('addresses push messages may go to', () => {
  it.each([
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.20.0.1', true],
    ['192.168.0.10', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['::1', true],
    ['::', true],
    ['fe80::1', true],
    ['fd00::5', true],
    ['::ffff:127.0.0.1', true],
    ['142.250.185.10', false],
    ['2a00:1450:4001:82a::200a', false],
    ['::ffff:142.250.185.10', false],
  ])('%s is private: %s', (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected);
  });

  /** The look-up over a resolver that answers `addresses` for every name. */
  const lookUp = (hostname: string, addresses: LookupAddress[], all: boolean, allowed: string[] = []) =>
    new Promise<{ error?: string; address?: unknown }>((resolve) =>
      publicLookup(new Set(allowed), (_name, callback) => callback(null, addresses))(
        hostname,
        { all },
        (error, address) => resolve(error ? { error: error.code } : { address }),
      ),
    );

  it('refuses a name that resolves to this machine, even beside a public address', async () => {
    const both = [
      { address: '142.250.185.10', family: 4 },
      { address: '127.0.0.1', family: 4 },
    ];
    // With all set, a caller would receive both addresses and could connect to either, so one
    // loopback entry must sink the whole answer.
    expect(await lookUp('push.rebound.example', both, true)).toEqual({ error: 'EADDRNOTPUBLIC' });
    expect(await lookUp('push.rebound.example', both.slice(1), false)).toEqual({ error: 'EADDRNOTPUBLIC' });
  });

  it('hands on the public addresses of a name, and any address of an allowed host', async () => {
    const address = { address: '142.250.185.10', family: 4 };
    expect(await lookUp('push.example', [address], true)).toEqual({ address: [address] });
    // Without all, the callback gets the first address as a plain text instead of a list of
    // records.
    expect(await lookUp('push.example', [address], false)).toEqual({ address: '142.250.185.10' });
    const loopback = { address: '127.0.0.1', family: 4 };
    expect(await lookUp('push.test', [loopback], false, ['push.test'])).toEqual({ address: '127.0.0.1' });
  });
});

describe('Web Push', () => {
  it('never connects to a name of this machine', async () => {
    const keys = generateVAPIDKeys();
    const send = webPushSend(keys, 'mailto:admin@localhost');
    // Nothing needs to listen on port 9: the refusal comes from the look-up, before a connection
    // is tried, hence this code and not a connection error.
    const to = { endpoint: 'https://localhost:9/push', keys: subscriptionKeys() };
    await expect(send(to, 'hello')).rejects.toMatchObject({ code: 'EADDRNOTPUBLIC' });
  });
});
