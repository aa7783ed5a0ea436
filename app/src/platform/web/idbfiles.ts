// The database's home in IndexedDB where the origin-private file system cannot hold it: the file
// in fixed-size chunks beside a manifest (its size, its chunks' size), and which store this device
// keeps its database in. A save writes the chunks that changed and the manifest in one
// transaction, so a kill mid-write leaves the last committed file whole. Devices that kept the
// whole file as one record are read as before, and the record is rewritten as chunks.
import type { SqlBackend } from '../ports';
import { CHUNK_SIZE, chunkCount, chunkOf } from './filechunks';

const DB_NAME = 'tessiv-offlinedb';
const FILES = 'files';
/** The whole file as one record: the layout of earlier versions, read and then rewritten. */
const IMAGE_KEY = 'offlinedb.db';
const MANIFEST_KEY = 'offlinedb.db:manifest';
const BACKEND_KEY = 'backend';

const chunkKey = (index: number): string => `offlinedb.db:chunk:${index}`;

interface Manifest {
  size: number;
  chunkSize: number;
}

export interface DatabaseFiles {
  /** The database file as last saved; undefined before the first save. */
  load(): Promise<Uint8Array | undefined>;
  /**
   * Writes the chunks of `file` named in `changed` (all of them where the kept layout is another)
   * and the file's size, in one transaction; resolves once the browser reports it on disk. `file`
   * is only read before this returns.
   */
  save(file: Uint8Array, changed: readonly number[]): Promise<void>;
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

function isManifest(value: unknown): value is Manifest {
  if (typeof value !== 'object' || value === null) return false;
  const { size, chunkSize } = value as Record<string, unknown>;
  return Number.isInteger(size) && Number.isInteger(chunkSize) && Number(chunkSize) > 0;
}

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new Error('The database kept in IndexedDB is not a database file.');
}

export async function openDatabaseFiles(factory: IDBFactory): Promise<DatabaseFiles> {
  const request = factory.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(FILES);
  const idb = await done(request);
  /** The chunks' layout IndexedDB holds now; undefined while it holds no chunks. */
  let kept: { count: number; chunkSize: number } | undefined;
  /** The whole-file record is still there, to be replaced by the next save. */
  let wholeRecord = false;

  async function read(key: string): Promise<unknown> {
    return done(idb.transaction(FILES, 'readonly').objectStore(FILES).get(key));
  }

  function writing(): IDBTransaction {
    // 'strict': the write is reported complete only once it is on disk, not just in a cache.
    return idb.transaction(FILES, 'readwrite', { durability: 'strict' });
  }

  async function loadChunks(manifest: Manifest): Promise<Uint8Array> {
    const files = idb.transaction(FILES, 'readonly').objectStore(FILES);
    const count = chunkCount(manifest.size, manifest.chunkSize);
    const chunks = await Promise.all(
      Array.from({ length: count }, (_, index) => done(files.get(chunkKey(index)))),
    );
    const file = new Uint8Array(manifest.size);
    chunks.forEach((chunk, index) => {
      const bytes = bytesOf(chunk);
      const start = index * manifest.chunkSize;
      if (bytes.byteLength !== Math.min(manifest.chunkSize, manifest.size - start))
        throw new Error('The database kept in IndexedDB is incomplete.');
      file.set(bytes, start);
    });
    kept = { count, chunkSize: manifest.chunkSize };
    return file;
  }

  async function save(file: Uint8Array, changed: readonly number[]): Promise<void> {
    const count = chunkCount(file.byteLength);
    const everything = wholeRecord || kept?.chunkSize !== CHUNK_SIZE;
    const written = everything ? Array.from({ length: count }, (_, index) => index) : changed;
    const transaction = writing();
    const files = transaction.objectStore(FILES);
    try {
      for (const index of written) files.put(chunkOf(file, index), chunkKey(index));
      for (let index = count; index < (kept?.count ?? 0); index++) files.delete(chunkKey(index));
      const manifest: Manifest = { size: file.byteLength, chunkSize: CHUNK_SIZE };
      files.put(manifest, MANIFEST_KEY);
      if (wholeRecord) files.delete(IMAGE_KEY);
    } catch (error) {
      transaction.abort();
      throw error;
    }
    await committed(transaction);
    kept = { count, chunkSize: CHUNK_SIZE };
    wholeRecord = false;
  }

  return {
    async load() {
      const manifest = await read(MANIFEST_KEY);
      if (isManifest(manifest)) return loadChunks(manifest);
      const whole = await read(IMAGE_KEY);
      if (whole === undefined) return undefined;
      const file = bytesOf(whole);
      wholeRecord = true;
      // Rewritten as chunks at once; should that fail (a full disk), the record still serves and
      // the next save rewrites it.
      await save(file, []).catch(() => undefined);
      return file;
    },
    save,
    async backend() {
      const backend = await read(BACKEND_KEY);
      return backend === 'opfs' || backend === 'indexeddb' ? backend : undefined;
    },
    async setBackend(backend) {
      const transaction = writing();
      transaction.objectStore(FILES).put(backend, BACKEND_KEY);
      await committed(transaction);
    },
  };
}
