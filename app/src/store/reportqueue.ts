// The offline queue of one kind of report: every report is added here before it is sent,
// and stays until an answer to one of its sends arrived.
import type { LockPort, LogPort, OwnerCounts, SqlValue } from '../platform/ports';
import { readReportOutcome, type Outcome } from '../services/answer';
import { mayHaveReached } from '../services/soapclient';
import type { DBA, Row } from './dba';
import { foundInHistory, historyEntries, type UncertainReport } from './historycheck';
import { dayNumber, type DeliveredReport, type QueueNote, type QueueNotes } from './queuenotes';
import { IN_FLIGHT, ident, insertStatement, placeholders, type TableDef } from './schema';

/** The status field of a waiting row. */
export const WAITING = 'false';
/** Defined for a sent row; never written, as a sent row is deleted. */
export const SUBMITTED = 'true';
/** A row the server refused: kept, never sent again. */
export const REFUSED = 'refused';

export type Queued<R> = R & { id: number };

/** Sends one report; resolves with the answer text, rejects when there is none. */
export type ReportSender<R> = (record: R) => Promise<string>;

/** The "ShowHistory" answer of a user for one sub-module code. */
export type HistoryLookup = (division: string, userid: string, type: string) => Promise<string>;

/**
 * How many reports of one queue are on their way at once during a run: a few more than the
 * connections a browser opens to one server (six), so that a connection whose answer came takes
 * the next request at once, as the browser holds it ready, instead of idling while the page
 * builds it.
 */
export const SENDS_AT_ONCE = 8;
/** Rows of a run read and kept ready beyond those on their way. */
export const READ_AHEAD = 2;
/** The most rows one statement of a run marks and reads: the first sends need not wait for many. */
const ROWS_PER_READ = 4;

export interface QueueDeps<R> {
  dba: DBA;
  log: LogPort;
  locks: LockPort;
  send: ReportSender<R>;
  /** Tells the user (once per report) that the server refused a queued report. */
  refused(message: string): void;
  notes: QueueNotes;
  /** The user's history, asked before a report whose send may have reached the server goes again. */
  history: HistoryLookup;
  /** The sub-module code of this kind of report in the module entered last, if known. */
  historyType(): string | undefined;
  /** False sends uncertain reports again unchecked (only a benchmark's comparison wants that). */
  checkBeforeResend(): boolean;
  now(): Date;
}

/**
 * How one report of a drain ended: answered and deleted, found on the server (a send cut off
 * earlier had reached it) and deleted unsent, refused and kept, or still waiting.
 */
export type SendOutcome = 'sent' | 'found' | 'refused' | 'unsent';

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
  /** The field holding the location id. */
  location: keyof R & string;
  /** The report's kind as the user reads it: "hazard", "incident", "quality NC". */
  kind: string;
}

/** A waiting row as a run first reads it: no photos, no other fields. */
interface Waiting {
  id: number;
  division: string;
  userid: string;
  description: string;
  deptid: string;
  /** When its last send left the device, if that send's answer was never read. */
  inFlightSince: string | null;
}

/**
 * Answered rows leave in batches: one DELETE runs at a time, and the rows answered meanwhile
 * go with the next. `add` resolves once the row's batch has run, and never rejects.
 */
class BatchRemoval {
  private pending: Answered[] = [];
  private next: Promise<void> | undefined;
  private running: Promise<void> = Promise.resolve();

  constructor(private readonly removeAll: (rows: readonly Answered[]) => Promise<void>) {}

  add(row: Answered): Promise<void> {
    this.pending.push(row);
    this.next ??= this.running.then(() => {
      const rows = this.pending;
      this.pending = [];
      this.next = undefined;
      return this.removeAll(rows);
    });
    this.running = this.next;
    return this.next;
  }

  flush(): Promise<void> {
    return this.next ?? this.running;
  }
}

/** A row to delete, with the report the server now holds. */
interface Answered {
  id: number;
  delivered: DeliveredReport;
}

