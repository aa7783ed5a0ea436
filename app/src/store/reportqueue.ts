// The offline queue of one kind of report: every report is added here before it is sent,
// and stays until an answer to one of its sends arrived.
import type { LockPort, LogPort, SqlValue } from '../platform/ports';
import { readReportOutcome, type Outcome } from '../services/answer';
import type { DBA, Row } from './dba';
import type { QueueNote, QueueNotes } from './queuenotes';
import { ident, insertStatement, type TableDef } from './schema';

/** The status field of a waiting row. */
export const WAITING = 'false';
/** Defined for a sent row; never written, as a sent row is deleted. */
export const SUBMITTED = 'true';
/** A row the server refused: kept, never sent again. */
export const REFUSED = 'refused';

export type Queued<R> = R & { id: number };

/** Sends one report; resolves with the answer text, rejects when there is none. */
export type ReportSender<R> = (record: R) => Promise<string>;

export interface QueueDeps<R> {
  dba: DBA;
  log: LogPort;
  locks: LockPort;
  send: ReportSender<R>;
  /** Tells the user (once per report) that the server refused a queued report. */
  refused(message: string): void;
  notes: QueueNotes;
}

/** How one send of a drain ended: answered and deleted, refused and kept, or still waiting. */
export type SendOutcome = 'sent' | 'refused' | 'unsent';

export type QueueEvent =
  /** Rows were added, removed or refused. */
  | { type: 'changed' }
  /** A send of a row started or ended. */
  | { type: 'sending' }
  | { type: 'drainStarted'; count: number }
  | { type: 'settled'; outcome: SendOutcome }
  /**
   * `unsent`: sends of this drain that got no readable answer; their rows wait.
   * `waiting`: rows still waiting once it ended that no send holds, the drain's own unsent ones
   * and any it did not read (a report screen's send that failed meanwhile).
   */
  | { type: 'drainEnded'; unsent: number; waiting: number }
  /** A report screen's own send got no readable answer; its row waits in the queue. */
  | { type: 'sendFailed' };

export interface QueueDef<R> {
  table: TableDef;
  /** The table's columns, each a field of the record. */
  columns: readonly (keyof R & string)[];
  status: keyof R & string;
  /** The field holding the report's description. */
  description: keyof R & string;
  /** The report's kind as the user reads it: "hazard", "incident", "quality NC". */
  kind: string;
}

export class ReportQueue<R extends object> {
  /** Rows whose send is under way in this tab, with how many holders each has. */
  private readonly inFlight = new Map<number, number>();
  /** The run waiting for its turn (it reads the rows once it starts), and the run under way. */
  private runWaiting: Promise<void> | undefined;
  private runActive: Promise<void> | undefined;
  /** The run that follows the one under way, for "Send now" and retries that came during it. */
  private runAfter: Promise<void> | undefined;
  private readonly listeners = new Set<(event: QueueEvent) => void>();

  constructor(
    protected readonly deps: QueueDeps<R>,
    private readonly def: QueueDef<R>,
  ) {}

  /** The queue's table, named in log lines. */
  get name(): string {
    return this.def.table.name;
  }

  /** The description of a row of this queue. */
  descriptionOf(record: R): string {
    return String(record[this.def.description] ?? '');
  }

  /** True when the row is refused by the server: kept, never sent again. */
  isRefused(record: R): boolean {
    return record[this.def.status] === REFUSED;
  }

  noteOf(id: number): QueueNote | undefined {
    return this.deps.notes.of(id);
  }

  /** Drops the notes of rows that are gone (deleted by a path that kept none). */
  keepNotesOf(ids: readonly number[]): void {
    this.deps.notes.keepOnly(ids);
  }

