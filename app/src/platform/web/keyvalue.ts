import type { KeyValuePort } from '../ports';

/** localStorage, one JSON text per key. */
export class LocalStorageKeyValue implements KeyValuePort {
  constructor(protected readonly storage: Storage = localStorage) {}

  get(key: string): unknown {
    const text = this.storage.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      // A value written by something else: treat as never written rather than crash.
      return undefined;
    }
  }

  set(key: string, value: unknown): void {
    this.storage.setItem(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }
}

const DB_NAME = 'tessiv-keyvalue';
const WRITES = 'writes';
/** The number of the last write localStorage holds. */
const SEQ_KEY = 'keyvalue:seq';

/** A write as IndexedDB keeps it: the text, or null for a removal, and its number. */
interface Write {
  text: string | null;
  seq: number;
}

/**
 * localStorage, every write also kept in IndexedDB. Chromium writes localStorage to disk seconds
 * after a write, so a browser killed in between came back signed out; an IndexedDB transaction is
 * on disk once committed, within milliseconds. Each write is numbered, the number kept in
 * localStorage beside it: at start-up (`openDurableKeyValue`) the writes IndexedDB holds that are
 * newer than what localStorage kept are written into it again, before anything reads it. A value
 * written straight into localStorage (not through this port) is left alone.
 */
export class DurableKeyValue extends LocalStorageKeyValue {
  constructor(
    storage: Storage,
    private readonly idb: IDBDatabase | undefined,
  ) {
    super(storage);
  }

  override set(key: string, value: unknown): void {
    super.set(key, value);
    this.keep(key, JSON.stringify(value));
  }

  override remove(key: string): void {
    super.remove(key);
    this.keep(key, null);
  }

  private keep(key: string, text: string | null): void {
    const seq = (Number(this.storage.getItem(SEQ_KEY)) || 0) + 1;
    this.storage.setItem(SEQ_KEY, String(seq));
    if (!this.idb) return;
    try {
      // Transactions on one store run in the order they were made; each is kept once committed.
      const transaction = this.idb.transaction(WRITES, 'readwrite', { durability: 'strict' });
      transaction.objectStore(WRITES).put({ text, seq } satisfies Write, key);
    } catch {
      // IndexedDB is gone (the user cleared the site's data): localStorage alone, as before.
    }
  }
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The key-value store's IndexedDB and the writes it held when read; no connection without IndexedDB. */
export interface KeptWrites {
  idb: IDBDatabase | undefined;
  writes: { key: string; write: Write }[];
}

/**
 * Opens the store's IndexedDB (unless `idb` is the connection already open) and reads the writes
 * it keeps. It writes nothing, so it may run before the app's lock is held; never fails.
 */
export async function readKeptWrites(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  idb?: IDBDatabase,
): Promise<KeptWrites> {
  try {
    if (!idb && factory) {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(WRITES);
      idb = await done(request);
    }
    if (!idb) return { idb, writes: [] };
    const store = idb.transaction(WRITES, 'readonly').objectStore(WRITES);
    const [keys, writes] = await Promise.all([
      done(store.getAllKeys()),
      done(store.getAll() as IDBRequest<Write[]>),
    ]);
    return {
      idb,
      writes: keys
        .map((key, at) => ({ key: String(key), write: writes[at] }))
        .filter((entry): entry is { key: string; write: Write } => entry.write !== undefined),
    };
  } catch {
    // Private mode or a refused IndexedDB: localStorage alone, as before.
    return { idb: undefined, writes: [] };
  }
}

/**
 * The key-value store, with the writes that IndexedDB kept and localStorage lost (a kill soon
 * after them) written back first. Without IndexedDB, localStorage alone. `read` is a read of
 * IndexedDB started earlier (the start-up asks for it before its lock, main.ts).
 */
export async function openDurableKeyValue(
  storage: Storage = localStorage,
  factory: IDBFactory | undefined = globalThis.indexedDB,
  read: Promise<KeptWrites> = readKeptWrites(factory),
): Promise<DurableKeyValue> {
  const { idb, writes } = await read;
  putBack(writes, storage);
  return new DurableKeyValue(storage, idb);
}

/** Writes back, in order, the kept writes newer than the last one localStorage holds. */
function putBack(writes: KeptWrites['writes'], storage: Storage): void {
  const kept = Number(storage.getItem(SEQ_KEY)) || 0;
  const lost = writes.filter((entry) => entry.write.seq > kept).sort((a, b) => a.write.seq - b.write.seq);
  for (const { key, write } of lost) {
    if (write.text === null) storage.removeItem(key);
    else storage.setItem(key, write.text);
  }
  const last = lost.at(-1);
  if (last) storage.setItem(SEQ_KEY, String(last.write.seq));
}
