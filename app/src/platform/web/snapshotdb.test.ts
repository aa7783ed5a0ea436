/*
 * Runs the in-memory SQLite database against a fake IndexedDB to check that what a statement
 * committed survives a new start, and that a refused or aborted write leaves the previous state in
 * place. A restart is played by opening a second database over the same factory or file store, so
 * whatever it sees must have come from IndexedDB. Chunk tests spy on the object store's `put` to
 * see or break what a commit writes, and seed or list raw records through their own connections.
 * The last group checks how the storage backend is chosen and remembered.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_SIZE } from './filechunks';
import { openDatabaseFiles, type DatabaseFiles } from './idbfiles';
import { chooseBackend } from './sqlbackend';
import { SnapshotDatabase } from './snapshotdb';

const sqlite3 = await sqlite3InitModule();
const CREATE = 'CREATE TABLE IF NOT EXISTS reportedhazard (id INTEGER PRIMARY KEY AUTOINCREMENT, deschazard)';

/**
 * Each call makes its own factory and so an empty storage; a test that wants a second start to see
 * the same data has to reuse the returned object.
 */
async function files(): Promise<DatabaseFiles> {
  return openDatabaseFiles(new IDBFactory());
}

describe('the database kept in IndexedDB', () => {
  it('gives a new start every row whose statement was answered', async () => {
    const idb = await files();
    const first = await SnapshotDatabase.open(sqlite3, idb);
    await first.run(CREATE, []);
    const { insertId } = await first.run('INSERT INTO reportedhazard (deschazard) VALUES (?)', [
      'Loose cable',
    ]);
    await first.run('INSERT INTO reportedhazard (deschazard) VALUES (?)', ['Oil on floor']);
    // The id of the first row, 'Loose cable'. Were it missing, the null would match no row, since
    // `id = NULL` is never true, and the expectation below would fail.
    await first.run('DELETE FROM reportedhazard WHERE id = ?', [insertId ?? null]);

    const next = await SnapshotDatabase.open(sqlite3, idb);
    expect((await next.run('SELECT deschazard FROM reportedhazard', [])).rows).toEqual([
      { deschazard: 'Oil on floor' },
    ]);
  });

  it('fails a write that IndexedDB refused and forgets it, so no screen calls it stored', async () => {
    const idb = await files();
    let refuse = false;
    // The arrow reads `refuse` at the time of each save, so the test can let the table and the
    // first row through and refuse only the next write.
    const full: DatabaseFiles = {
      ...idb,
      save: (file, changed) =>
        refuse ? Promise.reject(new Error('QuotaExceededError')) : idb.save(file, changed),
    };
    const db = await SnapshotDatabase.open(sqlite3, full);
    await db.run(CREATE, []);
    await db.run('INSERT INTO reportedhazard (deschazard) VALUES (?)', ['Kept']);
    refuse = true;
    // The insert does commit in memory; it is the save after it that rejects. `run` then swaps in
    // a database rebuilt from the last saved bytes, which is why the row is gone below.
    await expect(db.run('INSERT INTO reportedhazard (deschazard) VALUES (?)', ['Not kept'])).rejects.toThrow(
      'The change could not be saved on this device: QuotaExceededError',
    );
    refuse = false;
    // The same run and the next start both see only what reached IndexedDB.
    const rows = [{ deschazard: 'Kept' }];
    expect((await db.run('SELECT deschazard FROM reportedhazard', [])).rows).toEqual(rows);
    const next = await SnapshotDatabase.open(sqlite3, idb);
    expect((await next.run('SELECT deschazard FROM reportedhazard', [])).rows).toEqual(rows);
  });

  it('writes nothing for a read or a failed statement', async () => {
    const idb = await files();
    let saves = 0;
    const counting: DatabaseFiles = { ...idb, save: (file, changed) => (saves++, idb.save(file, changed)) };
    const db = await SnapshotDatabase.open(sqlite3, counting);
    await db.run(CREATE, []);
    // Creating the table was a commit with its own save, so the count starts again from here.
    saves = 0;
    await db.run('SELECT * FROM reportedhazard', []);
    await expect(db.run('SELECT nosuchcolumn FROM reportedhazard', [])).rejects.toThrow('no such column');
    expect(saves).toBe(0);
  });

  it('refuses a kept record that is not a database file', async () => {
    const factory = new IDBFactory();
    await keepWholeFile(factory, new TextEncoder().encode('not a database'));
    // Opening succeeds with these 14 bytes, because the image is loaded without its content being
    // checked. SQLite finds out at the first statement that reads it.
    const db = await SnapshotDatabase.open(sqlite3, await openDatabaseFiles(factory));
    await expect(db.run('SELECT * FROM reportedhazard', [])).rejects.toThrow('not a database');
  });
});

