// SQLite in memory, what each committed transaction changed in its file written to IndexedDB
// before the statement is answered: where OPFS access handles are missing, a statement that
// reports success is as durable as on the file system.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlValue } from '../ports';
import { CHUNK_SIZE, changedChunks } from './filechunks';
import type { DatabaseFiles } from './idbfiles';
import { runStatement } from './sqlstatement';

export class SnapshotDatabase {
  private commits = 0;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private db: Database,
    private readonly files: DatabaseFiles,
    /** What IndexedDB holds now: what a commit is compared with, and the state to go back to when a save fails. */
    private readonly saved: SavedFile,
  ) {
    this.watchCommits();
  }

  static async open(sqlite3: Sqlite3Static, files: DatabaseFiles): Promise<SnapshotDatabase> {
    const image = await files.load();
    const saved = new SavedFile(image ?? new Uint8Array(0));
    return new SnapshotDatabase(sqlite3, databaseFromImage(sqlite3, image), files, saved);
  }

  /** Runs one statement; what it committed is in IndexedDB before this resolves. */
  async run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    const before = this.commits;
    let result: SqlResult | undefined;
    let failure: unknown;
    try {
      result = runStatement(this.db, sql, params);
    } catch (error) {
      failure = error;
    }
    const pointer = this.db.pointer;
    const open = pointer !== undefined && this.sqlite3.capi.sqlite3_get_autocommit(pointer) !== 0;
    if (this.commits !== before && open) await this.save();
    if (result === undefined) throw failure;
    return result;
  }

  private async save(): Promise<void> {
    const file = fileOf(this.sqlite3, this.db);
    const changed = changedChunks(this.saved.bytes(), file);
    if (changed.length === 0 && file.byteLength === this.saved.size) return;
    // Copied before the first await: the live file is a view of SQLite's memory, which moves as it grows.
    const chunks = changed.map((index) => ({
      index,
      bytes: file.slice(index * CHUNK_SIZE, (index + 1) * CHUNK_SIZE),
    }));
    const size = file.byteLength;
    try {
      await this.files.save(file, changed);
      this.saved.update(size, chunks);
    } catch (error) {
      // Back to what is on disk, so that nothing is shown as stored that the next start would lack.
      this.db.close();
      this.db = databaseFromImage(this.sqlite3, this.saved.bytes());
      this.watchCommits();
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`The change could not be saved on this device: ${reason}`, { cause: error });
    }
  }

  private watchCommits(): void {
    const pointer = this.db.pointer;
    if (pointer === undefined) return;
    this.sqlite3.capi.sqlite3_commit_hook(
      pointer,
      () => {
        this.commits++;
        return 0;
      },
      0,
    );
  }
}

/**
 * A copy of the file as IndexedDB holds it, in a buffer with room to grow, so that a commit
 * that adds a page copies its chunks, not the whole file.
 */
class SavedFile {
  private buffer: Uint8Array;
  size: number;

  constructor(file: Uint8Array) {
    this.buffer = file.slice();
    this.size = file.byteLength;
  }

  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.size);
  }

  update(size: number, chunks: readonly { index: number; bytes: Uint8Array }[]): void {
    if (size > this.buffer.byteLength) {
      const grown = new Uint8Array(Math.max(size, this.buffer.byteLength * 2));
      grown.set(this.bytes());
      this.buffer = grown;
    }
    for (const { index, bytes } of chunks) this.buffer.set(bytes, index * CHUNK_SIZE);
    // Bytes past a shrunk end stay in the buffer unseen; a later growth rewrites its chunks.
    this.size = size;
  }
}

/**
 * The database's file as SQLite holds it in memory, without a copy where it can (a view into
 * SQLite's memory, good until the next statement), else copied.
 */
function fileOf(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  const { capi, wasm } = sqlite3;
  const pointer = db.pointer;
  if (pointer === undefined) throw new Error('The in-memory database is closed.');
  const stack = wasm.pstack.pointer;
  try {
    const sizeAt = wasm.pstack.alloc(8);
    const at = capi.sqlite3_serialize(pointer, 'main', sizeAt, capi.SQLITE_SERIALIZE_NOCOPY);
    if (at === 0) return capi.sqlite3_js_db_export(db);
    return wasm.heap8u().subarray(at, at + Number(wasm.peek64(sizeAt)));
  } finally {
    wasm.pstack.restore(stack);
  }
}

/** A new in-memory database holding the given file; empty when there is none. */
export function databaseFromImage(sqlite3: Sqlite3Static, image: Uint8Array | undefined): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const pointer = db.pointer;
  if (pointer === undefined) throw new Error('The in-memory database did not open.');
  const { capi, wasm } = sqlite3;
  // Deserialized even when empty: SQLite then keeps the file as one block of memory, which a save
  // reads in place (an in-memory database of its own making it would have to copy).
  const length = image?.byteLength ?? 0;
  const memory = wasm.alloc(Math.max(length, 8));
  if (image !== undefined) wasm.heap8u().set(image, memory);
  const rc = capi.sqlite3_deserialize(
    pointer,
    'main',
    memory,
    length,
    length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`The database kept in IndexedDB could not be read (SQLite code ${rc}).`);
  }
  return db;
}
