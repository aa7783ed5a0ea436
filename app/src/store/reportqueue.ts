// The offline queue of one kind of report: every report is added here before it is sent,
// and stays until an answer to one of its sends arrived. The queue is made of three parts, each
// read on its own: the table's rows (`queuerows.ts`), the sending (`queuesending.ts`: holds,
// in-flight marks, runs and the drain) and the check of cut-off sends against the user's history
// (`historycheck.ts`). This class puts them together behind the one face the app uses.
import type { LockPort, LogPort, OwnerCounts, TimerPort } from '../platform/ports';
import type { DBA, Statement } from './dba';
import { HistoryCheck, type HistoryLookup } from './historycheck';
import { QueueEvents, type QueueEvent, type SendOutcome } from './queueevents';
import type { QueueNote, QueueNotes } from './queuenotes';
import { QueueRows, type Queued, type QueueDef } from './queuerows';
import { QueueSending, type ReportSender } from './queuesending';
import type { Owner } from './savedclosures';

export type { HistoryLookup } from './historycheck';
export type { QueueEvent, SendOutcome } from './queueevents';
export { REFUSED, SUBMITTED, WAITING, type Queued, type QueueDef } from './queuerows';
export { MARK_SLACK_MS, READ_AHEAD, SENDS_AT_ONCE, type ReportSender } from './queuesending';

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
  /** The call time limit: a cut-off send is left alone this long after it left. */
  requestTimeoutMs(): number;
  timers: TimerPort;
}

export class ReportQueue<R extends object> {
  private readonly events = new QueueEvents();
  private readonly rows: QueueRows<R>;
  private readonly sending: QueueSending<R>;

  constructor(
    private readonly deps: QueueDeps<R>,
    def: QueueDef<R>,
  ) {
    this.rows = new QueueRows(deps.dba, def);
    const check = new HistoryCheck({
      name: this.rows.name,
      log: deps.log,
      notes: deps.notes,
      history: deps.history,
      historyType: () => deps.historyType(),
      checkBeforeResend: () => deps.checkBeforeResend(),
    });
    this.sending = new QueueSending({
      rows: this.rows,
      notes: deps.notes,
      events: this.events,
      check,
      log: deps.log,
      locks: deps.locks,
      send: deps.send,
      refused: (message) => deps.refused(message),
      now: () => deps.now(),
      requestTimeoutMs: () => deps.requestTimeoutMs(),
      timers: deps.timers,
    });
  }

  /** The queue's table, named in log lines. */
  get name(): string {
    return this.rows.name;
  }

  /** The description of a row of this queue. */
  descriptionOf(record: R): string {
    return this.rows.descriptionOf(record);
  }

  /** True when the row is refused by the server: kept, never sent again. */
  isRefused(record: R): boolean {
    return this.rows.isRefused(record);
  }

  noteOf(id: number): Promise<QueueNote | undefined> {
    return this.deps.notes.of(id);
  }

  /** The notes of the rows that have one, by id. */
  notes(): Promise<Map<number, QueueNote>> {
    return this.deps.notes.all();
  }

  /** Drops the notes of rows that are gone (deleted by a path that kept none). */
  keepNotesOf(ids: readonly number[]): Promise<void> {
    return this.deps.notes.keepOnly(ids);
  }

  onEvent(listener: (event: QueueEvent) => void): () => void {
    return this.events.on(listener);
  }

  all(): Promise<Queued<R>[]> {
    return this.rows.all();
  }

  /** Every row with the `left` columns blank, and how many of them hold a value. */
  allWithout(left: readonly (keyof R & string)[]): Promise<{ record: Queued<R>; filled: number }[]> {
    return this.rows.allWithout(left);
  }

  get(id: number): Promise<Queued<R> | undefined> {
    return this.rows.get(id);
  }

  /** The rows not yet sent. */
  waiting(): Promise<Queued<R>[]> {
    return this.rows.waiting();
  }

  /** How many rows wait and how many the server refused. */
  counts(): Promise<{ waiting: number; refused: number }> {
    return this.rows.counts();
  }

  /** How many rows of each user wait and how many the server refused. */
  countsByOwner(): Promise<OwnerCounts[]> {
    return this.rows.countsByOwner();
  }

  /**
   * Inserts the record's fields in column order, with its note and the statements `also` names
   * (another table's change that must go with the report, such as its draft's removal), in one
   * transaction; resolves with the new row's id.
   */
  async add(record: R, also: readonly Statement[] = []): Promise<number> {
    const [result] = await this.rows.together([
      this.rows.insert(record),
      this.deps.notes.queued(this.deps.now(), this.deps.historyType()),
      ...also,
    ]);
    if (result?.insertId === undefined) throw new Error(`${this.name}: the new row has no id`);
    // Nothing awaited from here on: the caller holds the row as soon as this resolves.
    this.events.emit({ type: 'changed' });
    return result.insertId;
  }

  async update(id: number, status: string): Promise<void> {
    await this.rows.together([this.rows.setStatus(id, status)]);
    this.events.emit({ type: 'changed' });
  }

  /** Removes a row by its id (the report was answered). */
  remove(id: number): Promise<void> {
    return this.sending.remove(id);
  }

  /** See `QueueSending.hold`: call it as soon as `add` resolved, before any other wait. */
  hold(id: number): () => void {
    return this.sending.hold(id);
  }

  /** True while a send of the row is under way in this tab. */
  isSending(id: number): boolean {
    return this.sending.isSending(id);
  }

  /** A report screen's own send of a row it holds, marked in flight before the request leaves. */
  sendHeld(id: number, record: R, send: ReportSender<R>): Promise<string> {
    return this.sending.sendHeld(id, record, send);
  }

  /** A report screen's own send got its answer: the row goes. */
  answered(id: number, record: R, accepted: boolean): Promise<void> {
    return this.sending.answered(id, record, accepted);
  }

  /** A report screen's own send got no readable answer: the row waits, and is tried again. */
  sendFailed(): void {
    this.sending.sendFailed();
  }

  /** The answer of a report screen's own send that the screen stopped waiting for, handled as a drain's. */
  takeOver(id: number, record: R, answer: Promise<string>): Promise<SendOutcome> {
    return this.sending.takeOver(id, record, answer);
  }

  /** The refused row `owner` may correct, with the server's text; undefined for any other row. */
  refusedRow(id: number, owner: Owner): Promise<{ record: Queued<R>; refusal?: string } | undefined> {
    return this.sending.refusedRow(id, owner);
  }

  /** The statements that remove a refused row, for `add` of its correction (`also`): one transaction. */
  replacing(id: number): Statement[] {
    return this.sending.replacing(id);
  }

  /** The user deletes a report from the outbox; false while it is being sent. */
  discard(
    id: number,
    mayDelete?: (row: Queued<R>) => boolean,
    also: readonly Statement[] = [],
  ): Promise<boolean> {
    return this.sending.discard(id, mayDelete, also);
  }

  /** Sends every waiting row that is not being sent already; safe at any time, never rejects. */
  submittoserver(): Promise<void> {
    return this.sending.submittoserver();
  }

  /** "Send now" and the retries: joins the run waiting, or follows the one under way. */
  sendNow(): Promise<void> {
    return this.sending.sendNow();
  }
}
