/*
 * Checks signing out on two levels: `logout` called directly, and the logout of a screen, which
 * may ask a question first. The direct tests fill the persisted store and the database, sign out,
 * and compare what was removed with what stayed. The screen tests vary the number of waiting
 * reports and whether the form is filled, then follow both Cancel and Logout. The last one holds
 * the database closed, so that the number of waiting reports cannot be known when the user taps.
 */
import { describe, expect, it } from 'vitest';
import {
  makeTestApp,
  openScreen,
  pressOk,
  settle,
  shownPopup,
  signedInApp,
  type TestApp,
} from '../../../test/app';
import { ANALYSIS, DEPARTMENTS } from '../../../test/fixtures';
import { ScriptedServer } from '../../../test/server';
import { createMemoryDatabase, createMemorySql } from '../../../test/sql';
import type { SqlPort, SqlResult, SqlValue } from '../platform/ports';
import { LOGOUT } from '../texts/messages';
import { hazardReport } from '../store/fixtures';
import { logout } from './logout';
import { REPORT_HAZARD_HOLDERS } from '../kinds/hazard/report';
import { FRESH_CLOSURE_COLUMNS } from '../../../test/closing';
import { ModuleCopies } from './modulecopy';

describe('logout', () => {
  it('removes who was signed in and the password, clears both flags and opens the login screen', async () => {
    const app = makeTestApp();
    const { store } = app.ctx;
    store.set('huserid', 'demo1');
    store.set('hdivision', 'D1');
    store.set('husername', 'Demo One');
    store.set('hisLoggedIn', true);
    store.set('hstaysignedin', true);
    // An empty list is stored, not left unset, so the check below can tell a kept key (`[]`) from
    // a removed one (`undefined`).
    store.set('departmentList', []);
    await app.ctx.password.write('secret');
    app.router.go('HomeCtrl');

    await logout(app.ctx);
    await settle();

    expect(store.get('huserid')).toBeUndefined();
    expect(await app.ctx.password.read()).toBeUndefined();
    expect(store.get('hisLoggedIn')).toBe(false);
    expect(store.get('hstaysignedin')).toBe(false);
    // A shared phone keeps no name or division of whoever signed out; the reference lists stay.
    expect([store.get('hdivision'), store.get('husername'), store.get('departmentList')]).toEqual([
      undefined,
      undefined,
      [],
    ]);
    expect(app.router.current()).toBe('LoginCtrl');
    // The history holds the login screen alone: the home screen opened before is no longer in it.
    expect(app.router.history).toEqual(['LoginCtrl']);
  });

  it("deletes the signed-out user's history caches and keeps their unsent work and another user's cache", async () => {
    const app = signedInApp({ sql: await createMemorySql() });
    const { repos } = app.ctx.local;
    // Carries the id column of all three history tables, so one helper fills each of them.
    const record = (id: string) => ({
      hazardid: id,
      incidentid: id,
      qualityid: id,
      desc: id,
      image1: 'UEhPVE8=',
    });
    // An owner key is compared as whole text, so these must be spelled as `signedInOwner` writes
    // them: division first, then user id, giving `["D1","demo"]`.
    const demo = JSON.stringify(['D1', 'demo']);
    const other = JSON.stringify(['D2', 'eli']);
    await repos.HistoryHazard.add(record('H1'));
    await repos.HistoryIncident.add(record('I1'));
    await repos.HistoryQualityNC.add(record('Q1'));
    app.ctx.plain.set('hazardHistoryOwner', demo);
    app.ctx.plain.set('incidentHistoryOwner', demo);
    // Filled by another user. Of the three owner keys just two equal demo's text, so the quality
    // NC cache has to survive.
    app.ctx.plain.set('qualityNCHistoryOwner', other);
    // Unsent work of two sorts, a new report and a saved closure, neither of which exists anywhere
    // but in these tables here.
    await repos.ReportedHazard.add(hazardReport('Waiting', { userid: 'demo', division: 'D1' }));
    await repos.ClosedSavedHazard.add({
      hazardid: 'H9',
      deptid: '1',
      department: 'Kiln',
      hazardstatus: '',
      ...FRESH_CLOSURE_COLUMNS,
    });
    // The copy of a module's lists is kept under its division and user id, and signing out must
    // leave it readable for the same user.
    const copies = new ModuleCopies(app.ports.kv, app.ctx.log);
    copies.keepSubModules({ division: 'D1', userid: 'demo' }, '1', 'Safety', {
      subModuleList: [],
      subModuleListTrimmed: [],
    });

    await logout(app.ctx);
    await settle();

    expect([(await repos.HistoryHazard.all()).length, (await repos.HistoryIncident.all()).length]).toEqual([
      0, 0,
    ]);
    // The keys go along with the rows; a key left behind would still name demo as the owner of an
    // emptied cache.
    expect([app.ctx.plain.get('hazardHistoryOwner'), app.ctx.plain.get('incidentHistoryOwner')]).toEqual([
      undefined,
      undefined,
    ]);
    expect((await repos.HistoryQualityNC.all()).map((row) => row.desc)).toEqual(['Q1']);
    expect(app.ctx.plain.get('qualityNCHistoryOwner')).toBe(other);
    expect((await repos.ReportedHazard.all()).map((row) => row.deschazard)).toEqual(['Waiting']);
    expect((await repos.ClosedSavedHazard.all()).map((row) => row.hazardid)).toEqual(['H9']);
    expect(copies.read({ division: 'D1', userid: 'demo' }, '1')?.description).toBe('Safety');
  });
});

