// The database's home in IndexedDB where the origin-private file system cannot hold it: the whole
// database file as one record, and beside it which store this device keeps its database in.
import type { SqlBackend } from '../ports';

const DB_NAME = 'tessiv-offlinedb';
const FILES = 'files';
const IMAGE_KEY = 'offlinedb.db';
const BACKEND_KEY = 'backend';

export interface DatabaseFiles {
  /** The database file as last saved; undefined before the first save. */
  load(): Promise<Uint8Array | undefined>;
  /** Resolves once the browser reports the file written to disk. */
  save(image: Uint8Array): Promise<void>;
  backend(): Promise<SqlBackend | undefined>;
  setBackend(backend: SqlBackend): Promise<void>;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write was aborted'));
  });
}

export async function openDatabaseFiles(factory: IDBFactory): Promise<DatabaseFiles> {
  const request = factory.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(FILES);
  const idb = await done(request);

  async function read(key: string): Promise<unknown> {
    return done(idb.transaction(FILES, 'readonly').objectStore(FILES).get(key));
  }

  async function write(key: string, value: unknown): Promise<void> {
    // 'strict': the write is reported complete only once it is on disk, not just in a cache.
    const transaction = idb.transaction(FILES, 'readwrite', { durability: 'strict' });
    transaction.objectStore(FILES).put(value, key);
    await committed(transaction);
  }

  return {
    async load() {
      const image = await read(IMAGE_KEY);
      if (image === undefined) return undefined;
      if (image instanceof Uint8Array) return image;
      if (image instanceof ArrayBuffer) return new Uint8Array(image);
      throw new Error('The database kept in IndexedDB is not a database file.');
    },
    save: (image) => write(IMAGE_KEY, image),
    async backend() {
      const backend = await read(BACKEND_KEY);
      return backend === 'opfs' || backend === 'indexeddb' ? backend : undefined;
    },
    setBackend: (backend) => write(BACKEND_KEY, backend),
  };
}
