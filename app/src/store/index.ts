// The local store: the database of the device and its repositories.
import type { KeyValuePort, LockPort, LogPort, SqlPort, TabsPort, TimerPort } from '../platform/ports';
import type { HazardReport, IncidentReport, QualityNCReport } from '../services/reports';
import { ClosedSavedHazard } from './closedsavedhazard';
import { ClosedSavedIncident } from './closedsavedincident';
import { DBA } from './dba';
import { HistoryHazard } from './hazardhistory';
import { HistoryIncident } from './incidenthistory';
import { HistoryQualityNC } from './qualitynchistory';
import { Outbox } from './outbox';
import { QueueNotes } from './queuenotes';
import { ReportDrafts } from './reportdrafts';
import { ReportQueue, type HistoryLookup, type ReportSender } from './reportqueue';
import type { Owner } from './savedclosures';
import { REPORT_KIND_NAMES, REPORT_KINDS, byKind, type ReportKind, type ReportOf } from '../kinds/index';
import { queueRepositories, queueTable, type QueueRepositories, type ReportQueues } from './kindqueues';
import { openTables } from './startup';

export { DBA, type Row, type Statement } from './dba';
export { ReportDrafts, type DraftContent, type DraftKey, type StoredDraft } from './reportdrafts';
export { ClosedSavedHazard, type HazardClosure } from './closedsavedhazard';
export { ClosedSavedIncident, type IncidentClosure } from './closedsavedincident';
export { HistoryHazard, type HazardHistoryRow } from './hazardhistory';
export { HistoryIncident, type IncidentHistoryRow } from './incidenthistory';
export { HistoryQualityNC, type QualityNCHistoryRow } from './qualitynchistory';
export { REFUSED, ReportQueue, WAITING, type Queued, type QueueEvent } from './reportqueue';
export {
  KIND_NAMES,
  Outbox,
  jpegDataUrl,
  type OutboxCounts,
  type OutboxFile,
  type OutboxKind,
  type OutboxRow,
  type OutboxState,
} from './outbox';

/** The queues of the three kinds of report (tables `reportedhazard`, `reportedincident`, `reportedqualitync`). */
export type ReportedHazard = ReportQueue<HazardReport>;
export type ReportedIncident = ReportQueue<IncidentReport>;
export type ReportedQualityNC = ReportQueue<QualityNCReport>;
export type { Saved } from './savedclosures';
export {
  HISTORY_CACHE_SIZE,
  PHOTO_PREFIX,
  PLACEHOLDER_IMAGE,
  historyOrder,
  refillHistory,
  type HistoryFields,
} from './historycache';

export { REPORT_KIND_NAMES, REPORT_KINDS, type ReportKind, type ReportOf } from '../kinds/index';
export { queueList, type ReportQueues } from './kindqueues';

export interface Repositories extends QueueRepositories {
  ClosedSavedHazard: ClosedSavedHazard;
  ClosedSavedIncident: ClosedSavedIncident;
  HistoryHazard: HistoryHazard;
  HistoryIncident: HistoryIncident;
  HistoryQualityNC: HistoryQualityNC;
}

export interface LocalStore {
  dba: DBA;
  repos: Repositories;
  /** The same queues as `repos`, by kind. */
  queues: ReportQueues;
  /** The three queues as one: counts, rows, deletion, "Send now". */
  outbox: Outbox;
  /** Each user's unfinished report forms, one per kind. */
  drafts: ReportDrafts;
  /** Start-up: the saved-closure checks and the creation of the tables, issued in order. */
  openDatabase(): void;
  /**
   * Sends the waiting rows of the three queues: hazards, then incidents, then quality NCs,
   * each without waiting for the previous. Safe at any time: no row is sent twice at once.
   */
  resubmitAll(): void;
}

/** How each queue sends; the shell takes them from the service facade (`shell/localstart.ts`). */
export type ReportSenders = { [K in ReportKind]: ReportSender<ReportOf<K>> };

