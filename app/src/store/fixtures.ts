// Records and a store over scripted parts, for the store's tests.
import { ManualTimers, MemoryKeyValue, MemoryLocks, MemoryTabs, RecordingLog } from '../../../test/fakes';
import type { KeyValuePort, LockPort, SqlPort, TabsPort, TimerPort } from '../platform/ports';
import type { HazardReport, IncidentReport, QualityNCReport } from '../services/reports';
import { byKind } from '../kinds/index';
import { buildLocalStore, type LocalStore, type ReportSenders } from './index';
import type { OutboxKind } from './outbox';
import type { HistoryLookup } from './reportqueue';
import type { Owner } from './savedclosures';

export function hazardReport(text: string, user: Owner = { userid: 'U1', division: 'D1' }): HazardReport {
  return {
    division: user.division,
    userid: user.userid,
    unsafeac: 'A',
    deptid: '11',
    department: 'Kiln',
    business: '7',
    deschazard: text,
    hid: '3',
    hazardanalyed: 'Slip',
    contractor: 'No',
    image1: 'QUJD',
    image2: '',
    image3: '',
    hazardstatus: 'false',
  };
}

export function incidentReport(text: string, user: Owner = { userid: 'U1', division: 'D1' }): IncidentReport {
  return {
    division: user.division,
    userid: user.userid,
    iid: '2',
    incidentanalyed: 'Fall',
    deptid: '11',
    department: 'Kiln',
    business: '7',
    descincident: text,
    howeliminate: 'Rail',
    contractor: 'No',
    image1: '',
    image2: '',
    image3: '',
    incidentstatus: 'false',
  };
}

export function qualityNCReport(text: string): QualityNCReport {
  return {
    division: 'D1',
    userid: 'U1',
    qualityncid: '5',
    qualityncanalyed: 'Crack',
    deptid: '11',
    department: 'Kiln',
    descqualitync: text,
    howeliminate: 'Grind',
    contractor: 'No',
    image1: '',
    image2: '',
    image3: '',
    qualityncstatus: 'false',
  };
}

const unscripted = (): Promise<string> => Promise.reject(new Error('send not scripted in this test'));

export interface StoreRig {
  local: LocalStore;
  log: RecordingLog;
  /** The texts of the "Error" popups, in order. */
  errors: string[];
  /** The signed-in user, changed by tests. */
  owner: Owner;
}

export interface RigOptions {
  locks?: LockPort;
  /** The key-value store an older version kept the outbox notes in (kept across restarts). */
  kv?: KeyValuePort;
  tabs?: TabsPort;
  /** Where the "Error" popups' texts go (kept across restarts). */
  errors?: string[];
  /** "ShowHistory" of the check before a cut-off report goes again; unset, the history cannot be had. */
  history?: HistoryLookup;
  historyType?: (kind: OutboxKind) => string | undefined;
  checkBeforeResend?: () => boolean;
  now?: () => Date;
  /** The call time limit; 60 s, the settings' default, unless given. */
  requestTimeoutMs?: number;
  /** The timers of the run due after a cut-off send; manual ones unless given. */
  timers?: TimerPort;
}

export function storeRig(
  sql: SqlPort,
  senders: Partial<ReportSenders> = {},
  options: RigOptions = {},
): StoreRig {
  const log = new RecordingLog();
  const errors = options.errors ?? [];
  const locks = options.locks ?? new MemoryLocks();
  const user = { owner: { userid: 'U1', division: 'D1' } };
  const local = buildLocalStore({
    sql,
    log,
    locks,
    kv: options.kv ?? new MemoryKeyValue(),
    tabs: options.tabs ?? new MemoryTabs(),
    senders: { ...byKind(() => unscripted), ...senders },
    owner: () => user.owner,
    error: (text) => errors.push(text),
    history: options.history,
    historyType: options.historyType ?? ((kind) => ({ hazard: 'H', incident: 'I', qualityNC: 'QNC' })[kind]),
    checkBeforeResend: options.checkBeforeResend,
    now: options.now,
    requestTimeoutMs: () => options.requestTimeoutMs ?? 60000,
    timers: options.timers ?? new ManualTimers(),
  });
  return Object.assign(user, { local, log, errors });
}

/** Resolves once start-up's statements, and every statement issued before, are answered. */
export async function opened(local: LocalStore): Promise<void> {
  local.openDatabase();
  await local.dba.query('SELECT 1');
}

export interface PendingSend<R> {
  record: R;
  answer(text: string): void;
  fail(error: Error): void;
}

/** A server that answers each send when the test says so. */
export class ScriptedSends<R> {
  readonly calls: PendingSend<R>[] = [];
  readonly send = (record: R): Promise<string> =>
    new Promise((resolve, reject) => this.calls.push({ record, answer: resolve, fail: reject }));
}
