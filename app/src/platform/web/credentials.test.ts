/*
 * Tests the sealing of secrets over an in-memory IndexedDB. Each test makes its own factory, which
 * plays the browser profile: it outlives a `WebCryptoCredentials` instance, and the helpers open
 * the same database beneath the class to measure or plant raw records.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebCryptoCredentials } from './credentials';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The sealed record as it lies in the profile, and the device's key. */
async function profile(factory: IDBFactory): Promise<IDBDatabase> {
  // Has no upgrade handler, so the class must have written first; on a fresh factory this would
  // create the database without its stores.
  return request(factory.open('tessiv-credentials', 1));
}

async function sealedLength(factory: IDBFactory, name: string): Promise<number> {
  const db = await profile(factory);
  const sealed = (await request(db.transaction('secrets').objectStore('secrets').get(name))) as {
    data: ArrayBuffer;
  };
  db.close();
  return sealed.data.byteLength;
}

describe('the sealed password', () => {
  it('gives passwords of different lengths ciphertexts of one length, and reads each back', async () => {
    const factory = new IDBFactory();
    const credentials = new WebCryptoCredentials(factory);
    // The longest is 58 bytes in UTF-8, and with the 4 length bytes makes 62, still within one
    // 64-byte block.
    const passwords = { short: 'a', mid: 'correct horse', long: 'ü'.repeat(29) };
    for (const [name, value] of Object.entries(passwords)) await credentials.write(name, value);

    const lengths = await Promise.all(Object.keys(passwords).map((name) => sealedLength(factory, name)));
    expect(new Set(lengths).size).toBe(1);
    for (const [name, value] of Object.entries(passwords)) expect(await credentials.read(name)).toBe(value);
    // A new instance must find the stored key again instead of generating another.
    expect(await new WebCryptoCredentials(factory).read('mid')).toBe('correct horse');
  });

  it('reads a password sealed before padding as it was stored', async () => {
    const factory = new IDBFactory();
    // This write is there to create the stores and the key used below.
    await new WebCryptoCredentials(factory).write('other', 'x');
    const db = await profile(factory);
    const key = (await request(db.transaction('keys').objectStore('keys').get('main'))) as CryptoKey;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode('s3cret pass'),
    );
    // Without the `padded` flag, `read` decodes the whole plaintext and looks for no length in
    // front.
    await request(
      db.transaction('secrets', 'readwrite').objectStore('secrets').put({ iv, data }, 'hpassword'),
    );
    db.close();

    expect(await new WebCryptoCredentials(factory).read('hpassword')).toBe('s3cret pass');
  });
});
