// The sending of one queue's reports: the holds (which rows a send of this tab has under way),
// the in-flight mark a row gets before its request leaves, the runs that take turns across tabs
// under a lock, the drain that sends a run's rows a few at a time, and what an answer does to
// its row. Every way a row's wait ends is here: answered, refused, found on the server, deleted.
import type { LockPort, LogPort, TimerPort } from '../platform/ports';
import { AnswerError, readReportOutcome, type Outcome } from '../services/answer';
import { mayHaveReached, ServiceError } from '../services/soapclient';
import { BatchRemoval, RowFeed } from './drainfeed';
import type { HistoryCheck } from './historycheck';
import type { QueueEvent, QueueEvents, SendOutcome } from './queueevents';
import { dayNumber, type DeliveredReport, type QueueNotes } from './queuenotes';
import { REFUSED, type Queued, type QueueRows, type WaitingRow } from './queuerows';
import type { Statement } from './dba';
import type { Owner } from './savedclosures';

/** Sends one report; resolves with the answer text, rejects when there is none. */
export type ReportSender<R> = (record: R) => Promise<string>;

/**
 * How many reports of one queue are on their way at once during a run: a few more than the
 * connections a browser opens to one server (six), so that a connection whose answer came takes
 * the next request at once, as the browser holds it ready, instead of idling while the page
 * builds it.
 */
export const SENDS_AT_ONCE = 8;
/** Rows of a run read and kept ready beyond those on their way. */
export const READ_AHEAD = 2;
/** The most rows one statement of a run reads: the first sends need not wait for many. */
const ROWS_PER_READ = 4;
/**
 * A row's batch mark is older than its request by at most this: a row that waited longer for a
 * free sender (a slow server) is marked again as its request leaves. After a kill, a cut-off send
 * is waited for this much beyond the call time limit from its mark.
 */
export const MARK_SLACK_MS = 1000;

export interface SendingDeps<R extends object> {
  rows: QueueRows<R>;
  notes: QueueNotes;
  events: QueueEvents;
  check: HistoryCheck;
  log: LogPort;
  locks: LockPort;
  send: ReportSender<R>;
  /** Tells the user (once per report) that the server refused a queued report. */
  refused(message: string): void;
  now(): Date;
  /** The call time limit: a request may still be under way on the server this long after it left. */
  requestTimeoutMs(): number;
  timers: TimerPort;
}

/** A row to delete, with the report the server now holds. */
interface Answered {
  id: number;
  delivered: DeliveredReport;
}

export class QueueSending<R extends object> {
  /** Rows whose send is under way in this tab, with how many holders each has. */
  private readonly inFlight = new Map<number, number>();
  /** The run waiting for its turn (it reads the rows once it starts), and the run under way. */
  private runWaiting: Promise<void> | undefined;
  private runActive: Promise<void> | undefined;
  /** The run that follows the one under way, for "Send now" and retries that came during it. */
  private runAfter: Promise<void> | undefined;
  /** The run due when a cut-off send may no longer be running on the server. */
  private dueRun: { at: number; handle: unknown } | undefined;

  constructor(private readonly deps: SendingDeps<R>) {}

  private get name(): string {
    return this.deps.rows.name;
  }

  private emit(event: QueueEvent): void {
    this.deps.events.emit(event);
  }

  /**
   * Marks a row as being sent, so that no `submittoserver` run sends it meanwhile.
   * Call it as soon as `add` resolved, before any other wait, and call the returned
   * function once the send is over (the answer handled, or the send failed).
   */
  hold(id: number): () => void {
    return this.holdAll([id]);
  }

  /** Holds a run's rows as `hold` does, telling it once for all of them; the returned function lets all go. */
  private holdAll(ids: readonly number[]): () => void {
    for (const id of ids) this.inFlight.set(id, (this.inFlight.get(id) ?? 0) + 1);
    if (ids.length > 0) this.emit({ type: 'sending' });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const id of ids) {
        const holders = (this.inFlight.get(id) ?? 1) - 1;
        if (holders > 0) this.inFlight.set(id, holders);
        else this.inFlight.delete(id);
      }
      if (ids.length > 0) this.emit({ type: 'sending' });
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
   * A report screen's own send of a row it holds: marked in flight on the device before the
   * request leaves, the mark kept when the request may have reached the server unanswered.
   */
  async sendHeld(id: number, record: R, send: ReportSender<R>): Promise<string> {
    // Logged by DBA when it fails; sent all the same, as before the marks.
    await this.deps.rows.mark(id, this.deps.now()).catch(() => undefined);
    let text: string;
    try {
      text = await send(record);
    } catch (error) {
      await this.unanswered(id, error);
      throw error;
    }
    // Read here for the mark alone; the screen reads it for itself.
    if (!readable(text)) await this.deps.rows.answeredUnread(id).catch(() => undefined);
    return text;
  }

