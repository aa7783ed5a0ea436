// SQLite (the same wasm package as the browser) in memory, for tests. Statements run
// through the same code as in the database worker; `createIndexedDbDatabase` is the store of
// browsers without OPFS access handles, over an in-memory IndexedDB.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { IDBFactory } from 'fake-indexeddb';
import type { SqlPort, SqlResult, SqlStatement, SqlValue } from '../app/src/platform/ports';
import { openDatabaseFiles, type DatabaseFiles } from '../app/src/platform/web/idbfiles';
import { databaseFromImage, SnapshotDatabase } from '../app/src/platform/web/snapshotdb';
import { runStatement, runTransaction } from '../app/src/platform/web/sqlstatement';

let engine: Promise<Sqlite3Static> | undefined;

function sqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** One database that outlives the runs of the app over it. */
export interface MemoryDatabase {
  /** The SQL port of the current run. */
  readonly sql: SqlPort;
  /**
   * Ends the current run, as when the app is closed: its port fails every later
   * statement. Returns the port of the next run, over the same rows.
   */
  restart(): SqlPort;
  /** Runs a statement outside any run of the app (fixtures and checks). */
  run(sql: string, params?: readonly SqlValue[]): SqlResult;
  /** True while a statement of the current run is under way (never for the in-memory one). */
  busy(): boolean;
  /** Resolves once the statements issued so far are done. */
  idle(): Promise<void>;
  close(): void;
}

class RunPort implements SqlPort {
  closed = false;
  constructor(private readonly db: Database) {}
  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    if (this.closed) throw new Error('The app was closed.');
    return runStatement(this.db, sql, params);
  }
  /** A transaction in one call, as the database worker takes it (the IndexedDB-kept store's port has none). */
  transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return runTransaction((sql, params) => this.run(sql, params), statements);
  }
}

export async function createMemoryDatabase(): Promise<MemoryDatabase> {
  const sqlite3 = await sqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  let current = new RunPort(db);
  return {
    get sql() {
      return current;
    },
    restart() {
      current.closed = true;
      // A transaction the closed run left open is undone, as its journal would be at the next open.
      const pointer = db.pointer;
      if (pointer !== undefined && sqlite3.capi.sqlite3_get_autocommit(pointer) === 0) db.exec('ROLLBACK');
      current = new RunPort(db);
      return current;
    },
    run: (sql, params = []) => runStatement(db, sql, params),
    busy: () => false,
    idle: () => Promise.resolve(),
    close: () => db.close(),
  };
}

/**
 * A run of the app over the IndexedDB-kept database: statements one at a time, in order, as
 * the worker runs them. Once the app is closed, nothing it had issued answers any more: its
 * page is gone.
 */
class SnapshotRunPort implements SqlPort {
  closed = false;
  private pending = 0;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly engine: Promise<SnapshotDatabase>) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    if (this.closed) return Promise.reject(new Error('The app was closed.'));
    this.pending++;
    const done = this.tail.then(async () => {
      if (this.closed) return new Promise<never>(() => undefined);
      return (await this.engine).run(sql, params);
    });
    this.tail = done.then(
      () => this.pending--,
      () => this.pending--,
    );
    return done.then(
      (result) => (this.closed ? new Promise<never>(() => undefined) : result),
      (error: unknown) => (this.closed ? new Promise<never>(() => undefined) : Promise.reject(error)),
    );
  }

  busy(): boolean {
    return this.pending > 0;
  }

  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

/**
 * The IndexedDB of one run of the app. A write reaches IndexedDB a moment after it is asked
 * for, and not at all when the app closed meanwhile; what did reach it is kept as a copy, so
 * that checks read only what a new start would find.
 */
function runFiles(
  files: DatabaseFiles,
  saved: (file: Uint8Array) => void,
): DatabaseFiles & { close(): void } {
  let alive = true;
  return {
    ...files,
    async save(file, changed) {
      // Copied at once: the file handed in is a view of SQLite's memory, good only until it grows.
      const copy = file.slice();
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (!alive) return new Promise<never>(() => undefined);
      await files.save(copy, changed);
      saved(copy);
    },
    close: () => (alive = false),
  };
}

export async function createIndexedDbDatabase(): Promise<MemoryDatabase> {
  const sqlite3 = await sqlite();
  const idb = await openDatabaseFiles(new IDBFactory());
  let durable: Uint8Array | undefined;
  const start = () => {
    const files = runFiles(idb, (image) => (durable = image));
    return { files, port: new SnapshotRunPort(SnapshotDatabase.open(sqlite3, files)) };
  };
  let current = start();
  return {
    get sql() {
      return current.port;
    },
    restart() {
      current.port.closed = true;
      current.files.close();
      current = start();
      return current.port;
    },
    run(sql, params = []) {
      const db = databaseFromImage(sqlite3, durable);
      try {
        return runStatement(db, sql, params);
      } finally {
        db.close();
      }
    },
    busy: () => current.port.busy(),
    idle: () => current.port.idle(),
    close: () => undefined,
  };
}

export async function createMemorySql(): Promise<SqlPort> {
  return (await createMemoryDatabase()).sql;
}

/** The device's database, with statements that start with a given text refused while `refusing` has them. */
export class RefusingSql implements SqlPort {
  readonly refusing = new Set<string>();
  readonly issued: string[] = [];
  constructor(private readonly inner: SqlPort) {}
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    this.issued.push(sql);
    for (const start of this.refusing)
      if (sql.startsWith(start)) return Promise.reject(new Error('database or disk is full'));
    return this.inner.run(sql, params);
  }
}