  onEvent(listener: (event: QueueEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: QueueEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  async all(): Promise<Queued<R>[]> {
    const result = await this.deps.dba.query(`SELECT * FROM ${this.name}`);
    return this.deps.dba.getAll(result).map((row) => this.record(row));
  }

  async get(id: number): Promise<Queued<R> | undefined> {
    const row = this.deps.dba.getById(
      await this.deps.dba.query(`SELECT * FROM ${this.name} WHERE id = ?`, [id]),
    );
    return row && this.record(row);
  }

  /** Inserts the record's fields in column order; resolves with the new row's id. */
  async add(record: R): Promise<number> {
    const values = this.def.columns.map((column): SqlValue => String(record[column] ?? ''));
    const result = await this.deps.dba.query(insertStatement(this.def.table), values);
    if (result.insertId === undefined) throw new Error(`${this.name}: the new row has no id`);
    // Nothing awaited from here on: the caller holds the row as soon as this resolves.
    this.deps.notes.queued(result.insertId, new Date());
    this.emit({ type: 'changed' });
    return result.insertId;
  }

  /** Removes a row by its id (the report was answered). */
  async remove(id: number): Promise<void> {
    await this.deps.dba.query(`DELETE FROM ${this.name} WHERE id = ?`, [id]);
    this.deps.notes.forget(id);
    this.emit({ type: 'changed' });
  }

  /**
   * The user deletes a report from the outbox. Held meanwhile, so no drain starts sending it;
   * false when it is being sent (its answer decides), and nothing is deleted.
   */
  async discard(id: number): Promise<boolean> {
    if (this.inFlight.has(id)) return false;
    const release = this.hold(id);
    try {
      await this.remove(id);
      return true;
    } finally {
      release();
    }
  }

  async removesubmitted(): Promise<void> {
    await this.deps.dba.query(`DELETE FROM ${this.name} WHERE ${ident(this.def.status)} = ?`, [SUBMITTED]);
  }

  async update(id: number, status: string): Promise<void> {
    await this.deps.dba.query(`UPDATE ${this.name} SET ${ident(this.def.status)} = ? WHERE id = ?`, [
      status,
      id,
    ]);
    this.emit({ type: 'changed' });
  }

  /** How many rows wait and how many the server refused. */
  async counts(): Promise<{ waiting: number; refused: number }> {
    const status = ident(this.def.status);
    const result = await this.deps.dba.query(
      `SELECT ${status} AS status, COUNT(*) AS n FROM ${this.name} GROUP BY ${status}`,
    );
    const count = (value: string): number => Number(result.rows.find((row) => row.status === value)?.n ?? 0);
    return { waiting: count(WAITING), refused: count(REFUSED) };
  }

  /** The rows not yet sent. */
  async waiting(): Promise<Queued<R>[]> {
    const result = await this.deps.dba.query(
      `SELECT * FROM ${this.name} WHERE ${ident(this.def.status)} = ?`,
      [WAITING],
    );
    return this.deps.dba.getAll(result).map((row) => this.record(row));
  }

  /**
   * Marks a row as being sent, so that no `submittoserver` run sends it meanwhile.
   * Call it as soon as `add` resolved, before any other wait, and call the returned
   * function once the send is over (the answer handled, or the send failed).
   */
  hold(id: number): () => void {
    this.inFlight.set(id, (this.inFlight.get(id) ?? 0) + 1);
    this.emit({ type: 'sending' });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const holders = (this.inFlight.get(id) ?? 1) - 1;
      if (holders > 0) this.inFlight.set(id, holders);
      else this.inFlight.delete(id);
      this.emit({ type: 'sending' });
    };
  }

  /** True while a send of the row is under way in this tab. */
  isSending(id: number): boolean {
    return this.inFlight.has(id);
  }

  /** A report screen's own send got no readable answer: the row waits, and is tried again. */
  sendFailed(): void {
    this.emit({ type: 'sendFailed' });
  }

  /**
   * Sends every waiting row that is not being sent already; safe to call at any time.
   * Runs of all tabs take turns; a call while a run is waiting for its turn joins it,
   * as that run reads the rows when it starts. Never rejects.
   */
  submittoserver(): Promise<void> {
    if (this.runWaiting) return this.runWaiting;
    let started = false;
    let run: Promise<void> | undefined = undefined;
    run = this.deps.locks
      .withLock(`tessiv-queue-${this.name}`, async () => {
        started = true;
        this.runWaiting = undefined;
        this.runActive = run;
        try {
          await this.drain();
        } finally {
          this.runActive = undefined;
        }
      })
      .catch((error: unknown) => this.deps.log.write(`${this.name}: resubmission failed`, error));
    if (!started) this.runWaiting = run;
    else this.runActive ??= run;
    return run;
  }

  /**
   * "Send now" and the retries: joins the run of this tab that is waiting, or else starts one.
   * During a run it waits for that run and then starts one: the run under way read its rows
   * when it began, so the rows it left out (a report screen's send that failed meanwhile) are
   * sent by the next. Never a run beside another.
   */
  sendNow(): Promise<void> {
    if (this.runWaiting) return this.runWaiting;
    if (!this.runActive) return this.submittoserver();
    this.runAfter ??= this.runActive.then(() => {
      this.runAfter = undefined;
      return this.submittoserver();
    });
    return this.runAfter;
  }

  private async drain(): Promise<void> {
    let rows: Queued<R>[];
    try {
      rows = await this.waiting();
    } catch {
      return; // Logged by DBA; nothing is sent in this run.
    }
    const mine = rows.filter((row) => !this.inFlight.has(row.id));
    const releases = mine.map((row) => this.hold(row.id));
    this.emit({ type: 'drainStarted', count: mine.length });
    const outcomes = await Promise.all(
      mine.map((row, at) =>
        this.sendOne(row)
          .finally(releases[at])
          .then((outcome) => {
            this.emit({ type: 'settled', outcome });
            return outcome;
          }),
      ),
    );
    const unsent = outcomes.filter((outcome) => outcome === 'unsent').length;
    this.emit({ type: 'drainEnded', unsent, waiting: await this.waitingUnheld(unsent) });
  }

  /** Rows waiting that no send holds, read again once a drain is over; `fallback` when unreadable. */
  private async waitingUnheld(fallback: number): Promise<number> {
    try {
      return (await this.waiting()).filter((row) => !this.inFlight.has(row.id)).length;
    } catch {
      return fallback; // Logged by DBA.
    }
  }

  private async sendOne(row: Queued<R>): Promise<SendOutcome> {
    let outcome: Outcome;
    try {
      const text = await this.deps.send(row);
      this.deps.log.write(`${this.name} ${row.id} answer`, text);
      outcome = readReportOutcome(text);
    } catch (error) {
      // No answer, or one that is not JSON: the row waits for the next run.
      this.deps.log.write(`${this.name} ${row.id} not sent`, error);
      return 'unsent';
    }
    const refused = outcome.ok ? undefined : outcome.message;
    try {
      if (refused === undefined) await this.remove(row.id);
      else {
        await this.update(row.id, REFUSED);
        this.deps.notes.refused(row.id, refused);
      }
    } catch {
      // Logged by DBA. The row stays as it was.
    }
    if (refused === undefined) return 'sent';
    this.deps.refused(`A queued ${this.def.kind} report was refused by the server: ${refused}`);
    return 'refused';
  }

  private record(row: Row): Queued<R> {
    const record: Record<string, string | number> = { id: Number(row.id) };
    for (const column of this.def.columns) record[column] = row[column] === null ? '' : String(row[column]);
    return record as Queued<R>;
  }
}