  /**
   * A send got no readable answer: the mark goes when the request surely never left, and says so
   * when an answer came (the request is over on the server).
   */
  private async unanswered(id: number, error: unknown): Promise<void> {
    // Logged by DBA when it fails; the mark then stays as it was, which waits longer, never less.
    if (!mayHaveReached(error)) await this.deps.rows.unmark(id).catch(() => undefined);
    else if (answerCame(error)) await this.deps.rows.answeredUnread(id).catch(() => undefined);
  }

  /** Removes a row by its id (the report was answered), its note with it, and what `also` names. */
  async remove(id: number, also: readonly Statement[] = []): Promise<void> {
    await this.deps.rows.together([this.deps.rows.deleteAll([id]), this.deps.notes.forget([id]), ...also]);
    this.emit({ type: 'changed' });
  }

  /**
   * A report screen's own send got its answer: the row goes, and an accepted report is
   * remembered, so that an identical one the user makes later is not taken for it. Both in one
   * transaction: a row left behind is checked against the history next time, and a delivery
   * noted for it would stand for its own record there.
   */
  async answered(id: number, record: R, accepted: boolean): Promise<void> {
    const today = dayNumber(this.deps.now());
    await this.deps.rows.together([
      this.deps.rows.deleteAll([id]),
      this.deps.notes.forget([id]),
      ...(accepted ? this.deps.notes.addDelivered([this.deps.rows.delivered(record, today)], today) : []),
    ]);
    this.emit({ type: 'changed' });
  }

  /**
   * The refused row the user may correct, with the server's text: undefined for a row that is
   * gone, waits, is being sent, or is not `owner`'s. Only a refused report is edited.
   */
  async refusedRow(id: number, owner: Owner): Promise<{ record: Queued<R>; refusal?: string } | undefined> {
    if (this.inFlight.has(id)) return undefined;
    const record = await this.deps.rows.get(id);
    if (!record || !this.deps.rows.isRefused(record) || !this.deps.rows.ownedBy(record, owner))
      return undefined;
    const note = await this.deps.notes.of(id);
    return { record, refusal: note?.refusal };
  }

  /**
   * The statements that remove a refused row and its note, for the transaction that queues its
   * correction: both or neither. A row that is not refused (any more) is left as it is.
   */
  replacing(id: number): Statement[] {
    return [this.deps.rows.deleteRefused(id), this.deps.notes.forget([id])];
  }

