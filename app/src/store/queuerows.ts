// The rows of one queue table: every statement the queue runs on it, and the fields of a row it
// reads. Nothing here holds a row, sends it or tells anyone: the sending and the queue do that
// around these statements. A statement a send waits on is handed back as the database's own
// promise, so that the caller's next step follows the answer as closely as before the split.
import type { OwnerCounts, SqlResult, SqlValue } from '../platform/ports';
import type { DBA, Row, Statement } from './dba';
import type { DeliveredReport } from './queuenotes';
import { IN_FLIGHT, ident, insertStatement, placeholders, type TableDef } from './schema';

/** The status field of a waiting row. */
export const WAITING = 'false';
/** Defined for a sent row; never written, as a sent row is deleted. */
export const SUBMITTED = 'true';
/** A row the server refused: kept, never sent again. */
export const REFUSED = 'refused';

export type Queued<R> = R & { id: number };

export interface QueueDef<R> {
  table: TableDef;
  /** The table's columns, each a field of the record. */
  columns: readonly (keyof R & string)[];
  status: keyof R & string;
  /** The field holding the report's description. */
  description: keyof R & string;
  /** The field holding the location id. */
  location: keyof R & string;
  /** The report's kind as the user reads it: "hazard", "incident", "quality NC". */
  kind: string;
}

/** A waiting row as a run first reads it: no photos, no other fields. */
export interface WaitingRow {
  id: number;
  division: string;
  userid: string;
  description: string;
  deptid: string;
  /** When its last send left the device (ISO time), if that send's answer was never read. */
  inFlightSince: string | null;
  /** An answer to that send came but could not be read: no request of it runs any longer. */
  answered: boolean;
}

/** Before the in-flight mark's time once an answer came that could not be read. */
const ANSWERED = 'answered ';

export class QueueRows<R extends object> {
  constructor(
    private readonly dba: DBA,
    private readonly def: QueueDef<R>,
  ) {}

  /** The queue's table, named in log lines. */
  get name(): string {
    return this.def.table.name;
  }

  /** The report's kind as the user reads it. */
  get kind(): string {
    return this.def.kind;
  }

  /** The description of a row of this queue. */
  descriptionOf(record: R): string {
    return String(record[this.def.description] ?? '');
  }

  /** True when the row is refused by the server: kept, never sent again. */
  isRefused(record: R): boolean {
    return record[this.def.status] === REFUSED;
  }

  /** True when the row was reported by `owner`. */
  ownedBy(record: R, owner: { division: string; userid: string }): boolean {
    const fields = record as Record<string, unknown>;
    return fields.division === owner.division && fields.userid === owner.userid;
  }

  /** Deletes the row only while it is refused. */
  deleteRefused(id: number): Statement {
    return {
      sql: `DELETE FROM ${this.name} WHERE id = ? AND ${ident(this.def.status)} = ?`,
      params: [id, REFUSED],
    };
  }

  /** What is remembered of a report the server answered on `day`. */
  delivered(record: R, day: number): DeliveredReport {
    const field = (name: string) => String((record as Record<string, unknown>)[name] ?? '');
    return {
      division: field('division'),
      userid: field('userid'),
      description: this.descriptionOf(record),
      deptid: String(record[this.def.location] ?? ''),
      day,
    };
  }

  async all(): Promise<Queued<R>[]> {
    const result = await this.dba.query(`SELECT * FROM ${this.name}`);
    return this.dba.getAll(result).map((row) => this.record(row));
  }

  /**
   * Every row with the `left` columns read as blank, and how many of them hold a value: the
   * outbox lists the rows without their photos. `octet_length` reads a value's size, not the value.
   */
  async allWithout(left: readonly (keyof R & string)[]): Promise<{ record: Queued<R>; filled: number }[]> {
    const read = ['id', ...this.def.columns.filter((column) => !left.includes(column))].map(ident);
    const filled = left.map((column) => `(coalesce(octet_length(${ident(column)}), 0) > 0)`);
    const result = await this.dba.query(
      `SELECT ${read.join(', ')}, ${[...filled, '0'].join(' + ')} AS filled_ FROM ${this.name}`,
    );
    return this.dba.getAll(result).map((row) => ({ record: this.record(row), filled: Number(row.filled_) }));
  }

  async get(id: number): Promise<Queued<R> | undefined> {
    const row = this.dba.getById(await this.dba.query(`SELECT * FROM ${this.name} WHERE id = ?`, [id]));
    return row && this.record(row);
  }

  /** The rows not yet sent. */
  async waiting(): Promise<Queued<R>[]> {
    const result = await this.dba.query(`SELECT * FROM ${this.name} WHERE ${ident(this.def.status)} = ?`, [
      WAITING,
    ]);
    return this.dba.getAll(result).map((row) => this.record(row));
  }

  /** Runs the statements as one transaction: a row's change and its note are kept together or not at all. */
  together(statements: readonly Statement[]): Promise<SqlResult[]> {
    return this.dba.transaction(statements);
  }

  /** Inserts the record's fields in column order; its result carries the new row's id. */
  insert(record: R): Statement {
    const values = this.def.columns.map((column): SqlValue => String(record[column] ?? ''));
    return { sql: insertStatement(this.def.table), params: values };
  }

  /** Deletes the rows in one statement. */
  deleteAll(ids: readonly number[]): Statement {
    return { sql: `DELETE FROM ${this.name} WHERE id IN (${placeholders(ids.map(String))})`, params: ids };
  }