describe('the header logout', () => {
  const WAITING =
    '2 reports are still waiting to be sent. They stay on this device and are sent in your name when the network is back, whether you are signed in or not.';
  // Reports waiting, and whether the report form shown holds entries: the question asked, if any.
  // A report form's entries are kept in its draft, so they never make a question of their own
  // (a form that loses its entries asks: closequalityncactionstep2.test.ts).
  const cases: [string, number, boolean, string | undefined][] = [
    ['nothing waiting, an empty form', 0, false, undefined],
    ['two reports waiting', 2, false, WAITING],
    ['a filled form', 0, true, undefined],
    ['both', 2, true, WAITING],
  ];

  /** The description in the signed-out user's hazard draft, if there is one. */
  async function draftOf(app: TestApp): Promise<unknown> {
    // The owner is spelled out instead of being read from the session, so the draft can still be
    // found once nobody is signed in.
    const draft = await app.ctx.local.drafts.read({
      kind: 'hazard',
      owner: { division: 'D1', userid: 'demo' },
    });
    return draft?.fields.description;
  }

  async function reportScreen(waiting: number, filled: boolean) {
    const server = new ScriptedServer()
      .on('fetchDepartmentList', DEPARTMENTS)
      .on('fetchHazardList', ANALYSIS);
    const app = signedInApp({ soap: server.soap, sql: await createMemorySql() });
    for (let n = 0; n < waiting; n++)
      await app.ctx.local.repos.ReportedHazard.add(
        hazardReport(`Report ${n}`, { userid: 'demo', division: 'D1' }),
      );
    // The rows were added straight to the table, so the outbox has to count them again before the
    // screen asks how many wait.
    await app.ctx.local.outbox.recount();
    const ctrl = await openScreen(app, 'ReportHazardCtrl');
    if (filled) ctrl.setDescription('Oil on the floor');
    return { app, ctrl };
  }

  it.each(cases)(
    'with %s asks first, Cancel first, and signs out only on Logout',
    async (_name, waiting, filled, question) => {
      const { app, ctrl } = await reportScreen(waiting, filled);
      // Not awaited: when a question comes up, the logout stays pending until the popup is
      // answered.
      void ctrl.logout();
      await settle();
      // No waiting report means no question, even with a filled form: the sign-out goes through at
      // once, and the description is then found in the draft.
      if (question === undefined) {
        expect(shownPopup(app.ui)).toBeUndefined();
        expect(app.router.current()).toBe('LoginCtrl');
        await settle();
        expect(await draftOf(app)).toEqual(filled ? 'Oil on the floor' : undefined);
        return;
      }
      expect(shownPopup(app.ui)).toEqual({ title: 'Logout?', text: question });
      expect(app.ui.popups[0]?.choice?.proceed).toBe('Logout');
      // Cancel must leave both the screen and the signed-in flag as they were; the second logout
      // below starts over and is confirmed.
      app.ui.popups[0]?.choice?.cancel();
      await settle();
      expect(app.router.current()).toBe('ReportHazardCtrl');
      expect(app.ctx.store.get('hisLoggedIn')).toBe(true);

      void ctrl.logout();
      await settle();
      await pressOk(app.ui);
      expect(app.router.current()).toBe('LoginCtrl');
      expect(app.ctx.store.get('hisLoggedIn')).toBe(false);
      // The holders let go of the form, whose draft stays for the same user; the waiting reports stay.
      expect(app.ctx.holders.of(REPORT_HAZARD_HOLDERS.form.slot).has('reportHazard')).toBe(false);
      await settle();
      expect(await draftOf(app)).toEqual(filled ? 'Oil on the floor' : undefined);
      // Signing out deletes no waiting report: with 2 queued before, 2 rows are still there.
      expect(await app.ctx.local.repos.ReportedHazard.all()).toHaveLength(waiting);
    },
  );

  /** A database still opening: its statements wait until `open()`. */
  class OpeningSql implements SqlPort {
    private opened = false;
    private readonly waiting: (() => void)[] = [];
    constructor(private readonly port: SqlPort) {}
    async run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
      // A statement issued too early parks its `resolve` in `waiting` and reaches the real port
      // only after `open()`.
      if (!this.opened) await new Promise<void>((resolve) => this.waiting.push(resolve));
      return this.port.run(sql, params);
    }
    open(): void {
      // Set before the parked statements resume, so that one issued from then on goes straight
      // through.
      this.opened = true;
      // `splice(0)` empties the list as it hands it over, and the statements resume in the order
      // they were issued.
      for (const resume of this.waiting.splice(0)) resume();
    }
  }

  it('right after a start, before the reports were counted, waits behind the overlay and asks', async () => {
    const db = await createMemoryDatabase();
    // Offline, so the two reports stay in the table instead of being sent.
    const before = signedInApp({ sql: db.sql, online: false });
    for (const description of ['Report 0', 'Report 1'])
      await before.ctx.local.repos.ReportedHazard.add(
        hazardReport(description, { userid: 'demo', division: 'D1' }),
      );
    // The app started again over the same device; its database is still opening.
    const opening = new OpeningSql(db.restart());
    // Takes over the first app's key-value store and the restarted database, as a new launch on
    // the same device would.
    const app = signedInApp({ sql: opening, kv: before.ports.kv, online: false });
    const subHome = await openScreen(app, 'HomeSubCtrl');
    // Zero here does not mean that nothing waits: the two rows exist, but no statement has been
    // able to read them yet.
    expect(subHome.outboxCounts()).toEqual({ waiting: 0, refused: 0 });

    void subHome.logout();
    await settle();
    // The logout is held at the count: the overlay is up, no question is shown, and the user is
    // still signed in. Trusting the zero above would have signed out without asking.
    expect(app.ui.loadingState).toEqual({ kind: 'text', text: LOGOUT.counting });
    expect(app.ui.popups).toEqual([]);
    expect(app.router.current()).toBe('HomeSubCtrl');
    expect(app.ctx.store.get('hisLoggedIn')).toBe(true);

    // Lets the parked statements run. The count then finds 2 rows, the overlay goes, and the
    // question names that number.
    opening.open();
    await settle();
    expect(app.ui.loadingState).toEqual({ kind: 'hidden' });
    expect(shownPopup(app.ui)).toEqual({ title: 'Logout?', text: WAITING });
    await pressOk(app.ui);
    expect(app.router.current()).toBe('LoginCtrl');
  });
});
