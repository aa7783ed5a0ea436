// What the outbox tells about a queued report beyond its row: when it was queued, the code of its
// sub-module and, once refused, the server's text; and the reports this device knows the server
// answered. Kept in the device's database beside the queue tables (which keep their layout), each
// written as a statement of the transaction that makes the change it notes: the row added, refused
// or deleted. A kill keeps both or neither, where a note in localStorage, which Chromium writes to
// disk seconds late, could be lost while its change stayed. Row ids are never reused
// (autoincrement), so a note cannot pass to another report; `add` writes a fresh one anyway.
import type { KeyValuePort, LogPort } from '../platform/ports';
import type { DBA, Statement } from './dba';
import { DELIVERED_REPORTS, QUEUE_NOTES, ident, insertStatement, placeholders } from './schema';

export interface QueueNote {
  /** ISO time the report was queued; unknown for a report queued before notes were kept. */
  queuedAt?: string;
  /** The server's text, once it refused the report. */
  refusal?: string;
  /** The code of its sub-module, under which the server lists it in the user's history. */
  type?: string;
}

/** A report of this device whose answer was read: an identical one found later is not it. */
export interface DeliveredReport {
  division: string;
  userid: string;
  description: string;
  deptid: string;
  /** The local day it was answered, as yyyymmdd. */
  day: number;
}

/** Deliveries older than this cannot meet a report that is still queued often enough to keep. */
const DELIVERED_KEPT_DAYS = 62;
const DELIVERED_KEPT_MOST = 500;

const NOTES = QUEUE_NOTES.name;
const DELIVERED = DELIVERED_REPORTS.name;

export class QueueNotes {
  constructor(
    private readonly dba: DBA,
    private readonly table: string,
  ) {}

  /** The note of every row of this queue that has one. */
  async all(): Promise<Map<number, QueueNote>> {
    const result = await this.dba.query(
      `SELECT reportid, queuedat, type, refusal FROM ${NOTES} WHERE tablename = ?`,
      [this.table],
    );
    const notes = new Map<number, QueueNote>();
    for (const row of result.rows) {
      const note: QueueNote = {};
      if (typeof row.queuedat === 'string' && row.queuedat !== '') note.queuedAt = row.queuedat;
      if (typeof row.type === 'string' && row.type !== '') note.type = row.type;
      if (typeof row.refusal === 'string') note.refusal = row.refusal;
      notes.set(Number(row.reportid), note);
    }
    return notes;
  }

  async of(id: number): Promise<QueueNote | undefined> {
    return (await this.all()).get(id);
  }

  /** The note of the row the statement just before it inserted, in the same transaction. */
  queued(at: Date, type?: string): Statement {
    return {
      sql: `INSERT OR REPLACE INTO ${NOTES} (tablename, reportid, queuedat, type) VALUES (?, last_insert_rowid(), ?, ?)`,
      params: [this.table, at.toISOString(), type ?? ''],
    };
  }

  refused(id: number, text: string): Statement {
    return {
      sql: `INSERT INTO ${NOTES} (tablename, reportid, refusal) VALUES (?, ?, ?)
        ON CONFLICT (tablename, reportid) DO UPDATE SET refusal = excluded.refusal`,
      params: [this.table, id, text],
    };
  }

  forget(ids: readonly number[]): Statement {
    return {
      sql: `DELETE FROM ${NOTES} WHERE tablename = ? AND CAST(reportid AS INTEGER) IN (${placeholders(ids.map(String))})`,
      params: [this.table, ...ids],
    };
  }

  /**
   * Drops the notes of rows no longer in the table (removed by a path that kept no note).
   * `ids` are the rows a reading found; a note above the highest of them may belong to a row
   * added since, so it stays.
   */
  async keepOnly(ids: readonly number[]): Promise<void> {
    const top = Math.max(0, ...ids);
    await this.dba.query(
      `DELETE FROM ${NOTES} WHERE tablename = ? AND CAST(reportid AS INTEGER) < ?${ids.length > 0 ? ` AND CAST(reportid AS INTEGER) NOT IN (${placeholders(ids.map(String))})` : ''}`,
      [this.table, top, ...ids],
    );
  }

