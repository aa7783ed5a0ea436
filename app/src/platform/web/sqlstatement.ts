// What the database worker and the page say to each other, and how one statement runs.
// Kept apart from sql.ts so that the worker bundle holds no code that starts a worker.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlBackend, SqlResult, SqlStatement, SqlValue } from '../ports';

/** One statement, or a transaction's statements run in one go. */
export type DbRequest =
  | { id: number; sql: string; params: SqlValue[] }
  | { id: number; transaction: { sql: string; params: SqlValue[] }[] };

export interface DbFailure {
  name: string;
  message: string;
}

/** What the worker posts: once the outcome of opening, then one answer per request, in order. */
export type DbMessage =
  | { kind: 'opened'; backend: SqlBackend }
  | { kind: 'openFailed'; error: DbFailure }
  | { kind: 'answer'; id: number; result: SqlResult }
  | { kind: 'answers'; id: number; results: SqlResult[] }
  | { kind: 'failed'; id: number; error: DbFailure };

function cell(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return String(value);
}

/** Runs one statement; shared by the worker and the in-memory engine of the tests. */
export function runStatement(db: Database, sql: string, params: readonly SqlValue[]): SqlResult {
  // The total count, because the plain one still holds the last writing statement's after a SELECT.
  const changesBefore = Number(db.changes(true));
  const resultRows = db.exec({
    sql,
    bind: params.length > 0 ? [...params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
  const rows = resultRows.map((row) => {
    const copy: Record<string, SqlValue> = {};
    for (const [column, value] of Object.entries(row)) copy[column] = cell(value);
    return copy;
  });
  const rowsAffected = Number(db.changes(true)) - changesBefore;
  const inserted = /^\s*insert\b/i.test(sql) && rowsAffected > 0;
  const insertId = inserted ? cell(db.selectValue('SELECT last_insert_rowid()')) : undefined;
  return { rows, rowsAffected, insertId: typeof insertId === 'number' ? insertId : undefined };
}

/**
 * Runs the statements between BEGIN and COMMIT, each once the one before it is done; a failure
 * rolls back and rejects, as the access layer (store/dba.ts) does statement by statement.
 */
export async function runTransaction(
  run: (sql: string, params: readonly SqlValue[]) => SqlResult | Promise<SqlResult>,
  statements: readonly SqlStatement[],
): Promise<SqlResult[]> {
  await run('BEGIN', []);
  try {
    const results: SqlResult[] = [];
    for (const { sql, params } of statements) results.push(await run(sql, params ?? []));
    await run('COMMIT', []);
    return results;
  } catch (error) {
    try {
      await run('ROLLBACK', []);
    } catch {
      // Nothing was begun, or the engine rolled back itself.
    }
    throw error;
  }
}

export function failureOf(error: unknown): DbFailure {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}