  /** An answer was read: the send is no longer in flight. */
  setStatus(id: number, status: string): Statement {
    return {
      sql: `UPDATE ${this.name} SET ${ident(this.def.status)} = ?, ${ident(IN_FLIGHT)} = NULL WHERE id = ?`,
      params: [status, id],
    };
  }

  /** Marks a row in flight since `at`: its request is about to leave. */
  mark(id: number, at: Date): Promise<SqlResult> {
    return this.dba.query(`UPDATE ${this.name} SET ${ident(IN_FLIGHT)} = ? WHERE id = ?`, [
      at.toISOString(),
      id,
    ]);
  }

  /**
   * An answer came that could not be read (an HTTP error, a fault, not JSON): the server may have
   * stored the report, but no request of it is running there any longer.
   */
  async answeredUnread(id: number): Promise<void> {
    await this.dba.query(
      `UPDATE ${this.name} SET ${ident(IN_FLIGHT)} = ? || ${ident(IN_FLIGHT)} WHERE id = ? AND ${ident(IN_FLIGHT)} NOT LIKE ?`,
      [ANSWERED, id, `${ANSWERED}%`],
    );
  }

  /** The request surely never left: the row is no longer in flight. */
  async unmark(id: number): Promise<void> {
    await this.dba.query(`UPDATE ${this.name} SET ${ident(IN_FLIGHT)} = NULL WHERE id = ?`, [id]);
  }

  /**
   * Marks waiting rows in flight since `at`, in one statement (one write transaction): their
   * requests are about to leave. Rows gone or refused meanwhile are left as they are.
   */
  async markAll(ids: readonly number[], at: Date): Promise<void> {
    await this.dba.query(
      `UPDATE ${this.name} SET ${ident(IN_FLIGHT)} = ? WHERE id IN (${placeholders(ids.map(String))}) AND ${ident(this.def.status)} = ?`,
      [at.toISOString(), ...ids, WAITING],
    );
  }

  /**
   * The waiting rows of `ids` that `markAll` marked at `at`, in the order of `ids`: a plain read, so
   * no row without that mark is ever handed out to be sent.
   */
  async marked(ids: readonly number[], at: Date): Promise<Queued<R>[]> {
    const result = await this.dba.query(
      `SELECT * FROM ${this.name} WHERE id IN (${placeholders(ids.map(String))}) AND ${ident(this.def.status)} = ? AND ${ident(IN_FLIGHT)} = ?`,
      [...ids, WAITING, at.toISOString()],
    );
    const rows = this.dba.getAll(result).map((row) => this.record(row));
    return ids.flatMap((id) => rows.filter((row) => row.id === id));
  }

  /** What a run needs of each waiting row before it reads the row itself, oldest first. */
  async waitingRows(): Promise<WaitingRow[]> {
    const { description, location, status } = this.def;
    const result = await this.dba.query(
      `SELECT id, "division", "userid", ${ident(description)} AS description, ${ident(location)} AS deptid,
         ${ident(IN_FLIGHT)} AS inflight FROM ${this.name} WHERE ${ident(status)} = ? ORDER BY id`,
      [WAITING],
    );
    return result.rows.map((row) => {
      const mark = typeof row.inflight === 'string' && row.inflight !== '' ? row.inflight : null;
      const answered = mark?.startsWith(ANSWERED) === true;
      return {
        id: Number(row.id),
        division: String(row.division ?? ''),
        userid: String(row.userid ?? ''),
        description: String(row.description ?? ''),
        deptid: String(row.deptid ?? ''),
        inFlightSince: answered ? (mark?.slice(ANSWERED.length) ?? null) : mark,
        answered,
      };
    });
  }

  /** How many waiting rows `counted` takes, of their ids. */
  async waitingCount(counted: (id: number) => boolean): Promise<number> {
    const result = await this.dba.query(`SELECT id FROM ${this.name} WHERE ${ident(this.def.status)} = ?`, [
      WAITING,
    ]);
    return result.rows.filter((row) => counted(Number(row.id))).length;
  }

  /** How many rows of each user wait and how many the server refused. */
  async countsByOwner(): Promise<OwnerCounts[]> {
    const status = ident(this.def.status);
    const result = await this.dba.query(
      `SELECT userid, division, ${status} AS status, COUNT(*) AS n FROM ${this.name} GROUP BY userid, division, ${status}`,
    );
    const counts = new Map<string, OwnerCounts>();
    for (const row of result.rows) {
      const owner = { userid: String(row.userid ?? ''), division: String(row.division ?? '') };
      const key = JSON.stringify([owner.division, owner.userid]);
      const count = counts.get(key) ?? { ...owner, waiting: 0, refused: 0 };
      if (row.status === WAITING) count.waiting += Number(row.n);
      else if (row.status === REFUSED) count.refused += Number(row.n);
      counts.set(key, count);
    }
    return [...counts.values()];
  }

  /** How many rows wait and how many the server refused. */
  async counts(): Promise<{ waiting: number; refused: number }> {
    const status = ident(this.def.status);
    const result = await this.dba.query(
      `SELECT ${status} AS status, COUNT(*) AS n FROM ${this.name} GROUP BY ${status}`,
    );
    const count = (value: string): number => Number(result.rows.find((row) => row.status === value)?.n ?? 0);
    return { waiting: count(WAITING), refused: count(REFUSED) };
  }

  private record(row: Row): Queued<R> {
    const record: Record<string, string | number> = { id: Number(row.id) };
    for (const column of this.def.columns) record[column] = row[column] == null ? '' : String(row[column]);
    return record as Queued<R>;
  }
}
