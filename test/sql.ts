// SQLite (the same wasm package as the browser) in memory, for tests. Statements run
// through the same code as in the database worker.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlPort, SqlResult, SqlValue } from '../app/src/platform/ports';
import { runStatement } from '../app/src/platform/web/sqlstatement';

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
  close(): void;
}

class RunPort implements SqlPort {
  closed = false;
  constructor(private readonly db: Database) {}
  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    if (this.closed) throw new Error('The app was closed.');
    return runStatement(this.db, sql, params);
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
      current = new RunPort(db);
      return current;
    },
    run: (sql, params = []) => runStatement(db, sql, params),
    close: () => db.close(),
  };
}

export async function createMemorySql(): Promise<SqlPort> {
  return (await createMemoryDatabase()).sql;
}