/** A database of `rows` reports with a 10 kB description each: a file of many chunks. */
async function filled(factory: IDBFactory, rows: number): Promise<SnapshotDatabase> {
  const db = await SnapshotDatabase.open(sqlite3, await openDatabaseFiles(factory));
  await db.run(CREATE, []);
  // One statement, so all rows arrive in a single commit. Row 7 starts with '00007', followed by
  // 10,000 random hex digits that fill up the file.
  await db.run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO reportedhazard (deschazard) SELECT printf('%05d', i) || hex(randomblob(5000)) FROM n`,
    [rows],
  );
  return db;
}

async function descriptions(factory: IDBFactory): Promise<string[]> {
  const db = await SnapshotDatabase.open(sqlite3, await openDatabaseFiles(factory));
  // Twelve characters are enough to tell rows apart: the five-digit number and seven random
  // digits, or the start of a plain text ('queued before the update' gives 'queued befor').
  const { rows } = await db.run('SELECT substr(deschazard, 1, 12) AS d FROM reportedhazard ORDER BY id', []);
  return rows.map((row) => String(row.d));
}

/** The keys each IndexedDB write put, one list per transaction. */
function watchPuts(): string[][] {
  // Returned while still empty; the lists fill as later writes come in.
  const writes: string[][] = [];
  const seen = new Map<IDBTransaction, string[]>();
  // Taken before the spy is set, or the replacement would call itself without end.
  const put = IDBObjectStore.prototype.put;
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
    let keys = seen.get(this.transaction);
    // `push` returns the new length, so the first transaction gets 1 - 1 = index 0. The map and
    // `writes` share the same list, and keys added through one show in the other.
    if (!keys) seen.set(this.transaction, (keys = writes[writes.push([]) - 1] ?? []));
    keys.push(String(key));
    return put.call(this, value, key);
  });
  return writes;
}

/** The layout of earlier versions: the whole file as one record. */
async function keepWholeFile(factory: IDBFactory, file: Uint8Array): Promise<void> {
  const request = factory.open('tessiv-offlinedb', 1);
  request.onupgradeneeded = () => request.result.createObjectStore('files');
  const idb = await new Promise<IDBDatabase>(
    (resolve) => (request.onsuccess = () => resolve(request.result)),
  );
  const transaction = idb.transaction('files', 'readwrite');
  transaction.objectStore('files').put(file, 'offlinedb.db');
  // Waits for the transaction, not the put: only a completed transaction is sure to be seen by the
  // next connection.
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  idb.close();
}

async function keptKeys(factory: IDBFactory): Promise<string[]> {
  // There is no upgrade handler here, so the 'files' store must already exist when this is called.
  const request = factory.open('tessiv-offlinedb', 1);
  const idb = await new Promise<IDBDatabase>(
    (resolve) => (request.onsuccess = () => resolve(request.result)),
  );
  const keys = idb.transaction('files', 'readonly').objectStore('files').getAllKeys();
  const found = await new Promise<IDBValidKey[]>((resolve) => (keys.onsuccess = () => resolve(keys.result)));
  idb.close();
  return found.map(String);
}

describe('the database file kept in IndexedDB in chunks', () => {
  // The spies sit on the prototype that all factories share and would otherwise reach into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it('writes only the chunks a commit changed, with the file size, in one transaction', async () => {
    const factory = new IDBFactory();
    const db = await filled(factory, 200);
    // The manifest is left out of the count. A file of more than 30 chunks makes the limit of four
    // keys below tell a partial write from a full one.
    const chunks = (await keptKeys(factory)).filter((key) => key.includes(':chunk:')).length;
    expect(chunks).toBeGreaterThan(30);

    // Watching starts after the fill, so only the two statements below are recorded.
    const writes = watchPuts();
    await db.run('INSERT INTO reportedhazard (deschazard) VALUES (?)', ['00201 one more']);
    await db.run('DELETE FROM reportedhazard WHERE id = ?', [7]);
    expect(writes).toHaveLength(2);
    for (const keys of writes) {
      expect(keys).toContain('offlinedb.db:manifest');
      // The manifest and at most three chunks.
      expect(keys.length).toBeLessThanOrEqual(4);
    }
    // Numbers '00001' to '00201' without the deleted '00007': 200 rows.
    const expected = Array.from({ length: 201 }, (_, i) => String(i + 1).padStart(5, '0')).filter(
      (id) => id !== '00007',
    );
    expect((await descriptions(factory)).map((d) => d.slice(0, 5))).toEqual(expected);
  });

  it('keeps the last committed file whole when a write is cut off midway', async () => {
    const factory = new IDBFactory();
    const db = await filled(factory, 50);
    const before = await descriptions(factory);
    // Cut off after its first chunk, as a closed tab would: nothing of the transaction is kept.
    const put = IDBObjectStore.prototype.put;
    // The real put goes first, so the transaction already holds a chunk when it is aborted.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      const request = put.call(this, value, key);
      this.transaction.abort();
      return request;
    });
    // A statement that changes many chunks: every row's description grows.
    await expect(
      db.run('UPDATE reportedhazard SET deschazard = deschazard || hex(randomblob(3000))', []),
    ).rejects.toThrow('The change could not be saved on this device');
    // Needed here and not just after the test: the insert below has to be able to write.
    vi.restoreAllMocks();

    expect(await descriptions(factory)).toEqual(before);
    // The same run goes on from the committed state too.
    await db.run('INSERT INTO reportedhazard (deschazard) VALUES (?)', ['after']);
    // The failed save left the saved copy untouched, so this commit is compared with what
    // IndexedDB really holds and its chunks fit the stored file.
    expect(await descriptions(factory)).toEqual([...before, 'after']);
  });

  it('reads the whole-file record of earlier versions and keeps it as chunks from then on', async () => {
    const old = new sqlite3.oo1.DB(':memory:', 'c');
    old.exec(CREATE);
    old.exec("INSERT INTO reportedhazard (deschazard) VALUES ('queued before the update'), ('and this one')");
    // Doubles the two rows to four. Each new text has two hex digits per random byte, thus twice
    // CHUNK_SIZE, so the file spans several chunks.
    old.exec(
      `INSERT INTO reportedhazard (deschazard) SELECT hex(randomblob(${CHUNK_SIZE})) FROM reportedhazard`,
    );
    // The export is a copy of its own and stays valid after the database is closed.
    const file = sqlite3.capi.sqlite3_js_db_export(old);
    old.close();
    const factory = new IDBFactory();
    await keepWholeFile(factory, file);

    const db = await SnapshotDatabase.open(sqlite3, await openDatabaseFiles(factory));
    // Looked up before any statement runs: opening alone has to replace the whole-file record.
    const keys = await keptKeys(factory);
    expect(keys).not.toContain('offlinedb.db');
    expect(keys).toContain('offlinedb.db:manifest');
    // Removes the two large rows, ids 3 and 4. AUTOINCREMENT does not reuse them, so the row added
    // next still sorts last.
    await db.run('DELETE FROM reportedhazard WHERE id > 2', []);
    await db.run('INSERT INTO reportedhazard (deschazard) VALUES (?)', ['queued after it']);
    expect(await descriptions(factory)).toEqual(['queued befor', 'and this one', 'queued after']);
  });
});

describe('the store a device keeps its database in', () => {
  // Without a kept choice the probe decides; with one, the probe's answer changes nothing, even
  // when it says OPFS is not usable.
  it.each([
    { kept: undefined, opfs: true, chosen: 'opfs' },
    { kept: undefined, opfs: false, chosen: 'indexeddb' },
    // Once chosen, kept: a browser that gains or loses OPFS does not split the database.
    { kept: 'indexeddb', opfs: true, chosen: 'indexeddb' },
    { kept: 'opfs', opfs: false, chosen: 'opfs' },
  ] as const)('kept $kept, OPFS usable $opfs: $chosen', async ({ kept, opfs, chosen }) => {
    expect(await chooseBackend(kept, () => Promise.resolve(opfs))).toBe(chosen);
  });

  it('is remembered in IndexedDB', async () => {
    const factory = new IDBFactory();
    // Set through one connection and read through another, so the value must come from storage and
    // not from a field.
    await (await openDatabaseFiles(factory)).setBackend('indexeddb');
    expect(await (await openDatabaseFiles(factory)).backend()).toBe('indexeddb');
  });
});
