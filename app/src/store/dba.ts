// The access layer: every statement of the repositories runs through `query`, one at a
// time in the order issued, each failure logged as "DB Error Occurred".
import type { LogPort, SqlPort, SqlResult, SqlStatement, SqlValue } from '../platform/ports';

export type Row = Record<string, SqlValue>;

/** One statement with its `?` parameters, for a transaction. */
export type Statement = SqlStatement;

export class DBA {
  private tail: Promise<unknown> = Promise.resolve();
  private ready: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sql: SqlPort,
    private readonly log: LogPort,
  ) {}

  /** Runs one statement with its `?` parameters bound in order, once start-up is done. */
  query(statement: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.ready
      .then(() => this.run(statement, params))
      .catch((error: unknown) => {
        this.log.write('DB Error Occurred', error);
        throw error;
      });
  }

  /**
   * Runs the statements as one transaction, once start-up is done: all of them are kept or none
   * (a kill in between keeps none). Nothing else runs between them. Resolves with their results
   * in order; a failure rolls back, is logged and rejects.
   */
  transaction(statements: readonly Statement[]): Promise<SqlResult[]> {
    return this.ready
      .then(() => this.runAll(statements))
      .catch((error: unknown) => {
        this.log.write('DB Error Occurred', error);
        throw error;
      });
  }

  private runAll(statements: readonly Statement[]): Promise<SqlResult[]> {
    const result = this.tail.then(async () => {
      // One trip to an engine that takes a transaction whole (the worker runs the same steps).
      if (this.sql.transaction) return this.sql.transaction(statements);
      await this.sql.run('BEGIN');
      try {
        const results: SqlResult[] = [];
        for (const { sql, params } of statements) results.push(await this.sql.run(sql, params ?? []));
        await this.sql.run('COMMIT');
        return results;
      } catch (error) {
        await this.sql.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  getAll(result: SqlResult): Row[] {
    return result.rows.map((row) => ({ ...row }));
  }

  getById(result: SqlResult): Row | undefined {
    const first = result.rows[0];
    return first === undefined ? undefined : { ...first };
  }

  /** Start-up's own statements: in the same order as all others, not waiting, not logged. */
  run(statement: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    // Each statement starts once the one before it is answered, whatever engine is behind.
    const result = this.tail.then(() => this.sql.run(statement, params));
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Statements issued through `query` from now on wait until `steps` has finished. */
  startUp(steps: Promise<unknown>): void {
    this.ready = steps.catch(() => undefined);
  }
}
