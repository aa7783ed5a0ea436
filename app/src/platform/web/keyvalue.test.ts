/*
 * Plays out a browser kill that comes after IndexedDB has committed a write but before
 * localStorage has reached the disk, then opens the store again and looks at what came back.
 * LateStorage stands for localStorage, and each test makes its own IDBFactory so that no writes
 * carry over. The order matters: await the commit first, then kill, then reopen.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openDurableKeyValue, readKeptWrites } from './keyvalue';

/** localStorage as Chromium keeps it: what a kill finds on disk is only what was written out. */
class LateStorage implements Storage {
  /**
   * The page reads and changes only this map; the other one changes only in writeOut.
   */
  private live = new Map<string, string>();
  private disk = new Map<string, string>();
  get length(): number {
    return this.live.size;
  }
  clear(): void {
    this.live.clear();
  }
  getItem(key: string): string | null {
    return this.live.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.live.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.live.delete(key);
  }
  setItem(key: string, value: string): void {
    this.live.set(key, value);
  }
  /** Chromium writes the changes out, seconds later. */
  writeOut(): void {
    // A copy, so that later writes to the live map don't reach the disk by themselves.
    this.disk = new Map(this.live);
  }
  /** The browser is killed: what was not written out is gone. */
  kill(): void {
    this.live = new Map(this.disk);
  }
}

/** Lets IndexedDB's transactions commit. */
const committed = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the key-value store of the browser', () => {
  // The start-up reads IndexedDB before it holds the app's lock, and puts the writes back once it does.
  it.each([
    ['read as the store opens', (_idb: IDBFactory) => undefined],
    ['read before the lock was held', (idb: IDBFactory) => readKeptWrites(idb)],
  ])(
    'keeps a sign-in that localStorage had not written out when the browser was killed, %s',
    async (_, early) => {
      const storage = new LateStorage();
      const idb = new IDBFactory();
      const before = await openDurableKeyValue(storage, idb);
      before.set('store:hisLoggedIn', false);
      before.set('store:huserid', 'old');
      storage.writeOut();
      // Writes 1 and 2 are on disk with the number 2 beside them. These next three get 3, 4 and 5,
      // so after the kill they count as newer than 2 and are put back, the removal included.
      before.set('store:hisLoggedIn', true);
      before.remove('store:huserid');
      before.set('store:husername', 'Demo');
      await committed();

      storage.kill();
      // Proves the kill really lost the later value; otherwise the checks below would pass without
      // any recovery.
      expect(storage.getItem('store:hisLoggedIn')).toBe('false');
      // An undefined third argument falls to the parameter's default, which starts the read inside
      // the call.
      const after = await openDurableKeyValue(storage, idb, early(idb));
      expect(after.get('store:hisLoggedIn')).toBe(true);
      expect(after.get('store:huserid')).toBeUndefined();
      expect(after.get('store:husername')).toBe('Demo');
      // The store it gives keeps writing to IndexedDB.
      after.set('store:huserid', 'demo');
      await committed();
      storage.kill();
      expect((await openDurableKeyValue(storage, idb)).get('store:huserid')).toBe('demo');
    },
  );

  it('reads again, on the connection the first read opened, what was written after it', async () => {
    const storage = new LateStorage();
    const idb = new IDBFactory();
    const first = await readKeptWrites(idb);
    const other = await openDurableKeyValue(storage, idb);
    other.set('store:hisLoggedIn', true);
    await committed();

    storage.kill();
    // The write came after the first read, so only a new transaction on that connection can find
    // it.
    const again = readKeptWrites(idb, first.idb);
    expect((await again).idb).toBe(first.idb);
    expect((await openDurableKeyValue(storage, idb, again)).get('store:hisLoggedIn')).toBe(true);
  });

  it('leaves alone what localStorage holds newer than IndexedDB, a value written there directly too', async () => {
    const storage = new LateStorage();
    const idb = new IDBFactory();
    const before = await openDurableKeyValue(storage, idb);
    before.set('store:hisLoggedIn', false);
    await committed();
    // Written past the port, this leaves the number at 1. The kept write is also number 1, not
    // newer, so reopening doesn't put its false back.
    storage.setItem('store:hisLoggedIn', 'true');

    const after = await openDurableKeyValue(storage, idb);
    expect(after.get('store:hisLoggedIn')).toBe(true);
  });
});