  /** The reports this device knows the server answered, oldest first. */
  async delivered(): Promise<DeliveredReport[]> {
    const result = await this.dba.query(
      `SELECT division, userid, description, deptid, day FROM ${DELIVERED} WHERE tablename = ? ORDER BY id`,
      [this.table],
    );
    return result.rows.map((row) => ({
      division: String(row.division ?? ''),
      userid: String(row.userid ?? ''),
      description: String(row.description ?? ''),
      deptid: String(row.deptid ?? ''),
      day: Number(row.day),
    }));
  }

  /** Remembers answered reports, dropping those too old to matter, in the transaction that deletes them. */
  addDelivered(reports: readonly DeliveredReport[], today: number): Statement[] {
    if (reports.length === 0) return [];
    const oldest = dayNumber(dayDate(today, -DELIVERED_KEPT_DAYS));
    return [
      ...reports.map((report) => ({
        sql: insertStatement(DELIVERED_REPORTS),
        params: [
          this.table,
          report.division,
          report.userid,
          report.description,
          report.deptid,
          String(report.day),
        ],
      })),
      {
        sql: `DELETE FROM ${DELIVERED} WHERE tablename = ? AND (CAST(day AS INTEGER) < ? OR id NOT IN
          (SELECT id FROM ${DELIVERED} WHERE tablename = ? ORDER BY id DESC LIMIT ?))`,
        params: [this.table, oldest, this.table, DELIVERED_KEPT_MOST],
      },
    ];
  }

  /**
   * Takes over the notes an older version kept in the key-value store, once: they go into the
   * database in one transaction with a mark that they did, and leave the key-value store after
   * it. Start-up's own statements (`DBA.run`), issued after the tables are made.
   */
  async adoptOld(kv: KeyValuePort, log: LogPort): Promise<void> {
    const notesKey = `outbox:${this.table}`;
    const deliveredKey = `outbox:${this.table}:delivered`;
    const notes = kv.get(notesKey);
    const delivered = kv.get(deliveredKey);
    if (notes === undefined && delivered === undefined) return;
    const mark = `${this.table}:adopted`;
    try {
      const done = await this.dba.run(`SELECT 1 FROM ${NOTES} WHERE tablename = ?`, [mark]);
      if (done.rows.length === 0) {
        const statements: Statement[] = [];
        const old = typeof notes === 'object' && notes !== null ? (notes as Record<string, QueueNote>) : {};
        for (const [id, note] of Object.entries(old)) {
          statements.push({
            sql: `INSERT OR IGNORE INTO ${NOTES} (tablename, reportid, queuedat, type, refusal) VALUES (?, ?, ?, ?, ?)`,
            params: [this.table, Number(id), note.queuedAt ?? '', note.type ?? '', note.refusal ?? null],
          });
        }
        const reports = Array.isArray(delivered) ? (delivered as DeliveredReport[]) : [];
        for (const report of reports)
          statements.push({
            sql: insertStatement(DELIVERED_REPORTS),
            params: [
              this.table,
              report.division,
              report.userid,
              report.description,
              report.deptid,
              String(report.day),
            ],
          });
        statements.push({
          sql: `INSERT INTO ${NOTES} (tablename, reportid) VALUES (?, 0)`,
          params: [mark],
        });
        await this.startUpTransaction(statements);
      }
      kv.remove(notesKey);
      kv.remove(deliveredKey);
    } catch (error) {
      // Left where they are; the next start tries again.
      log.write(`${this.table}: older outbox notes not taken over`, error);
    }
  }

  private async startUpTransaction(statements: readonly Statement[]): Promise<void> {
    await this.dba.run('BEGIN');
    try {
      for (const { sql, params } of statements) await this.dba.run(sql, params);
      await this.dba.run('COMMIT');
    } catch (error) {
      await this.dba.run('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
}

/** The unique index of one note per queue table and report. */
export function notesIndex(): string {
  return `CREATE UNIQUE INDEX IF NOT EXISTS ${NOTES}_report ON ${NOTES} (${ident('tablename')}, ${ident('reportid')})`;
}

/** A local day as yyyymmdd, comparable as a number. */
export function dayNumber(at: Date): number {
  return at.getFullYear() * 10000 + (at.getMonth() + 1) * 100 + at.getDate();
}

/** The local day `later` days after a yyyymmdd day, counted in calendar days (a DST change has a 23- or 25-hour day). */
function dayDate(day: number, later = 0): Date {
  return new Date(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, (day % 100) + later);
}
