/*
 * Runs the history list screens inside a whole app, with a scripted server and an in-memory
 * database in place of the real ones, and checks rows, cache, overlay and popups. `launch` builds
 * one run of the app; handing an earlier run to it as `from` keeps the database and stored values,
 * so a cache filled online can be read back offline. Opening a screen online sends the request, so
 * the answer has to be scripted before `openScreen`. The second group runs on faked timeouts and
 * holds answers back to look at the screen while it waits.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { openScreen, settle, shownPopup, signedInApp, type TestApp } from '../../../../test/app';
import { MemoryKeyValue } from '../../../../test/fakes';
import { ScriptedServer } from '../../../../test/server';
import { createMemoryDatabase, type MemoryDatabase } from '../../../../test/sql';
import type { SqlPort } from '../../platform/ports';
import type { PersistedKeys } from '../../shell/keys';
import type { HistoryRow } from './historylist';

/** A "ShowHistory" answer of `n` hazards, oldest first as the server sends them. */
const hazards = (n: number, idField = 'hazardid') =>
  Array.from({ length: n }, (_, i) => ({
    [idField]: String(2001 + i),
    desc: `Record ${i + 1}`,
    deptid: '101',
    department: 'Welding Bay',
    status: i % 2 ? 'Closed' : 'Partial',
    datereported: '01/02/2025',
    pendingsince: '3 days',
    image1: '',
  }));

/**
 * What a run leaves to its test. Only `db` and `kv` pass into a later run through `from`; the app
 * is always built anew, and so is the server unless one is given, so its recorded calls belong to
 * that run alone.
 */
interface Rig {
  app: TestApp;
  server: ScriptedServer;
  db: MemoryDatabase;
  kv: MemoryKeyValue;
}

/** The app of a signed-in user over a database and stored values that outlive it (a relaunch). */
async function launch(
  options: {
    online?: boolean;
    stored?: Partial<PersistedKeys>;
    from?: Rig;
    server?: ScriptedServer;
    /** Statements that fail in this run. */
    failing?: RegExp;
  } = {},
): Promise<Rig> {
  const db = options.from?.db ?? (await createMemoryDatabase());
  const kv = options.from?.kv ?? new MemoryKeyValue();
  const server = options.server ?? new ScriptedServer();
  // A relaunch works on the same database but takes its port from `restart()`; only the first run
  // uses `db.sql`.
  const run = options.from ? db.restart() : db.sql;
  const failing = options.failing;
  // A statement whose text matches is rejected before it reaches the database, so the rows stay as
  // they were; the others run normally. Give the pattern without the `g` flag, since `test` would
  // then remember its position from one statement to the next.
  const sql: SqlPort = failing
    ? {
        run: (text, params) =>
          failing.test(text) ? Promise.reject(new Error('disk I/O error')) : run.run(text, params),
      }
    : run;
  // The test's stored values are spread last and win: `{ huserid: 'demo2' }` leaves the sub-module
  // at 'H', while `{ subModuleSelectedCode: 'Q' }` replaces it.
  const app = signedInApp({
    soap: server.soap,
    sql,
    kv,
    online: options.online,
    stored: { subModuleSelectedCode: 'H', ...options.stored },
  });
  await settle();
  return { app, server, db, kv };
}

