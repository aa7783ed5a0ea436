/*
 * Runs SnapshotDatabase on the real SQLite engine over an in-memory IndexedDB, and checks how the
 * store for a device is chosen and remembered. A statement that commits sends the whole database
 * image through save, and a later open loads that image. Opening a second database over the same
 * files therefore plays the next start of the app. Where a test needs a failing or counted save,
 * it wraps the files object and replaces that one method.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openDatabaseFiles, type DatabaseFiles } from './idbfiles';
import { chooseBackend } from './sqlbackend';
import { SnapshotDatabase } from './snapshotdb';

/**
 * The engine is loaded once for the file; each open makes its own in-memory database, so tests
 * share no tables.
 */
const sqlite3 = await sqlite3InitModule();
const CREATE = 'CREATE TABLE IF NOT EXISTS reportedhazard (id INTEGER PRIMARY KEY AUTOINCREMENT, deschazard)';

async function files(): Promise<DatabaseFiles> {
  // A new factory starts empty, so a test sees only what it saved itself.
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
    // The inserts get ids 1 and 2, and row 1 goes. Were insertId missing, id = NULL would match no
    // row and the check below would find both.
    await first.run('DELETE FROM reportedhazard WHERE id = ?', [insertId ?? null]);

    const next = await SnapshotDatabase.open(sqlite3, idb);
    expect((await next.run('SELECT deschazard FROM reportedhazard', [])).rows).toEqual([
      { deschazard: 'Oil on floor' },
    ]);
  });

  it('fails a write that IndexedDB refused and forgets it, so no screen calls it stored', async () => {
    const idb = await files();
    let refuse = false;
    const full: DatabaseFiles = {
      ...idb,
      // The flag is read at each call, so saving can be made to fail and work again while the
      // database stays open.
      save: (image) => (refuse ? Promise.reject(new Error('QuotaExceededError')) : idb.save(image)),
    };
    const db = await SnapshotDatabase.open(sqlite3, full);
    await db.run(CREATE, []);
    await db.run('INSERT INTO reportedhazard (deschazard) VALUES (?)', ['Kept']);
    refuse = true;
    // The row is already committed in memory when the save fails; run then rebuilds the database
    // from the last saved image, the one holding only 'Kept', and rejects with the wrapped reason.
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
    const counting: DatabaseFiles = { ...idb, save: (image) => (saves++, idb.save(image)) };
    const db = await SnapshotDatabase.open(sqlite3, counting);
    await db.run(CREATE, []);
    // CREATE is itself a committed transaction and has been saved, so the count starts again after
    // it.
    saves = 0;
    await db.run('SELECT * FROM reportedhazard', []);
    // The commit count does not move, so run skips the save and rethrows SQLite's own error.
    await expect(db.run('SELECT nosuchcolumn FROM reportedhazard', [])).rejects.toThrow('no such column');
    expect(saves).toBe(0);
  });

  it('refuses a kept record that is not a database file', async () => {
    const factory = new IDBFactory();
    const idb = await openDatabaseFiles(factory);
    // These 14 bytes are not empty, so they are deserialized instead of being taken for a first
    // start.
    await idb.save(new TextEncoder().encode('not a database'));
    // Opening succeeds, because deserializing does not check the content; SQLite reports the bad
    // file when the first statement reads it.
    const db = await SnapshotDatabase.open(sqlite3, idb);
    await expect(db.run('SELECT * FROM reportedhazard', [])).rejects.toThrow('not a database');
  });
});

describe('the store a device keeps its database in', () => {
  it.each([
    { kept: undefined, opfs: true, chosen: 'opfs' },
    { kept: undefined, opfs: false, chosen: 'indexeddb' },
    // Once chosen, kept: a browser that gains or loses OPFS does not split the database.
    { kept: 'indexeddb', opfs: true, chosen: 'indexeddb' },
    { kept: 'opfs', opfs: false, chosen: 'opfs' },
  ] as const)('kept $kept, OPFS usable $opfs: $chosen', async ({ kept, opfs, chosen }) => {
    // The probe's answer counts only when kept is undefined: kept 'opfs' with a probe saying false
    // still gives 'opfs'.
    expect(await chooseBackend(kept, () => Promise.resolve(opfs))).toBe(chosen);
  });

  it('is remembered in IndexedDB', async () => {
    const factory = new IDBFactory();
    // Written through one opening and read through another, so the value must come from the
    // factory's store.
    await (await openDatabaseFiles(factory)).setBackend('indexeddb');
    expect(await (await openDatabaseFiles(factory)).backend()).toBe('indexeddb');
  });
});