  /** The server refused the row: kept as refused, with its text, never sent again. */
  private keepRefused(id: number, text: string): Promise<unknown> {
    return this.deps.rows.together([
      this.deps.rows.setStatus(id, REFUSED),
      this.deps.notes.refused(id, text),
    ]);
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
      this.deps.log.detail(`${this.name} ${id} answer`, text);
      outcome = readReportOutcome(text);
    } catch (error) {
      this.deps.log.write(`${this.name} ${id} not sent`, error);
      await this.unanswered(id, error);
      this.sendFailed();
      return 'unsent';
    }
    try {
      if (outcome.ok) {
        await this.answered(id, record, true);
        return 'sent';
      }
      await this.keepRefused(id, outcome.message);
      this.emit({ type: 'changed' });
    } catch {
      // Logged by DBA. The row stays as it was.
    }
    if (outcome.ok) return 'sent';
    this.tellRefused(outcome.message);
    return 'refused';
  }

  private tellRefused(text: string): void {
    this.deps.refused(`A queued ${this.deps.rows.kind} report was refused by the server: ${text}`);
  }

  /**
   * The user deletes a report from the outbox. Held meanwhile, so no drain starts sending it;
   * false when it is being sent (its answer decides), and nothing is deleted. A row that
   * `mayDelete` refuses throws and stays.
   */
  async discard(
    id: number,
    mayDelete?: (row: Queued<R>) => boolean,
    also: readonly Statement[] = [],
  ): Promise<boolean> {
    if (this.inFlight.has(id)) return false;
    const release = this.hold(id);
    try {
      const row = mayDelete && (await this.deps.rows.get(id));
      if (row && !mayDelete(row)) throw new Error(`${this.name} ${id} may not be deleted here`);
      await this.remove(id, also);
      return true;
    } finally {
      release();
    }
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
    let waiting: WaitingRow[];
    try {
      waiting = await this.deps.rows.waitingRows();
    } catch {
      return; // Logged by DBA; nothing is sent in this run.
    }
    // A send cut off less than the call time limit ago may still be running on the server, which
    // stores the report only when it answers: it is neither looked for nor sent again before then.
    const unheld = waiting.filter((row) => !this.inFlight.has(row.id));
    const young = new Set(this.stillRunning(unheld).map((row) => row.id));
    const mine = unheld.filter((row) => !young.has(row.id));
    const release = this.holdAll(mine.map((row) => row.id));
    this.emit({ type: 'drainStarted', count: mine.length });
    const removals = new BatchRemoval<Answered>((rows) => this.removeAll(rows));
    // The rows are let go together at the end: the outbox reads them again only then, and each
    // release would draw the screen once more.
    const settle = (outcome: SendOutcome): SendOutcome => {
      this.emit({ type: 'settled', outcome });
      return outcome;
    };
    const outcomes: SendOutcome[] = [];

    const found = await this.deps.check.found(mine.filter((row) => row.inFlightSince !== null));
    // Told found only once its row is gone, so that the line and the badge agree.
    const removed = mine
      .filter((waiting) => found.has(waiting.id))
      .map(async (row) => {
        this.deps.log.write(`${this.name} ${row.id} found on the server, not sent again`);
        const { division, userid, description, deptid } = row;
        const delivered = { division, userid, description, deptid, day: dayNumber(this.deps.now()) };
        outcomes.push(settle((await removals.add({ id: row.id, delivered })) ? 'found' : 'unsent'));
      });
    const ids = mine.filter((row) => !found.has(row.id)).map((row) => row.id);
    /** When each row read was marked: one whose send starts late is marked again first. */
    const markedAt = new Map<number, Date>();
    const feed = new RowFeed(
      ids,
      {
        mark: (batch) => {
          const at = this.deps.now();
          // Logged by DBA when it fails; the batch's rows are then read without this mark, so not
          // at all, and wait for the next run.
          void this.deps.rows.markAll(batch, at).catch(() => undefined);
          return at;
        },
        read: async (some, at) => {
          const rows = await this.deps.rows.marked(some, at);
          for (const row of rows) markedAt.set(row.id, at);
          return rows;
        },
      },
      READ_AHEAD,
      ROWS_PER_READ,
      SENDS_AT_ONCE,
    );
    // The next row's send, started; undefined when none is left. No waiting function holds the
    // row meanwhile: it goes with its request.
    const sendNext = async (): Promise<{ outcome: Promise<SendOutcome> } | undefined> => {
      const row = await feed.next();
      if (!row) return undefined;
      await this.markAgainIfLate(row.id, markedAt.get(row.id));
      markedAt.delete(row.id);
      return { outcome: this.sendQueued(row, removals) };
    };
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
    await Promise.all([...removed, ...Array.from({ length: Math.min(SENDS_AT_ONCE, ids.length) }, sender)]);
    await removals.flush();
    release();
    this.emit({ type: 'changed' });
    const unsent = outcomes.filter((outcome) => outcome === 'unsent').length;
    this.emit({ type: 'drainEnded', unsent, waiting: await this.waitingUnheld(unsent) });
  }

  /** A row whose batch mark is older than `MARK_SLACK_MS`: its mark moves to now, before its request leaves. */
  private async markAgainIfLate(id: number, markedAt: Date | undefined): Promise<void> {
    const now = this.deps.now();
    if (markedAt === undefined || now.getTime() - markedAt.getTime() <= MARK_SLACK_MS) return;
    // Logged by DBA when it fails; sent all the same under the older mark, as a screen's own send is.
    await this.deps.rows.mark(id, now).catch(() => undefined);
  }

  /**
   * The rows whose cut-off send left less than the call time limit (and the mark's slack) ago;
   * a run is due once the first of them is past it.
   */
  private stillRunning(rows: readonly WaitingRow[]): WaitingRow[] {
    const now = this.deps.now().getTime();
    const limit = this.deps.requestTimeoutMs() + MARK_SLACK_MS;
    const young = rows.filter((row) => {
      // A mark that is not a time (none is written so) cannot be waited for: checked at once.
      const since = row.inFlightSince === null || row.answered ? NaN : Date.parse(row.inFlightSince);
      return !Number.isNaN(since) && since + limit > now;
    });
    if (young.length > 0) {
      const due = Math.min(...young.map((row) => Date.parse(row.inFlightSince ?? '') + limit));
      this.runAt(due - now);
    }
    return young;
  }

  /** One run of this queue after `ms`, unless one is due sooner already. */
  private runAt(ms: number): void {
    const at = this.deps.now().getTime() + ms;
    if (this.dueRun && this.dueRun.at <= at) return;
    if (this.dueRun) this.deps.timers.clearTimeout(this.dueRun.handle);
    const handle = this.deps.timers.setTimeout(() => {
      this.dueRun = undefined;
      void this.submittoserver();
    }, ms);
    this.dueRun = { at, handle };
  }

  /** Rows waiting that no send holds, counted again once a run is over; `fallback` when unreadable. */
  private async waitingUnheld(fallback: number): Promise<number> {
    try {
      return await this.deps.rows.waitingCount((id) => !this.inFlight.has(id));
    } catch {
      return fallback; // Logged by DBA.
    }
  }

  /**
   * Sends a row marked in flight and handles the answer. Only what the answer's handling needs
   * is kept while the request is on its way: the row itself, photos and all, goes with it.
   */
  private sendQueued(row: Queued<R>, removals: BatchRemoval<Answered>): Promise<SendOutcome> {
    let answer: Promise<string>;
    try {
      answer = this.deps.send(row);
    } catch (error) {
      answer = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.handleAnswer(
      row.id,
      this.deps.rows.delivered(row, dayNumber(this.deps.now())),
      answer,
      removals,
    );
  }

  private async handleAnswer(
    id: number,
    report: DeliveredReport,
    answer: Promise<string>,
    removals: BatchRemoval<Answered>,
  ): Promise<SendOutcome> {
    let outcome: Outcome;
    try {
      const text = await answer;
      this.deps.log.detail(`${this.name} ${id} answer`, text);
      outcome = readReportOutcome(text);
    } catch (error) {
      // No answer, or one that is not JSON: the row waits for the next run, still marked
      // in flight when the request may have reached the server.
      this.deps.log.write(`${this.name} ${id} not sent`, error);
      await this.unanswered(id, error);
      return 'unsent';
    }
    const refused = outcome.ok ? undefined : outcome.message;
    if (refused === undefined) {
      // The next send starts at once; the rows answered meanwhile leave together.
      void removals.add({ id, delivered: { ...report, day: dayNumber(this.deps.now()) } });
      return 'sent';
    }
    try {
      await this.keepRefused(id, refused);
    } catch {
      // Logged by DBA. The row stays as it was.
    }
    this.tellRefused(refused);
    return 'refused';
  }

  /**
   * Deletes answered rows in one statement and remembers them as delivered, in one transaction.
   * A failure leaves them marked, and the next run finds them on the server. True once deleted.
   */
  private async removeAll(rows: readonly Answered[]): Promise<boolean> {
    const ids = rows.map((row) => row.id);
    try {
      await this.deps.rows.together([
        this.deps.rows.deleteAll(ids),
        this.deps.notes.forget(ids),
        ...this.deps.notes.addDelivered(
          rows.map((row) => row.delivered),
          dayNumber(this.deps.now()),
        ),
      ]);
    } catch {
      return false; // Logged by DBA.
    }
    // The badge follows each batch, not the run's slowest answer; counted from the batch itself,
    // and read again once the run is over.
    const left = rows.map(({ delivered: { division, userid } }) => ({ division, userid }));
    this.emit({ type: 'changed', left });
    return true;
  }
}

/** An answer came, unreadable as an outcome: an HTTP error, a SOAP fault, not JSON. */
function answerCame(error: unknown): boolean {
  if (!(error instanceof ServiceError)) return error instanceof AnswerError;
  return error.failure === 'http' || error.failure === 'fault' || error.failure === 'no-result';
}

function readable(text: string): boolean {
  try {
    readReportOutcome(text);
    return true;
  } catch {
    return false;
  }
}
