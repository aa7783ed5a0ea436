/*
 * Runs `startApp` against a test app and watches the first screen, the network flags, the sending
 * of waiting reports and the handling of early notifications. The first group of cases replaces
 * the local store's database calls with spies and counts them. The nested group relaunches over a
 * database that still holds one report, with the store's code held back until the test releases
 * it, so the order of code arrival and network return can be varied. Flags and network state are
 * set before `startApp`, because it reads them at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestApp, settle } from '../../../test/app';
import type { ScriptedSoap } from '../../../test/fakes';
import { ScriptedServer } from '../../../test/server';
import { createMemoryDatabase, type MemoryDatabase } from '../../../test/sql';
import { hazardReport } from '../store/fixtures';
import type { LocalCode } from './localloader';
import { localCode } from './localstart';
import { startApp } from './startup';

/**
 * Both spies do nothing, so these cases see when the launch calls the store without opening a
 * database or sending a report.
 */
function appWithSpyStore() {
  const app = makeTestApp();
  const local = {
    openDatabase: vi.spyOn(app.ctx.local, 'openDatabase').mockImplementation(() => undefined),
    resubmitAll: vi.spyOn(app.ctx.local, 'resubmitAll').mockImplementation(() => undefined),
  };
  return { app, local };
}

/** The local store's code as the browser gets it: asked for, then arriving (or not) when the test says. */
function codeLater() {
  // Requests queue up in the order they were made, and `arrive` or `fail` settles the oldest and
  // removes it. With no request pending both do nothing, so the code must have been asked for
  // first.
  const asked: { resolve: (code: LocalCode) => void; reject: (error: Error) => void }[] = [];
  return {
    source: () => new Promise<LocalCode>((resolve, reject) => asked.push({ resolve, reject })),
    asked,
    arrive: () => asked.shift()?.resolve(localCode),
    fail: () => asked.shift()?.reject(new TypeError('Failed to fetch dynamically imported module')),
  };
}

/** A database where the last run left one hazard report of the user demo waiting. */
async function reportLeftWaiting(): Promise<MemoryDatabase> {
  const db = await createMemoryDatabase();
  const before = makeTestApp({ sql: db.sql });
  before.ctx.local.openDatabase();
  await before.ctx.local.repos.ReportedHazard.add(
    hazardReport('Loose rail', { userid: 'demo', division: 'D1' }),
  );
  // The app above is dropped after this, so the database is left to finish its work before the
  // next launch takes it over.
  await db.idle();
  return db;
}

function waitingRows(db: MemoryDatabase): number {
  return Number(db.run('SELECT COUNT(*) AS n FROM reportedhazard').rows[0]?.n);
}

/** The app relaunched over that database, with the local store's code still to come. */
async function relaunch(options: { online: boolean; stay?: boolean }) {
  // Returns with the launch done but the store's code not delivered; the caller decides when it
  // comes. The user and division set below match those of the report left behind.
  const db = await reportLeftWaiting();
  const server = new ScriptedServer().on('SaveHazardDetails', [{ success: 'Hazard reported with id 2001' }]);
  const code = codeLater();
  const app = makeTestApp({ sql: db.restart(), soap: server.soap, local: code.source });
  app.ctx.store.set('huserid', 'demo');
  app.ctx.store.set('hdivision', 'D1');
  if (options.stay) {
    app.ctx.store.set('hisLoggedIn', true);
    app.ctx.store.set('hstaysignedin', true);
  }
  app.ports.network.online = options.online;
  startApp(app.ctx);
  await settle();
  // A function, not a list, so each assertion reads the calls made up to that moment.
  const sent = () => server.callsOf('SaveHazardDetails').map((call) => call.params.deschazard);
  return { app, db, code, sent };
}