/**
 * The rows of a run, marked in flight and read a few at a time before their sends: statements of
 * at most `most` rows for those that the free senders take next, plus `ahead` rows kept ready
 * while the sends are on their way, so that a sender whose answer came starts its next send at
 * once, without a trip to the database in between. A row read ahead is marked before its request
 * leaves, as every row is: after a kill it is checked against the history, never sent twice
 * unchecked.
 */
class RowFeed<T> {
  private buffer: T[] = [];
  /** Rows asked for and not answered yet; their statements run back to back, in order. */
  private reading = 0;
  private gathering = false;
  private failure: { error: unknown } | undefined;
  private waiting = 0;
  private readonly sleepers: (() => void)[] = [];

  constructor(
    private readonly ids: number[],
    private readonly take: (ids: number[]) => Promise<T[]>,
    private readonly ahead: number,
    private readonly most: number,
  ) {}

  /** The next row to send; undefined when none is left. Rejects when the rows cannot be read. */
  async next(): Promise<T | undefined> {
    this.waiting++;
    try {
      for (;;) {
        const row = this.buffer.shift();
        if (row !== undefined) {
          this.fill();
          return row;
        }
        if (this.failure) throw this.failure.error;
        if (this.ids.length === 0 && this.reading === 0) return undefined;
        this.fill();
        await new Promise<void>((wake) => this.sleepers.push(wake));
      }
    } finally {
      this.waiting--;
    }
  }

  /**
   * Asks for the rows the waiting senders need and those kept ready, `most` per statement, all
   * at once: the next statement is queued behind the one under way, not after its answer.
   * Senders that come free together share the statements: they are asked once all had the
   * chance to ask.
   */
  private fill(): void {
    if (this.gathering) return;
    this.gathering = true;
    void Promise.resolve().then(() => {
      this.gathering = false;
      for (;;) {
        const want = this.waiting + this.ahead - this.buffer.length - this.reading;
        if (want <= 0 || this.failure || this.ids.length === 0) return;
        this.read(this.ids.splice(0, Math.min(want, this.most)));
      }
    });
  }

  private read(ids: number[]): void {
    this.reading += ids.length;
    void this.take(ids)
      .then(
        (rows) => {
          this.buffer.push(...rows);
        },
        (error: unknown) => {
          // The rows not read wait for the next run.
          this.failure ??= { error };
        },
      )
      .finally(() => {
        this.reading -= ids.length;
        for (const wake of this.sleepers.splice(0)) wake();
      });
  }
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
    this.deps.notes.queued(result.insertId, this.deps.now(), this.deps.historyType());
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
   * A report screen's own send got its answer: the row goes, and an accepted report is
   * remembered, so that an identical one the user makes later is not taken for it.
   */
  async answered(id: number, record: R, accepted: boolean): Promise<void> {
    await this.remove(id);
    // Only once the row is gone: a row left behind is checked against the history next time, and
    // a delivery noted for it would stand for its own record there.
    if (accepted) this.deps.notes.addDelivered([this.delivered(record)], dayNumber(this.deps.now()));
  }

  /**
   * The answer of a report screen's own send that the screen stopped waiting for, handled as a
   * drain's: an accepted report goes, a refused one is kept as refused and the user told, and
   * with no answer the row waits (a retry follows). The caller holds the row until this resolves.
   */
  async takeOver(id: number, record: R, answer: Promise<string>): Promise<SendOutcome> {
    let outcome: Outcome;
    try {
      const text = await answer;
      this.deps.log.write(`${this.name} ${id} answer`, text);
      outcome = readReportOutcome(text);
    } catch (error) {
      this.deps.log.write(`${this.name} ${id} not sent`, error);
      this.sendFailed();
      return 'unsent';
    }
    try {
      if (outcome.ok) {
        await this.answered(id, record, true);
        return 'sent';
      }
      await this.setStatus(id, REFUSED);
      this.deps.notes.refused(id, outcome.message);
      this.emit({ type: 'changed' });
    } catch {
      // Logged by DBA. The row stays as it was.
    }
    if (outcome.ok) return 'sent';
    this.deps.refused(`A queued ${this.def.kind} report was refused by the server: ${outcome.message}`);
    return 'refused';
  }

