// SQLite in memory, its file written whole to IndexedDB after each committed transaction and
// before the statement is answered: where OPFS access handles are missing, a statement that
// reports success is as durable as on the file system.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlValue } from '../ports';
import type { DatabaseFiles } from './idbfiles';
import { runStatement } from './sqlstatement';

export class SnapshotDatabase {
  private commits = 0;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private db: Database,
    private readonly files: DatabaseFiles,
    /** What IndexedDB holds now: the state to go back to when a save fails. */
    private saved: Uint8Array | undefined,
  ) {
    this.watchCommits();
  }

  static async open(sqlite3: Sqlite3Static, files: DatabaseFiles): Promise<SnapshotDatabase> {
    const image = await files.load();
    return new SnapshotDatabase(sqlite3, databaseFromImage(sqlite3, image), files, image);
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
    const image = this.sqlite3.capi.sqlite3_js_db_export(this.db);
    try {
      await this.files.save(image);
      this.saved = image;
    } catch (error) {
      // Back to what is on disk, so that nothing is shown as stored that the next start would lack.
      this.db.close();
      this.db = databaseFromImage(this.sqlite3, this.saved);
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

/** A new in-memory database holding the given file; empty when there is none. */
export function databaseFromImage(sqlite3: Sqlite3Static, image: Uint8Array | undefined): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (image === undefined || image.byteLength === 0) return db;
  const pointer = db.pointer;
  if (pointer === undefined) throw new Error('The in-memory database did not open.');
  const { capi, wasm } = sqlite3;
  const memory = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    pointer,
    'main',
    memory,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`The database kept in IndexedDB could not be read (SQLite code ${rc}).`);
  }
  return db;
}