describe('start-up', () => {
  // Only two flags that are both exactly `true` open the home screen; `undefined` leaves the flag
  // unset, which counts as not signed in.
  it.each([
    [true, true, 'HomeCtrl'],
    [true, false, 'LoginCtrl'],
    [false, true, 'LoginCtrl'],
    [true, undefined, 'LoginCtrl'],
    [undefined, undefined, 'LoginCtrl'],
  ])('hisLoggedIn %s and hstaysignedin %s open %s, with no server call', async (loggedIn, stay, first) => {
    const { app } = appWithSpyStore();
    if (loggedIn !== undefined) app.ctx.store.set('hisLoggedIn', loggedIn);
    if (stay !== undefined) app.ctx.store.set('hstaysignedin', stay);
    app.ports.network.online = false;
    startApp(app.ctx);
    await settle();
    expect(app.router.current()).toBe(first);
    expect((app.ports.soap as ScriptedSoap).requests).toEqual([]);
    expect(app.ui.popups).toEqual([]);
  });

  it('opens the database before the first screen and reads the network into `online`', () => {
    const { app, local } = appWithSpyStore();
    app.ports.network.online = false;
    app.ctx.store.set('offline', false);
    startApp(app.ctx);
    expect(local.openDatabase).toHaveBeenCalledOnce();
    expect(app.ctx.store.get('online')).toBe(false);
    // Only `online` is read at launch: `offline` keeps its stored value even though the network is
    // down, so the two flags can both be false until a network event comes.
    expect(app.ctx.store.get('offline')).toBe(false);
    expect(local.resubmitAll).not.toHaveBeenCalled();
  });

  it('sends waiting reports once at an online launch, and not again on a repeated online event', () => {
    const { app, local } = appWithSpyStore();
    startApp(app.ctx);
    expect(local.resubmitAll).toHaveBeenCalledOnce();
    app.ports.network.goOnline();
    app.ports.network.goOnline();
    // The launch itself made the one call. The two events report a network that was already there,
    // so they are no return and send nothing.
    expect(local.resubmitAll).toHaveBeenCalledOnce();
  });

  it('sends waiting reports once per return of the network', () => {
    const { app, local } = appWithSpyStore();
    app.ports.network.online = false;
    startApp(app.ctx);
    app.ports.network.goOnline();
    app.ports.network.goOnline();
    // The count follows changes from offline to online, not events: two online events after an
    // offline launch give one call, and the next offline and online round brings it to two.
    expect(local.resubmitAll).toHaveBeenCalledTimes(1);
    app.ports.network.goOffline();
    app.ports.network.goOffline();
    app.ports.network.goOnline();
    expect(local.resubmitAll).toHaveBeenCalledTimes(2);
    expect(app.ctx.store.get('online')).toBe(true);
    expect(app.ctx.store.get('offline')).toBe(false);
  });

  it('installs the back-key handler once the device is ready', async () => {
    const { app } = appWithSpyStore();
    startApp(app.ctx);
    // The handler is installed in a promise callback after `ready()`, so a press before this wait
    // would find none. The sign-in screen is showing, whose back key leaves the app.
    await settle();
    app.ports.device.pressBack();
    expect(app.ports.device.exited).toBe(1);
  });

  it('drops a notification that arrives while nobody is signed in, and keeps one for the signed-in user', () => {
    const { app } = appWithSpyStore();
    startApp(app.ctx);
    const early = app.ports.push.arrive({ state: 'Raise', to: 'PlantAdmin', module: 'H' });
    expect(app.ports.push.finished).toEqual([early]);
    // The same notification is sent again after the sign-in flags change, without a new launch,
    // which shows that the decision is taken at each arrival and not once at start-up.
    app.ctx.store.set('huserid', 'demo');
    app.ctx.store.set('hisLoggedIn', true);
    const kept = app.ports.push.arrive({ state: 'Raise', to: 'PlantAdmin', module: 'H' });
    expect(app.ports.push.waiting).toEqual([kept]);
  });

  describe("with the local store's code loaded after the first frame", () => {
    it.each([
      ['online at launch', true, 'nothing', ['Loose rail']],
      ['offline at launch, the network back before the code', false, 'goOnline', ['Loose rail']],
      ['offline throughout', false, 'nothing', []],
    ] as const)(
      '%s: the sign-in shows at once, the report left waiting goes once the code is there',
      async (_case, online, meanwhile, sent) => {
        const run = await relaunch({ online });
        expect(run.app.router.current()).toBe('LoginCtrl');
        // The sign-in screen does not need the store, so showing it requests no code.
        expect(run.code.asked).toHaveLength(0);
        if (meanwhile === 'goOnline') run.app.ports.network.goOnline();
        await settle();
        // Holds even when the network has just returned: the watcher finds no built store to call,
        // and the report goes later through the store's own launch.
        expect(run.sent()).toEqual([]);

        // Not awaited, since the load cannot finish before `arrive` on the next line delivers the
        // code.
        void run.app.ctx.localLoader.load();
        run.code.arrive();
        await settle();
        expect(run.sent()).toEqual(sent);
        // An answered report leaves the table, so one sent means no rows; offline throughout, the
        // row stays and the badge still counts it.
        expect(waitingRows(run.db)).toBe(sent.length === 0 ? 1 : 0);
        expect(run.app.ctx.local.outbox.counts().waiting).toBe(sent.length === 0 ? 1 : 0);
      },
    );

    it('a first screen that needs the store waits for its code, then shows with the badge counted', async () => {
      const run = await relaunch({ online: false, stay: true });
      expect(run.app.router.current()).toBeUndefined();
      // Here the request comes from opening the home screen, not from the test, and no screen is
      // current until it is answered.
      expect(run.code.asked).toHaveLength(1);
      run.code.arrive();
      await settle();
      expect(run.app.router.current()).toBe('HomeCtrl');
      expect(run.app.router.ctrlOf('HomeCtrl')?.outboxCounts().waiting).toBe(1);
    });

    it('code that fails to arrive is told and tried again when the network returns; nothing is lost', async () => {
      const run = await relaunch({ online: false });
      void run.app.ctx.localLoader.load();
      run.code.fail();
      await settle();
      expect(run.app.ctx.parts.failed()).toBe(true);
      run.app.ports.network.goOnline();
      // The failed request has already left the queue, so this answers a second one, which the
      // return of the network must have made by now. Without that retry nothing would arrive and
      // the report would stay unsent.
      run.code.arrive();
      await settle();
      expect(run.app.ctx.parts.failed()).toBe(false);
      expect(run.sent()).toEqual(['Loose rail']);
      expect(waitingRows(run.db)).toBe(0);
    });
  });
});
