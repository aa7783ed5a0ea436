/*
 * Keeps named secrets in IndexedDB, encrypted under one AES-GCM key that is made on first need and
 * stored in the same database. Reading and writing both go through key() and share one database
 * connection. A secret can be read only while the key it was sealed under is still stored.
 */
import type { CredentialPort } from '../ports';

const DB_NAME = 'tessiv-credentials';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'main';

interface SealedSecret {
  /**
   * Decryption needs the same IV again, so it is stored beside the ciphertext.
   */
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs only when the browser has no database of this version yet; both stores use keys passed in
  // from outside.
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

  private database(): Promise<IDBDatabase> {
    // The promise is kept, not the database, so calls made while it is still opening share that
    // one open.
    this.db ??= openDb();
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
      return new TextDecoder().decode(plain);
    } catch {
      // A secret sealed under a lost key cannot be recovered; the user types it again.
      return undefined;
    }
  }

  async write(name: string, value: string): Promise<void> {
    // A new IV for each write, since AES-GCM must not use one twice under the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    // The transaction starts after the encryption is done: IndexedDB commits an idle transaction,
    // so it would not survive that wait.
    const db = await this.database();
    const sealed: SealedSecret = { iv, data };
    await request(db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    const db = await this.database();
    await request(db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).delete(name));
  }
}