  /**
   * A report screen's own send of a row it holds: marked in flight on the device before the
   * request leaves, the mark kept when the request may have reached the server unanswered.
   */
  async sendHeld(id: number, record: R, send: ReportSender<R>): Promise<string> {
    // Logged by DBA when it fails; sent all the same, as before the marks.
    await this.deps.dba
      .query(`UPDATE ${this.name} SET ${ident(IN_FLIGHT)} = ? WHERE id = ?`, [
        this.deps.now().toISOString(),
        id,
      ])
      .catch(() => undefined);
    try {
      return await send(record);
    } catch (error) {
      if (!mayHaveReached(error)) await this.unmark(id).catch(() => undefined);
      throw error;
    }
  }

  private async unmark(id: number): Promise<void> {
    await this.deps.dba.query(`UPDATE ${this.name} SET ${ident(IN_FLIGHT)} = NULL WHERE id = ?`, [id]);
  }

  private delivered(record: R): DeliveredReport {
    const field = (name: string) => String((record as Record<string, unknown>)[name] ?? '');
    return {
      division: field('division'),
      userid: field('userid'),
      description: this.descriptionOf(record),
      deptid: String(record[this.def.location] ?? ''),
      day: dayNumber(this.deps.now()),
    };
  }

  /**
   * The user deletes a report from the outbox. Held meanwhile, so no drain starts sending it;
   * false when it is being sent (its answer decides), and nothing is deleted. A row that
   * `mayDelete` refuses throws and stays.
   */
  async discard(id: number, mayDelete?: (row: Queued<R>) => boolean): Promise<boolean> {
    if (this.inFlight.has(id)) return false;
    const release = this.hold(id);
    try {
      const row = mayDelete && (await this.get(id));
      if (row && !mayDelete(row)) throw new Error(`${this.name} ${id} may not be deleted here`);
      await this.remove(id);
      return true;
    } finally {
      release();
    }
  }

  async update(id: number, status: string): Promise<void> {
    await this.setStatus(id, status);
    this.emit({ type: 'changed' });
  }

  private async setStatus(id: number, status: string): Promise<void> {
    // An answer was read: the send is no longer in flight.
    await this.deps.dba.query(
      `UPDATE ${this.name} SET ${ident(this.def.status)} = ?, ${ident(IN_FLIGHT)} = NULL WHERE id = ?`,
      [status, id],
    );
  }