const ids = (rows: readonly HistoryRow[]) => rows.map((row) => row.id);
/**
 * Counts down with both ends included: `range(2025, 2016)` has 2025 - 2016 + 1 = 10 ids, '2025'
 * first and '2016' last.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => String(from - i));

describe('history lists', () => {
  it('online shows every record newest first; offline after a relaunch the ten newest', async () => {
    const online = await launch();
    online.server.on('ShowHistory', hazards(25));
    const list = await openScreen(online.app, 'HazardHistoryCtrl');

    expect(online.server.callsOf('ShowHistory').map((call) => call.params)).toEqual([
      { division: 'D1', userid: 'demo', type: 'H' },
    ]);
    // The server sent '2001' first, so the order is turned round, and all 25 rows are there: the
    // limit of ten applies to what is read back offline.
    expect(ids(list.rows())).toEqual(range(2025, 2001));
    // The whole row is compared, so one that still carried `image1` would fail. Record 25 has
    // index 24, which is even, hence 'Partial'.
    expect(list.rows()[0]).toEqual({
      id: '2025',
      status: 'Partial',
      department: 'Welding Bay',
      datereported: '01/02/2025',
      desc: 'Record 25',
      deptid: '101',
      pendingsince: '3 days',
    });

    const offline = await launch({ from: online, online: false });
    const cached = await openScreen(offline.app, 'HazardHistoryCtrl');
    expect(offline.server.calls).toEqual([]);
    expect(ids(cached.rows())).toEqual(range(2025, 2016));
    expect(cached.rows()[0]).toMatchObject({
      desc: 'Record 25',
      status: 'Partial',
      department: 'Welding Bay',
    });
  });

  it('offline shows the cache only to the user who filled it, and tells another one it needs the network', async () => {
    // Only the two timeout functions are faked; promises still run by themselves. The real ones
    // come back even when an assertion fails, so later tests don't inherit the fakes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const first = await launch();
    first.server.on('ShowHistory', hazards(3));
    await openScreen(first.app, 'HazardHistoryCtrl');

    // User id and division together make the owner: changing either one hides the rows. The order
    // matters, as the last case shows that the visits of the others did not clear the first user's
    // rows.
    const cases: [string, Partial<PersistedKeys>, number][] = [
      ['the same user', {}, 3],
      ['another user of the division', { huserid: 'demo2' }, 0],
      ['the same user id in another division', { hdivision: 'D2' }, 0],
      ['the same user after the others', {}, 3],
    ];
    for (const [who, stored, shown] of cases) {
      // The runs share one `kv`, so both parts of the identity are named each time and no case
      // leans on the one before it.
      const next = await launch({
        from: first,
        online: false,
        stored: { hdivision: 'D1', huserid: 'demo', ...stored },
      });
      const list = await openScreen(next.app, 'HazardHistoryCtrl');
      expect(list.rows(), who).toHaveLength(shown);
      // Someone else's copy: this user's list needs the network, and is not taken for empty.
      expect(shownPopup(next.app.ui), who).toEqual(
        shown === 0 ? { title: 'No Internet', text: 'Please Check Network' } : undefined,
      );
    }
  });

  it("a refill that cannot delete the old rows leaves them their owner's", async () => {
    const first = await launch();
    first.server.on('ShowHistory', hazards(3));
    await openScreen(first.app, 'HazardHistoryCtrl');

    const second = await launch({
      from: first,
      stored: { huserid: 'demo2' },
      failing: /^DELETE FROM hazardhistory/,
    });
    second.server.on('ShowHistory', hazards(5));
    await openScreen(second.app, 'HazardHistoryCtrl');
    expect(second.app.ports.log.lines.some((line) => line.startsWith('history cache refill failed'))).toBe(
      true,
    );

    // The failed refill must change neither rows nor owner. Were 'demo2' noted as owner all the
    // same, that user would see the three rows of 'demo'; were the new rows added, the count for
    // 'demo' would not stay at 3.
    const cases: [string, number][] = [
      ['demo2', 0],
      ['demo', 3],
    ];
    for (const [huserid, shown] of cases) {
      const offline = await launch({ from: first, online: false, stored: { huserid } });
      expect((await openScreen(offline.app, 'HazardHistoryCtrl')).rows(), huserid).toHaveLength(shown);
    }
  });

  it('keeps each list in its own cache, read back under its own id field', async () => {
    const rig = await launch();
    // The answer follows the requested type, with a different id field and count for each list, so
    // rows read from the wrong cache would show. The sub-module is set before each screen opens
    // because the request takes its type from there.
    rig.server.on('ShowHistory', ({ type }) =>
      type === 'I' ? hazards(2, 'incidentid') : type === 'Q' ? hazards(4, 'qualityid') : hazards(1),
    );
    rig.app.ctx.store.set('subModuleSelectedCode', 'I');
    await openScreen(rig.app, 'IncidentHistoryCtrl');
    rig.app.ctx.store.set('subModuleSelectedCode', 'Q');
    await openScreen(rig.app, 'QualityNCHistoryCtrl');

    const offline = await launch({ from: rig, online: false });
    expect(ids((await openScreen(offline.app, 'IncidentHistoryCtrl')).rows())).toEqual(['2002', '2001']);
    expect(ids((await openScreen(offline.app, 'QualityNCHistoryCtrl')).rows())).toEqual([
      '2004',
      '2003',
      '2002',
      '2001',
    ]);
    // This list was not opened while online, so any row here would have come from another list's
    // cache.
    expect((await openScreen(offline.app, 'HazardHistoryCtrl')).rows()).toEqual([]);
  });

  it('opens a record: its id for the detail screen', async () => {
    const rig = await launch();
    rig.server.on('ShowHistory', hazards(2, 'qualityid'));
    // The detail screen's own call stays unanswered: only the list's part is seen.
    rig.server.on('ShowHistoryDetailsQuality', 'hold');
    rig.app.ctx.store.set('subModuleSelectedCode', 'Q');
    const list = await openScreen(rig.app, 'QualityNCHistoryCtrl');
    // Newest first, index 1 of two rows is the older record, '2001'.
    list.open(list.rows()[1]);
    expect(rig.app.router.paramsOf('QualityNCDetailHistoryCtrl')).toEqual({ id: '2001' });
    expect(rig.app.router.current()).toBe('QualityNCDetailHistoryCtrl');
  });

  it('searches the quality NC rows in any field, letter case ignored', async () => {
    const rig = await launch({ stored: { subModuleSelectedCode: 'Q' } });
    rig.server.on('ShowHistory', [
      { ...hazards(1, 'qualityid')[0], qualityid: '3001', department: 'Paint Shop', status: 'Closed' },
      { ...hazards(1, 'qualityid')[0], qualityid: '3002', department: 'Welding Bay', status: 'Partial' },
      { ...hazards(1, 'qualityid')[0], qualityid: '4003', department: 'Store Room', status: 'Partial' },
    ]);
    const list = await openScreen(rig.app, 'QualityNCHistoryCtrl');
    expect(list.hasSearch).toBe(true);
    // '300' finds 3001 and 3002 but not 4003, which lacks that run of digits. All cases use one
    // list, so each search has to start from the full rows: 'PARTIAL' finds two that 'paint' had
    // just hidden.
    const cases: [string, string[]][] = [
      ['', ['4003', '3002', '3001']],
      ['paint', ['3001']],
      ['PARTIAL', ['4003', '3002']],
      ['300', ['3002', '3001']],
      ['nothing like it', []],
    ];
    for (const [search, shown] of cases) {
      list.setSearch(search);
      expect(ids(list.rows()), search).toEqual(shown);
    }
  });

  it('cuts a description over 75 characters and adds "..."', async () => {
    const rig = await launch();
    rig.server.on('ShowHistory', hazards(1));
    const list = await openScreen(rig.app, 'HazardHistoryCtrl');
    const row = list.rows()[0];
    // The limit is checked on both sides: 75 characters stay as they are, while 76 become 75 plus
    // three dots, 78 in all.
    const cases: [string, string][] = [
      ['a'.repeat(75), 'a'.repeat(75)],
      ['b'.repeat(76), 'b'.repeat(75) + '...'],
      ['', ''],
    ];
    for (const [desc, shown] of cases) expect(list.description({ ...row, desc })).toBe(shown);
  });
});

describe('history list answers and timers', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('hides the overlay as soon as the rows are there', async () => {
    const rig = await launch();
    // 'hold' leaves the request open until the test answers it through `heldOf`, which gives time
    // to see the spinner.
    rig.server.on('ShowHistory', 'hold');
    const list = await openScreen(rig.app, 'HazardHistoryCtrl');
    expect(rig.app.ui.loadingState.kind).toBe('spinner');
    rig.server.heldOf('ShowHistory')[0]?.answer(hazards(2));
    await settle();
    expect(ids(list.rows())).toEqual(['2002', '2001']);
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
  });

  it('an answer that there is nothing, or an empty one, empties the cache and says so at once', async () => {
    // Both shapes mean that there are no records. Each gets its own run, filled with three rows
    // first; otherwise the empty cache at the end would prove nothing.
    for (const nothing of [[{ error: 'No history found' }], []]) {
      const rig = await launch();
      rig.server.on('ShowHistory', hazards(3));
      await openScreen(rig.app, 'HazardHistoryCtrl');

      rig.server.on('ShowHistory', nothing);
      const list = await openScreen(rig.app, 'HazardHistoryCtrl');
      expect(list.rows()).toEqual([]);
      expect(rig.app.ui.loadingState.kind).toBe('hidden');
      expect(shownPopup(rig.app.ui)).toEqual({ title: 'No Hazard', text: 'You have not raised any Hazard' });
      expect(await rig.app.ctx.local.repos.HistoryHazard.all()).toEqual([]);
    }
  });

  it('after 3 s says it waits for the server; Cancel leads to the sub-home and drops the late answer', async () => {
    const rig = await launch();
    rig.server.on('ShowHistory', 'hold');
    await openScreen(rig.app, 'HazardHistoryCtrl');
    // 2999 ms and then 1 more pin the limit to exactly 3000. If no wait were offered by then, the
    // optional call to `cancel` would do nothing and the route check after it would fail.
    await vi.advanceTimersByTimeAsync(2999);
    expect(rig.app.ui.longWait).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    rig.app.ui.longWait?.cancel?.();
    await settle();
    expect(rig.app.router.current()).toBe('HomeSubCtrl');
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    // The late answer is one that would raise the 'No Hazard' popup if it were still handled, so
    // the missing popup shows that it was dropped.
    rig.server.heldOf('ShowHistory')[0]?.answer([{ error: 'No history found' }]);
    await settle();
    expect(shownPopup(rig.app.ui)).toBeUndefined();
    expect(rig.app.router.current()).toBe('HomeSubCtrl');
  });

  it('a failed request or an unreadable answer keeps the cache, hides the overlay and says why', async () => {
    const told = {
      fail: { title: 'Not Loaded', text: 'The server could not be reached. Please try again.' },
      'not json': {
        title: 'Not Loaded',
        text: 'The server answered, but not in a form this app can read. Please try again later.',
      },
    };
    for (const failure of ['fail', 'not json'] as const) {
      const rig = await launch();
      rig.server.on('ShowHistory', hazards(3));
      await openScreen(rig.app, 'HazardHistoryCtrl');

      rig.server.on('ShowHistory', failure);
      const list = await openScreen(rig.app, 'HazardHistoryCtrl');
      // Online, a failed load does not fall back on the cache: the list stays empty although three
      // rows are still stored. Only an answer that there is nothing clears them.
      expect(list.rows(), failure).toEqual([]);
      expect(rig.app.ui.loadingState.kind).toBe('hidden');
      expect(shownPopup(rig.app.ui)).toEqual(told[failure]);
      expect(await rig.app.ctx.local.repos.HistoryHazard.all()).toHaveLength(3);
      expect(rig.app.ports.log.lines.some((line) => line.startsWith('history list failed'))).toBe(true);
    }
  });

  it('leaving the list before its answer drops it and takes the overlay down', async () => {
    const rig = await launch();
    rig.server.on('ShowHistory', 'hold');
    rig.app.router.go('HazardHistoryCtrl');
    await settle();
    expect(rig.app.ui.loadingState.kind).toBe('spinner');
    rig.app.router.go('HomeSubCtrl');
    // Checked with no `await` after `go`, so the overlay has to come down during the navigation
    // itself, not in a later step.
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    rig.server.heldOf('ShowHistory')[0].answer([{ error: 'No history found' }]);
    await settle();
    // Two more seconds let any timeout still pending fire before the last checks.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shownPopup(rig.app.ui)).toBeUndefined();
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
  });

  it('offline hides the overlay as soon as the cached rows were read', async () => {
    const first = await launch();
    // The scripted answer ignores the requested type, so the sub-module can stay at 'H' here. One
    // cached row is enough for the offline list to open without the network popup.
    first.server.on('ShowHistory', [{ incidentid: '7', desc: 'Slip', status: 'Open' }]);
    await openScreen(first.app, 'IncidentHistoryCtrl');

    const rig = await launch({ from: first, online: false });
    const list = await openScreen(rig.app, 'IncidentHistoryCtrl');
    expect(ids(list.rows())).toEqual(['7']);
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    expect(shownPopup(rig.app.ui)).toBeUndefined();
  });
});