export interface StoreParts {
  sql: SqlPort;
  log: LogPort;
  locks: LockPort;
  /** Where an older version kept the outbox's notes on queued reports, taken over at start-up. */
  kv: KeyValuePort;
  tabs: TabsPort;
  senders: ReportSenders;
  /** The signed-in user, whose saved closures are the ones found. */
  owner(): Owner;
  /** Tells the user something went wrong (a refused queued report). */
  error(text: string): void;
  /** "ShowHistory" of a user; without it, reports whose send was cut off are sent again unchecked. */
  history?: HistoryLookup;
  /** The sub-module code under which the server lists a kind of report, if known. */
  historyType?(kind: ReportKind): string | undefined;
  /** False sends cut-off reports again without the history check (a benchmark compares both). */
  checkBeforeResend?(): boolean;
  now?(): Date;
  /**
   * The call time limit (the settings' `requestTimeoutMs`): a send cut off less than this ago may
   * still be running on the server, and is left alone until it is past.
   */
  requestTimeoutMs(): number;
  /** The timers of the run due once such a send is past the limit. */
  timers: TimerPort;
}

/** The key of the setting that turns the history check off, for the benchmark's comparison only. */
export const RESEND_UNCHECKED_KEY = 'queueResendUnchecked';

const noHistory: HistoryLookup = () => Promise.reject(new Error('no history lookup'));

/** The store over explicit parts: the shell hands it the facade's senders (`shell/localstart.ts`), tests scripted ones. */
export function buildLocalStore(parts: StoreParts): LocalStore {
  const dba = new DBA(parts.sql, parts.log);
  const notesOf = byKind((kind) => new QueueNotes(dba, REPORT_KINDS[kind].table.name));
  const queue = <K extends ReportKind>(
    kind: K,
    send: ReportSender<ReportOf<K>>,
  ): ReportQueue<ReportOf<K>> => {
    const row = REPORT_KINDS[kind];
    const table = queueTable(kind);
    return new ReportQueue<ReportOf<K>>(
      {
        dba,
        log: parts.log,
        locks: parts.locks,
        send,
        refused: parts.error,
        notes: notesOf[kind],
        history: parts.history ?? noHistory,
        historyType: () => parts.historyType?.(kind),
        checkBeforeResend: () => parts.checkBeforeResend?.() ?? true,
        now: () => parts.now?.() ?? new Date(),
        requestTimeoutMs: () => parts.requestTimeoutMs(),
        timers: parts.timers,
      },
      {
        table,
        columns: row.table.columns,
        status: row.status,
        description: row.description,
        location: row.location,
        kind: row.inText,
      },
    );
  };
  // Each kind's queue sends through that kind's sender.
  const queues = byKind((kind) => queue(kind, parts.senders[kind])) as ReportQueues;
  const repos: Repositories = {
    ...queueRepositories(queues),
    ClosedSavedHazard: new ClosedSavedHazard({ dba, owner: parts.owner }),
    ClosedSavedIncident: new ClosedSavedIncident({ dba, owner: parts.owner }),
    HistoryHazard: new HistoryHazard(dba),
    HistoryIncident: new HistoryIncident(dba),
    HistoryQualityNC: new HistoryQualityNC(dba),
  };
  const drafts = new ReportDrafts(dba);
  const outbox = new Outbox(queues, parts.tabs, parts.log, parts.owner, drafts);
  return {
    dba,
    repos,
    queues,
    outbox,
    drafts,
    openDatabase: () => {
      dba.startUp(
        openTables(dba, parts.log).then(() =>
          Promise.all(REPORT_KIND_NAMES.map((kind) => notesOf[kind].adoptOld(parts.kv, parts.log))),
        ),
      );
      // The badge shows what the last run left in the queues.
      void outbox.recount();
    },
    resubmitAll: () => {
      for (const kind of REPORT_KIND_NAMES) void queues[kind].submittoserver();
    },
  };
}
