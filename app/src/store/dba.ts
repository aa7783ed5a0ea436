// The access layer: every statement of the repositories runs through `query`, one at a
// time in the order issued, each failure logged as "DB Error Occurred".
import type { LogPort, SqlPort, SqlResult, SqlValue } from '../platform/ports';

export type Row = Record<string, SqlValue>;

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
