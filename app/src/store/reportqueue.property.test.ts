// The offline queue under random sequences of reports, network changes, logins, server
// answers, retries, returns to the foreground, "Send now", deletions from the outbox and app
// restarts over one database, for each of the stores a device may keep it in.
//
// The model server stores a report when its request arrives (unless it refuses it), or, for a
// slow answer, only at the end of it, within the call time limit of the request leaving; the
// answer may then be read, lost on the way back (time-out, dropped connection, unreadable), or
// never come because the app was killed meanwhile. A request may also never leave the device, or
// be lost on its way. A restart kills the app between two steps: answers that had arrived were
// handled; of the sends still waiting, those whose request had arrived are stored, at once or
// when the server ends its slow answer. The device's clock moves by the call time limit (and the
// slack of a row's mark) in a step.
//
// Invariants: no report is lost; and when the user's history answers, none reaches the
// server twice (a cut-off send is checked there before it goes again).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ManualTimers,
  MemoryKeyValue,
  MemoryLocks,
  ScriptedDevice,
  ScriptedNetwork,
} from '../../../test/fakes';
import { createIndexedDbDatabase, createMemoryDatabase, type MemoryDatabase } from '../../../test/sql';
import { readReportOutcome } from '../services/answer';
import { ServiceError } from '../services/soapclient';
import { installRetry } from '../shell/retry';
import { hazardReport, incidentReport, qualityNCReport, storeRig } from './fixtures';
import { MARK_SLACK_MS, type ReportQueue } from './reportqueue';
import type { LocalStore } from './index';

type Kind = 'hazard' | 'incident' | 'qualityNC';
/**
 * `accept`, `refuse`: answered. `lost`: stored, the answer never read. `cutOff`: the connection
 * dropped while the server still works on it: stored at the end of its slow answer. `garbage`:
 * stored, the answer unreadable. `notSent`: never left the device. `timeout`: lost on its way,
 * never stored.
 */
type Outcome = 'accept' | 'refuse' | 'lost' | 'cutOff' | 'garbage' | 'notSent' | 'timeout';

type Step =
  | { type: 'report'; kind: Kind }
  | { type: 'online' }
  | { type: 'offline' }
  | { type: 'login' }
  | { type: 'answer'; pick: number; outcome: Outcome }
  /** The first retry that is due falls due now. */
  | { type: 'retry' }
  | { type: 'resume' }
  | { type: 'sendNow' }
  | { type: 'delete'; pick: number }
  /**
   * `arrived`: which of the sends under way had reached the server, one bit each; `slow`: which
   * of those the server still works on, storing them when it answers.
   */
  | { type: 'restart'; arrived: number; slow: number }
  /** The server ends one slow answer: the report is stored. */
  | { type: 'serverDone'; pick: number }
  /**
   * The call time limit passes on the device's clock: every slow answer has ended by then, and
   * each send under way times out; `arrived`: which of those the server had stored.
   */
  | { type: 'later'; arrived: number };

/** `settle`: whether everything pending runs before the next step (false lets steps interleave). */
type Command = Step & { settle: boolean };

const QUEUES = {
  hazard: {
    repo: 'ReportedHazard',
    table: 'reportedhazard',
    text: 'deschazard',
    status: 'hazardstatus',
    name: 'hazard',
  },
  incident: {
    repo: 'ReportedIncident',
    table: 'reportedincident',
    text: 'descincident',
    status: 'incidentstatus',
    name: 'incident',
  },
  qualityNC: {
    repo: 'ReportedQualityNC',
    table: 'reportedqualitync',
    text: 'descqualitync',
    status: 'qualityncstatus',
    name: 'quality NC',
  },
} as const;

