import type { CredentialPort } from '../ports';

const DB_NAME = 'tessiv-credentials';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'main';

/** The plaintext is padded to a whole number of these, so a ciphertext's length tells no secret's length. */
const PAD_BLOCK = 64;
/** Four bytes before the secret give its length in bytes. */
const LENGTH_BYTES = 4;

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  /** Absent on secrets sealed before padding: their plaintext is the bare text. */
  padded?: true;
}

/** The secret's length, the secret and zeros up to the next whole block. */
function padSecret(value: string): Uint8Array<ArrayBuffer> {
  const text = new TextEncoder().encode(value);
  const blocks = Math.ceil((LENGTH_BYTES + text.length) / PAD_BLOCK);
  const padded = new Uint8Array(blocks * PAD_BLOCK);
  new DataView(padded.buffer).setUint32(0, text.length);
  padded.set(text, LENGTH_BYTES);
  return padded;
}

function unpadSecret(plain: ArrayBuffer): string {
  const length = new DataView(plain).getUint32(0);
  return new TextDecoder().decode(new Uint8Array(plain, LENGTH_BYTES, length));
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEY_STORE);
    open.result.createObjectStore(SECRET_STORE);
  };
  return request(open);
}

/**
 * Secrets encrypted with AES-GCM under a non-extractable WebCrypto key that lives in
 * IndexedDB: only ciphertext is stored, and the key cannot be read out by script.
 */
export class WebCryptoCredentials implements CredentialPort {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb(this.factory);
    return this.db;
  }

  private async key(): Promise<CryptoKey> {
    const db = await this.database();
    const existing = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    if (existing) return existing as CryptoKey;
    // The false makes the key non-extractable; IndexedDB can still store the CryptoKey object
    // itself.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID));
    return key;
  }

  async read(name: string): Promise<string | undefined> {
    const db = await this.database();
    const sealed = (await request(db.transaction(SECRET_STORE).objectStore(SECRET_STORE).get(name))) as
      SealedSecret | undefined;
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.key(),
        sealed.data,
      );
      return sealed.padded ? unpadSecret(plain) : new TextDecoder().decode(plain);
    } catch {
      // A secret sealed under a lost key cannot be recovered; the user types it again.
      return undefined;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), padSecret(value));
    const db = await this.database();
    const sealed: SealedSecret = { iv, data, padded: true };
    await request(db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    const db = await this.database();
    await request(db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).delete(name));
  }
}