  /** How many rows of each user wait and how many the server refused. */
  async countsByOwner(): Promise<OwnerCounts[]> {
    const status = ident(this.def.status);
    const result = await this.deps.dba.query(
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

  /**
   * One run: the waiting rows' ids and what the check needs are read first; a row's whole
   * record only just before its send, a few sends at a time, so that the bodies in memory are
   * those on the wire. Answered rows leave in one statement per batch, after which the outbox
   * counts again.
   */
  private async drain(): Promise<void> {
    let waiting: Waiting[];
    try {
      waiting = await this.waitingSummaries();
    } catch {
      return; // Logged by DBA; nothing is sent in this run.
    }
    const mine = waiting.filter((row) => !this.inFlight.has(row.id));
    const releases = new Map(mine.map((row) => [row.id, this.hold(row.id)]));
    this.emit({ type: 'drainStarted', count: mine.length });
    const removals = new BatchRemoval((rows) => this.removeAll(rows));
    // The rows are let go together at the end: the outbox reads them again only then, and each
    // release would draw the screen once more.
    const settle = (outcome: SendOutcome): SendOutcome => {
      this.emit({ type: 'settled', outcome });
      return outcome;
    };
    const outcomes: SendOutcome[] = [];

    const found = await this.foundOnServer(mine.filter((row) => row.inFlightSince !== null));
    for (const row of mine.filter((waiting) => found.has(waiting.id))) {
      this.deps.log.write(`${this.name} ${row.id} found on the server, not sent again`);
      const { division, userid, description, deptid } = row;
      const delivered = { division, userid, description, deptid, day: dayNumber(this.deps.now()) };
      void removals.add({ id: row.id, delivered });
      outcomes.push(settle('found'));
    }
    const ids = mine.filter((row) => !found.has(row.id)).map((row) => row.id);
    const feed = new RowFeed(ids, (next) => this.markAll(next), READ_AHEAD, ROWS_PER_READ);
    // The next row's send, started; undefined when none is left. No waiting function holds the
    // row meanwhile: it goes with its request.
    const sendNext = (): Promise<{ outcome: Promise<SendOutcome> } | undefined> =>
      feed.next().then((row) => (row ? { outcome: this.sendQueued(row, removals) } : undefined));
    const sender = async (): Promise<void> => {
      for (;;) {
        let sending: { outcome: Promise<SendOutcome> } | undefined;
        try {
          sending = await sendNext();
        } catch {
          return; // Logged by DBA; the rows not read wait for the next run.
        }
        if (!sending) return;
        outcomes.push(settle(await sending.outcome));
      }
    };
    await Promise.all(Array.from({ length: Math.min(SENDS_AT_ONCE, ids.length) }, sender));
    await removals.flush();
    for (const release of releases.values()) release();
    this.emit({ type: 'changed' });
    const unsent = outcomes.filter((outcome) => outcome === 'unsent').length;
    this.emit({ type: 'drainEnded', unsent, waiting: await this.waitingUnheld(unsent) });
  }

  /** Rows waiting that no send holds, counted again once a run is over; `fallback` when unreadable. */
  private async waitingUnheld(fallback: number): Promise<number> {
    try {
      const result = await this.deps.dba.query(
        `SELECT id FROM ${this.name} WHERE ${ident(this.def.status)} = ?`,
        [WAITING],
      );
      return result.rows.filter((row) => !this.inFlight.has(Number(row.id))).length;
    } catch {
      return fallback; // Logged by DBA.
    }
  }

  /** What a run needs of each waiting row before it reads the row itself. */
  private async waitingSummaries(): Promise<Waiting[]> {
    const { description, location, status } = this.def;
    const result = await this.deps.dba.query(
      `SELECT id, "division", "userid", ${ident(description)} AS description, ${ident(location)} AS deptid,
         ${ident(IN_FLIGHT)} AS inflight FROM ${this.name} WHERE ${ident(status)} = ? ORDER BY id`,
      [WAITING],
    );
    return result.rows.map((row) => ({
      id: Number(row.id),
      division: String(row.division ?? ''),
      userid: String(row.userid ?? ''),
      description: String(row.description ?? ''),
      deptid: String(row.deptid ?? ''),
      inFlightSince: typeof row.inflight === 'string' && row.inflight !== '' ? row.inflight : null,
    }));
  }

  /**
   * The reports, among those whose last send may have reached the server, that the user's
   * history already holds. A history that cannot be had or read finds nothing: those reports
   * are sent again, as nothing is ever dropped on a guess.
   */
  private async foundOnServer(uncertain: Waiting[]): Promise<Set<number>> {
    const found = new Set<number>();
    if (uncertain.length === 0 || !this.deps.checkBeforeResend()) return found;
    const delivered = this.deps.notes.delivered();
    const users = new Map<string, Waiting[]>();
    for (const row of uncertain) {
      const type = this.noteOf(row.id)?.type ?? this.deps.historyType();
      if (type === undefined) continue;
      const key = JSON.stringify([row.division, row.userid, type]);
      users.set(key, [...(users.get(key) ?? []), row]);
    }
    for (const [key, rows] of users) {
      const [division, userid, type] = JSON.parse(key) as [string, string, string];
      let history;
      try {
        history = historyEntries(await this.deps.history(division, userid, type));
      } catch (error) {
        this.deps.log.write(`${this.name}: history not read, uncertain reports are sent again`, error);
        continue;
      }
      const reports: UncertainReport[] = rows.map((row) => ({
        id: row.id,
        description: row.description,
        deptid: row.deptid,
        since: this.queuedDay(row),
      }));
      const theirs = delivered.filter((report) => report.division === division && report.userid === userid);
      for (const id of foundInHistory(reports, history, theirs)) found.add(id);
    }
    return found;
  }

  /** The local day the report was queued; the day its send started when the note is lost. */
  private queuedDay(row: Waiting): number {
    const at = this.noteOf(row.id)?.queuedAt ?? row.inFlightSince ?? '';
    const date = new Date(at);
    return Number.isNaN(date.getTime()) ? 0 : dayNumber(date);
  }

  /**
   * Sends a row marked in flight and handles the answer. Only what the answer's handling needs
   * is kept while the request is on its way: the row itself, photos and all, goes with it.
   */
  private sendQueued(row: Queued<R>, removals: BatchRemoval): Promise<SendOutcome> {
    let answer: Promise<string>;
    try {
      answer = this.deps.send(row);
    } catch (error) {
      answer = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.handleAnswer(row.id, this.delivered(row), answer, removals);
  }

  private async handleAnswer(
    id: number,
    report: DeliveredReport,
    answer: Promise<string>,
    removals: BatchRemoval,
  ): Promise<SendOutcome> {
    let outcome: Outcome;
    try {
      const text = await answer;
      this.deps.log.write(`${this.name} ${id} answer`, text);
      outcome = readReportOutcome(text);
    } catch (error) {
      // No answer, or one that is not JSON: the row waits for the next run, still marked
      // in flight when the request may have reached the server.
      this.deps.log.write(`${this.name} ${id} not sent`, error);
      if (!mayHaveReached(error)) await this.unmark(id).catch(() => undefined);
      return 'unsent';
    }
    const refused = outcome.ok ? undefined : outcome.message;
    if (refused === undefined) {
      // The next send starts at once; the rows answered meanwhile leave together.
      void removals.add({ id, delivered: { ...report, day: dayNumber(this.deps.now()) } });
      return 'sent';
    }
    try {
      await this.setStatus(id, REFUSED);
      this.deps.notes.refused(id, refused);
    } catch {
      // Logged by DBA. The row stays as it was.
    }
    this.deps.refused(`A queued ${this.def.kind} report was refused by the server: ${refused}`);
    return 'refused';
  }

  /**
   * Deletes answered rows in one statement, then remembers them as delivered. A failure leaves
   * them marked, and the next run finds them on the server.
   */
  private async removeAll(rows: readonly Answered[]): Promise<void> {
    const ids = rows.map((row) => row.id);
    try {
      await this.deps.dba.query(
        `DELETE FROM ${this.name} WHERE id IN (${placeholders(ids.map(String))})`,
        ids,
      );
    } catch {
      return; // Logged by DBA.
    }
    this.deps.notes.forget(...ids);
    this.deps.notes.addDelivered(
      rows.map((row) => row.delivered),
      dayNumber(this.deps.now()),
    );
    // The badge follows each batch, not the run's slowest answer.
    this.emit({ type: 'changed' });
  }

  /** Marks waiting rows in flight and reads them, in one statement; rows gone meanwhile are left out. */
  private async markAll(ids: readonly number[]): Promise<Queued<R>[]> {
    const result = await this.deps.dba.query(
      `UPDATE ${this.name} SET ${ident(IN_FLIGHT)} = ? WHERE id IN (${placeholders(ids.map(String))}) AND ${ident(this.def.status)} = ? RETURNING *`,
      [this.deps.now().toISOString(), ...ids, WAITING],
    );
    const rows = this.deps.dba.getAll(result).map((row) => this.record(row));
    return ids.flatMap((id) => rows.filter((row) => row.id === id));
  }

  private record(row: Row): Queued<R> {
    const record: Record<string, string | number> = { id: Number(row.id) };
    for (const column of this.def.columns) record[column] = row[column] === null ? '' : String(row[column]);
    return record as Queued<R>;
  }
}