interface Pending {
  key: string;
  kind: Kind;
  epoch: number;
  resolve(answer: string): void;
  reject(error: Error): void;
}

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The call time limit of the app (the settings' default). */
const LIMIT_MS = 60000;

class World {
  device = true;
  private watcherOnline = true;
  private epoch = 0;
  private local!: LocalStore;
  /** The retries' timers and the device of the run now. */
  private timers!: ManualTimers;
  private network!: ScriptedNetwork;
  private phone!: ScriptedDevice;
  /** The outbox notes live in the key-value store, which outlives a run. */
  private readonly kv = new MemoryKeyValue();
  readonly pending: Pending[] = [];
  /** Requests the server still works on (their answers go nowhere): stored when it ends them. */
  readonly working: string[] = [];
  /** The device's clock. */
  private time = new Date(2027, 0, 20, 9, 30).getTime();
  /** How many times the server stored each report. */
  readonly accepted = new Map<string, number>();
  readonly refused = new Map<string, number>();
  readonly kinds = new Map<string, Kind>();
  /** Refusals the report screen itself showed (it then deletes the row). */
  readonly refusedOnScreen = new Set<string>();
  readonly popups: string[] = [];
  readonly faults: string[] = [];
  /** Reports the user deleted from the outbox: never to be sent after that. */
  readonly deleted = new Set<string>();
  private reports = 0;

  constructor(
    private readonly db: MemoryDatabase,
    /** Whether "ShowHistory" answers; when it does not, a cut-off report is sent again unchecked. */
    readonly historyAnswers: boolean,
  ) {
    this.launch();
  }

  /** Lets everything pending run, the database's statements included. */
  async flush(): Promise<void> {
    await tick();
    while (this.db.busy()) {
      await this.db.idle();
      await tick();
    }
  }

  /** The model server's history of a user: a record for every report it stored. */
  private history(type: string): Promise<string> {
    if (!this.historyAnswers)
      return Promise.reject(new ServiceError('ShowHistory', 'transport', 'no answer'));
    const kind = ({ H: 'hazard', I: 'incident', QNC: 'qualityNC' } as const)[type];
    const today = new Date(this.time);
    const day = `${String(today.getDate()).padStart(2, '0')}/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
    const records = [...this.accepted]
      .filter(([key]) => this.kinds.get(key) === kind)
      .flatMap(([key, times]) =>
        Array.from({ length: times }, () => ({ desc: key, deptid: '11', datereported: day })),
      );
    return Promise.resolve(JSON.stringify(records.length ? records : [{ error: 'No history found' }]));
  }

  /** Start-up as the shell runs it: the tables, the network state, a drain when online. */
  private launch(): void {
    const epoch = ++this.epoch;
    const sender = (kind: Kind) => (record: object) => this.send(kind, record, epoch);
    this.timers = new ManualTimers();
    const rig = storeRig(
      this.epoch === 1 ? this.db.sql : this.db.restart(),
      { hazard: sender('hazard'), incident: sender('incident'), qualityNC: sender('qualityNC') },
      // A new run of the app: the locks and timers of the closed one went with it.
      {
        locks: new MemoryLocks(),
        errors: this.popups,
        kv: this.kv,
        history: (_division, _userid, type) => this.history(type),
        now: () => new Date(this.time),
        requestTimeoutMs: LIMIT_MS,
        timers: this.timers,
      },
    );
    this.local = rig.local;
    this.local.openDatabase();
    this.network = new ScriptedNetwork();
    this.network.online = this.device;
    this.phone = new ScriptedDevice();
    const { repos } = this.local;
    for (const queue of [repos.ReportedHazard, repos.ReportedIncident, repos.ReportedQualityNC]) {
      let runs = 0;
      queue.onEvent((event) => {
        if (event.type === 'drainStarted' && ++runs > 1)
          this.faults.push(`two runs of ${queue.name} at once`);
        if (event.type === 'drainEnded') runs--;
      });
    }
    installRetry({
      queues: [repos.ReportedHazard, repos.ReportedIncident, repos.ReportedQualityNC],
      network: this.network,
      device: this.phone,
      timers: this.timers,
      pauses: [30000, 60000, 120000],
    });
    this.watcherOnline = this.device;
    if (this.device) this.local.resubmitAll();
  }

  private send(kind: Kind, record: object, epoch: number): Promise<string> {
    const key = String((record as Record<string, unknown>)[QUEUES[kind].text]);
    if (this.pending.some((send) => send.key === key))
      this.faults.push(`${key} sent while its earlier send is under way`);
    if (this.deleted.has(key)) this.faults.push(`${key} sent after the user deleted it`);
    return new Promise((resolve, reject) => this.pending.push({ key, kind, epoch, resolve, reject }));
  }

  async run(command: Command): Promise<void> {
    switch (command.type) {
      case 'report':
        void this.reportScreen(command.kind);
        break;
      case 'online':
        this.device = true;
        this.network.goOnline();
        if (!this.watcherOnline) {
          this.watcherOnline = true;
          this.local.resubmitAll();
        }
        break;
      case 'offline':
        this.device = false;
        this.network.goOffline();
        this.watcherOnline = false;
        break;
      case 'login':
        if (this.device) this.local.resubmitAll();
        break;
      case 'answer':
        this.answer(command.pick, command.outcome);
        break;
      case 'retry':
        this.timers.fireFirst();
        break;
      case 'resume':
        this.phone.resume();
        break;
      case 'sendNow':
        // The button needs the network.
        if (this.device) void this.local.outbox.sendNow();
        break;
      case 'delete':
        void this.deleteFromOutbox(command.pick);
        break;
      case 'restart':
        await this.flush();
        this.pending.forEach((send, at) => {
          if (!(command.arrived & (1 << at))) return;
          if (command.slow & (1 << at)) this.working.push(send.key);
          else this.stored(send.key);
        });
        this.pending.length = 0;
        this.launch();
        break;
      case 'serverDone':
        if (this.working.length > 0) {
          const [key] = this.working.splice(command.pick % this.working.length, 1);
          this.stored(key);
        }
        break;
      case 'later':
        for (const [at, send] of this.pending.splice(0).entries()) {
          if (command.arrived & (1 << at)) this.stored(send.key);
          send.reject(new ServiceError('Save', 'timeout', `no answer within ${LIMIT_MS} ms`));
        }
        this.passLimit();
        break;
    }
    if (command.settle) await this.flush();
  }

  /** The report screen's submission: queue the report, then send it at once when online. */
  private async reportScreen(kind: Kind): Promise<void> {
    const key = `${kind}-${++this.reports}`;
    this.kinds.set(key, kind);
    const { repos } = this.local;
    const record =
      kind === 'hazard'
        ? hazardReport(key)
        : kind === 'incident'
          ? incidentReport(key)
          : qualityNCReport(key);
    const id =
      kind === 'hazard'
        ? await repos.ReportedHazard.add(hazardReport(key))
        : kind === 'incident'
          ? await repos.ReportedIncident.add(incidentReport(key))
          : await repos.ReportedQualityNC.add(qualityNCReport(key));
    if (!this.device) return;
    // As soon as the row is stored, before anything else is awaited.
    const queue = repos[QUEUES[kind].repo] as unknown as ReportQueue<object>;
    const release = queue.hold(id);
    try {
      const answer = await queue.sendHeld(id, record, (sent) => this.send(kind, sent, this.epoch));
      const outcome = readReportOutcome(answer);
      if (!outcome.ok) this.refusedOnScreen.add(key);
      await queue.answered(id, record, outcome.ok);
    } catch {
      // No readable answer: the row stays for the queue, which sends it again on its own.
      queue.sendFailed();
    } finally {
      release();
    }
  }

  /** The user deletes a report from the outbox after the confirmation. */
  private async deleteFromOutbox(pick: number): Promise<void> {
    const { outbox } = this.local;
    const rows = await outbox.rows();
    if (rows.length === 0) return;
    const row = rows[pick % rows.length];
    if (await outbox.remove(row.kind, row.id)) this.deleted.add(row.description);
  }

  /** Online with every send answered, a waiting report always has a retry due. */
  stranded(): string[] {
    if (!this.device || this.pending.length > 0 || this.timers.pending.size > 0) return [];
    return this.rows()
      .filter((row) => row.status === 'false')
      .map((row) => `${row.key} waits online with no retry due`);
  }

  /** The call time limit and the marks' slack pass: the server has ended every slow answer by then. */
  private passLimit(): void {
    for (const key of this.working.splice(0)) this.stored(key);
    this.time += LIMIT_MS + MARK_SLACK_MS;
  }

  private stored(key: string): void {
    this.accepted.set(key, (this.accepted.get(key) ?? 0) + 1);
  }

  answer(pick: number, outcome: Outcome): void {
    if (this.pending.length === 0) return;
    const [send] = this.pending.splice(pick % this.pending.length, 1);
    switch (outcome) {
      case 'accept':
        this.stored(send.key);
        return send.resolve('[{"success":"Saved"}]');
      case 'refuse':
        this.refused.set(send.key, (this.refused.get(send.key) ?? 0) + 1);
        return send.resolve(`[{"error":"No such location for ${send.key}"}]`);
      case 'lost':
        this.stored(send.key);
        return send.reject(new ServiceError('Save', 'transport', 'connection dropped'));
      case 'cutOff':
        this.working.push(send.key);
        return send.reject(new ServiceError('Save', 'transport', 'connection dropped'));
      case 'garbage':
        this.stored(send.key);
        return send.resolve('<html>Bad gateway</html>');
      case 'notSent':
        return send.reject(new ServiceError('Save', 'not-sent', 'the device is offline'));
      case 'timeout':
        return send.reject(new ServiceError('Save', 'timeout', 'no answer within 60000 ms'));
    }
  }

  /** The network stays up and the server accepts everything, until nothing is waiting. */
  async drainAll(): Promise<void> {
    await this.run({ type: 'online', settle: true });
    this.passLimit();
    for (let round = 0; round < 20; round++) {
      this.local.resubmitAll();
      await this.flush();
      if (this.pending.length === 0) return;
      while (this.pending.length > 0) this.answer(0, 'accept');
      await this.flush();
      this.passLimit();
    }
  }

  rows(): { key: string; status: string }[] {
    return Object.values(QUEUES).flatMap((queue) =>
      this.db
        .run(`SELECT ${queue.text} AS key, ${queue.status} AS status FROM ${queue.table}`)
        .rows.map((row) => ({ key: String(row.key), status: String(row.status) })),
    );
  }

  /** Every report is accepted once, still queued, or refused once and kept or shown. */
  check(drained: boolean): string[] {
    const faults = [...this.faults];
    const rows = this.rows();
    for (const [key, kind] of this.kinds) {
      const accepted = this.accepted.get(key) ?? 0;
      const refused = this.refused.get(key) ?? 0;
      const own = rows.filter((row) => row.key === key);
      const told = this.popups.filter((text) => text.endsWith(`for ${key}`));
      const queuedTold = told.filter((text) =>
        text.startsWith(`A queued ${QUEUES[kind].name} report was refused`),
      );
      // Without a history to ask, a report whose answer was lost may reach the server again.
      if (accepted + refused > 1 && this.historyAnswers)
        faults.push(`${key} reached the server ${accepted + refused} times`);
      if (own.length > 1) faults.push(`${key} has ${own.length} rows`);
      // A stored report whose answer was lost waits until a run finds it on the server.
      // (Unchecked, it may be sent again and refused then, and kept as refused.)
      const waits = own.some((row) => row.status === 'false');
      if (accepted > 0 && drained && (waits || (own.length > 0 && this.historyAnswers)))
        faults.push(`${key} was accepted but is still queued`);
      if (this.deleted.has(key)) {
        if (own.length > 0) faults.push(`${key} was deleted but is still queued`);
        continue;
      }
      if (accepted > 0) continue;
      if (refused === 1) {
        const kept = own.length === 1 && own[0].status === 'refused' && queuedTold.length === 1;
        const shown = own.length === 0 && this.refusedOnScreen.has(key) && told.length === 0;
        if (!kept && !shown)
          faults.push(`${key} was refused but neither kept and told once nor shown by its screen`);
      }
      if (accepted === 0 && refused === 0) {
        if (own.length !== 1 || own[0].status !== 'false') faults.push(`${key} was lost`);
        if (drained) faults.push(`${key} is still waiting after the queues were drained`);
      }
    }
    return faults;
  }
}

const kind = fc.constantFrom<Kind>('hazard', 'incident', 'qualityNC');
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: kind.map((k) => ({ type: 'report' as const, kind: k })) },
  { weight: 2, arbitrary: fc.constant({ type: 'online' as const }) },
  { weight: 2, arbitrary: fc.constant({ type: 'offline' as const }) },
  { weight: 1, arbitrary: fc.constant({ type: 'login' as const }) },
  {
    weight: 6,
    arbitrary: fc.record({
      type: fc.constant('answer' as const),
      pick: fc.nat(8),
      outcome: fc.constantFrom<Outcome>(
        'accept',
        'accept',
        'refuse',
        'lost',
        'cutOff',
        'garbage',
        'notSent',
        'timeout',
      ),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ type: 'retry' as const }) },
  { weight: 1, arbitrary: fc.constant({ type: 'resume' as const }) },
  { weight: 1, arbitrary: fc.constant({ type: 'sendNow' as const }) },
  { weight: 1, arbitrary: fc.record({ type: fc.constant('delete' as const), pick: fc.nat(8) }) },
  {
    weight: 2,
    arbitrary: fc.record({ type: fc.constant('restart' as const), arrived: fc.nat(255), slow: fc.nat(255) }),
  },
  { weight: 1, arbitrary: fc.record({ type: fc.constant('serverDone' as const), pick: fc.nat(8) }) },
  { weight: 1, arbitrary: fc.record({ type: fc.constant('later' as const), arrived: fc.nat(255) }) },
);
const command: fc.Arbitrary<Command> = fc.tuple(step, fc.boolean()).map(([s, settle]) => ({ ...s, settle }));

/** Sequences that once found a fault, run every time before the random ones. */
const examples: [boolean, boolean, Command[]][] = [
  // A report screen's send fails while a run it was left out of is under way, and the retry
  // that falls due joins that run: the report waited online with no retry due.
  [
    false,
    true,
    [
      { type: 'report', kind: 'incident', settle: false },
      { type: 'online', settle: false },
      { type: 'restart', arrived: 0, slow: 0, settle: false },
      { type: 'report', kind: 'incident', settle: true },
      { type: 'answer', pick: 7, outcome: 'garbage', settle: false },
      { type: 'resume', settle: false },
      { type: 'answer', pick: 0, outcome: 'accept', settle: false },
    ],
  ],
];

const BACKENDS = [
  // The OPFS store writes each statement into the file itself: the same SQLite code, in memory here.
  { store: 'written in place (OPFS)', open: createMemoryDatabase, runs: 1000 },
  // Each write goes through IndexedDB, so fewer runs fit in the same time.
  { store: 'kept in IndexedDB', open: createIndexedDbDatabase, runs: 300 },
];

describe.each(BACKENDS)('the offline queue, database $store', ({ open, runs }) => {
  it('sends no report twice at once and loses none, whatever happens in between; with a history to ask, none reaches the server twice', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.boolean(),
        fc.array(command, { maxLength: 30 }),
        async (startOnline, historyAnswers, commands) => {
          const db = await open();
          try {
            const world = new World(db, historyAnswers);
            if (!startOnline) await world.run({ type: 'offline', settle: true });
            for (const next of commands) await world.run(next);
            await world.flush();
            expect(world.check(false)).toEqual([]);
            expect(world.stranded()).toEqual([]);
            await world.drainAll();
            expect(world.check(true)).toEqual([]);
          } finally {
            db.close();
          }
        },
      ),
      { numRuns: runs, examples },
    );
    // Many runs: on a loaded machine they take far longer than one test usually may.
  }, 120000);
});
