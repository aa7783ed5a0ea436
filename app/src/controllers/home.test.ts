/*
 * Runs the home screen inside a whole test app against a scripted server, and checks its tiles,
 * entering a module online or from a stored copy, and the install hint. `openHome` signs a user in
 * and opens the screen; a test then scripts replies, starts `enterModule` without awaiting it and
 * calls `settle` before it looks at router, overlay, popups and store. A reply scripted as 'hold'
 * waits until the test answers it, which fixes the order of arrival. Apps built over one storage
 * object stand for later runs on the same device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, pressOk, settle, shownPopup, shownScreen, type TestApp } from '../../../test/app';
import { RefusingStorage } from '../../../test/storage';
import { HOME_POPUPS, STORAGE_REFUSED, WAITING_FOR } from '../texts/messages';
import { moduleIcon, type HomeCtrl } from './home';
import { startPushRegistration } from './pushregistration';
import { answer, ScriptedServer } from '../../../test/server';

// Vitest hoists this call above the imports, so the home screen gets the stub as well and no test
// starts a real registration.
vi.mock('./pushregistration', () => ({ startPushRegistration: vi.fn() }));

/**
 * Covers the access values "true", "false" and empty. Only "true" gives a tile, so this list shows
 * Safety and Security.
 */
const ACCESS = [
  { m_code: '1', m_desc: 'Safety', m_access: 'true' },
  { m_code: '2', m_desc: 'Quality', m_access: 'false' },
  { m_code: '3', m_desc: 'Environment', m_access: '' },
  { m_code: '4', m_desc: 'Security', m_access: 'true' },
];

/**
 * A department row also carries its business, from which the app builds the business lists checked
 * further down.
 */
const DEPARTMENTS = [
  {
    deptid: '101',
    department: 'Welding Bay',
    pm_shownin: '0',
    bs_Business: 'PLANT-A',
    bs_business_desc: 'Power Plant A',
  },
];

/**
 * The space in 'Quality NC' matters: the trimmed list must turn it into 'QualityNC' while the full
 * list keeps it.
 */
const SUBMODULES = answer([
  { submodname: 'Hazard', submodValue: 'H', title: 'Report and close hazards' },
  { submodname: 'Quality NC', submodValue: 'QNC', title: 'Quality non conformances' },
]);

interface Screen {
  app: TestApp;
  server: ScriptedServer;
  ctrl: HomeCtrl;
}

/**
 * The screen `openHome` made last; a second call within one test replaces it.
 */
let screen: Screen | undefined;

// A request no test scripted fails the test here. Clearing `screen` keeps a following test that
// builds its own app from being judged by this server, and the timers and the shared stub are
// reset for the same independence.
afterEach(() => {
  if (screen) expect(screen.server.unexpected).toEqual([]);
  screen = undefined;
  vi.useRealTimers();
  vi.mocked(startPushRegistration).mockClear();
});

/** The home screen opened for the user signed in (`demo` of D1 unless told). */
async function openHome(kv?: RefusingStorage, userid = 'demo', division = 'D1'): Promise<Screen> {
  const server = new ScriptedServer();
  const app = makeTestApp({ soap: server.soap, kv });
  // The store is filled before the screen opens, because the controller keeps the user it finds at
  // opening.
  app.ctx.store.set('husername', 'Dana Supervisor');
  app.ctx.store.set('huserid', userid);
  app.ctx.store.set('hdivision', division);
  app.ctx.store.set('moduleWithAccessList', ACCESS);
  app.router.go('HomeCtrl', { root: true });
  await settle();
  const ctrl = app.router.ctrlOf('HomeCtrl');
  if (!ctrl) throw new Error('home screen not shown');
  screen = { app, server, ctrl };
  return screen;
}

describe('home screen', () => {
  it('shows a tile per module with access "true", in list order, following the stored list', async () => {
    const { ctrl, app } = await openHome();
    expect(ctrl.username()).toBe('Dana Supervisor');
    expect(ctrl.tiles().map((tile) => tile.m_desc)).toEqual(['Safety', 'Security']);
    // Changes the stored list while the screen stays open: module 3 gets "true" and the others the
    // empty text, so the tiles must go from Safety and Security to Environment alone.
    app.ctx.store.set(
      'moduleWithAccessList',
      ACCESS.map((m) => ({ ...m, m_access: m.m_code === '3' ? 'true' : '' })),
    );
    expect(ctrl.tiles().map((tile) => tile.m_desc)).toEqual(['Environment']);
  });

  // Environment has no icon of its own here and gets the general one. So does '../config', which
  // shows that a description is not simply pasted into the file path.
  it.each([
    ['Safety', 'img/icon-Safety.svg'],
    ['Quality', 'img/icon-Quality.svg'],
    ['Environment', 'img/icon-module.svg'],
    ['../config', 'img/icon-module.svg'],
  ])('shows the icon for %s', (description, icon) => {
    expect(moduleIcon(description)).toBe(icon);
  });

  it('hides a waiting overlay on entry and starts the push registration a second after it opened', async () => {
    // The fake clock must be in place before the screen opens, or the one-second delay would be
    // set on the real one.
    vi.useFakeTimers();
    const server = new ScriptedServer();
    const app = makeTestApp({ soap: server.soap });
    app.ui.loading.show('Logging In...');
    // There is no `settle` after this call, so the overlay has to be hidden synchronously while
    // the screen opens.
    app.router.go('HomeCtrl', { root: true });
    expect(app.ui.loadingState).toEqual({ kind: 'hidden' });
    // Steps to both sides of the limit: nothing at 999 ms, exactly one call at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(startPushRegistration).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(startPushRegistration).toHaveBeenCalledExactlyOnceWith(app.ctx);
  });
});

describe('entering a module', () => {
  it('offline: says the sub-modules need the network, without a server call', async () => {
    const { ctrl, app, server } = await openHome();
    // The network goes away only after the home screen has opened, and this fresh storage holds no
    // copy of the module.
    app.ports.network.online = false;
    void ctrl.enterModule('1', 'Safety');
    await settle();
    expect(shownPopup(app.ui)).toEqual(HOME_POPUPS.offline);
    expect(server.calls).toEqual([]);
    expect(app.ctx.store.get('moduleselected')).toBeUndefined();
  });

  it('asks for the user who opened the screen, even after the stored user changed', async () => {
    const { ctrl, app, server } = await openHome();
    // From here the store names `other` of D2, yet the access check must still carry `demo`, the
    // user present at opening.
    app.ctx.store.set('huserid', 'other');
    app.ctx.store.set('hdivision', 'D2');
    server.on('checkModulesWiseAccess', answer([{ success: 'false' }]));
    void ctrl.enterModule('1', 'Safety');
    await settle();
    expect(server.callsOf('checkModulesWiseAccess')[0].params).toEqual({ module: '1', userid: 'demo' });
  });

  // A failed call and an unreadable answer share one popup; only an answer that can be read and
  // says "false" counts as a refusal. 'fail' tells the scripted server to fail, while 'Service
  // Unavailable' is the answer's text.
  it.each([
    ['the check fails', 'fail' as const, HOME_POPUPS.accessFailed],
    ['the answer is not JSON', 'Service Unavailable', HOME_POPUPS.accessFailed],
    ['the module is refused', answer([{ success: 'false' }]), HOME_POPUPS.noAccess],
  ])('when %s, stays with its popup and the tile stays', async (_case, reply, popup) => {
    const { ctrl, app, server } = await openHome();
    server.on('checkModulesWiseAccess', reply);
    void ctrl.enterModule('1', 'Safety');
    await settle();
    expect(shownPopup(app.ui)).toEqual(popup);
    expect(app.ui.loadingState).toEqual({ kind: 'hidden' });
    expect(server.callsOf('checkModulesWiseAccess')[0].params).toEqual({ module: '1', userid: 'demo' });
    // The access check is the single call: sub-modules and departments are not requested unless
    // access is granted.
    expect(server.calls).toHaveLength(1);
    // Mind the two keys that differ by one capital: `moduleselected` holds the code and is set
    // even when the check fails, while `moduleSelected` holds the description and is set once the
    // sub-modules have answered.
    expect(app.ctx.store.get('moduleselected')).toBe('1');
    expect(app.ctx.store.get('moduleWithAccessList')).toEqual(ACCESS);
    expect(ctrl.tiles().map((tile) => tile.m_desc)).toEqual(['Safety', 'Security']);
    expect(app.router.current()).toBe('HomeCtrl');
  });

  it('opens the sub-home when the sub-modules answer, before the departments arrive', async () => {
    const { ctrl, app, server } = await openHome();
    // Holding all three replies lets the test look at the state between any two of them.
    server
      .on('checkModulesWiseAccess', 'hold')
      .on('fetchDepartmentList', 'hold')
      .on('FetchSubModules', 'hold');
    void ctrl.enterModule('1', 'Safety');
    await settle();
    // The overlay says what it waits for.
    expect(app.ui.loadingState).toEqual({ kind: 'text', text: WAITING_FOR.moduleAccess });
    // Granting access sends both further requests, but the overlay names only the sub-modules,
    // since the sub-home waits for them alone.
    server.heldOf('checkModulesWiseAccess')[0].answer(answer([{ success: 'true' }]));
    await settle();
    expect(app.ui.loadingState).toEqual({ kind: 'text', text: WAITING_FOR.subModules });
    server.heldOf('FetchSubModules')[0].answer(SUBMODULES);
    await settle();

    const { store } = app.ctx;
    expect(app.router.current()).toBe('HomeSubCtrl');
    expect(app.ui.loadingState).toEqual({ kind: 'hidden' });
    expect(store.get('moduleSelected')).toBe('Safety');
    expect(store.get('subModuleListTrimmed')?.map((s) => s.submodname)).toEqual(['Hazard', 'QualityNC']);
    expect(store.get('subModuleList')?.[1].submodname).toBe('Quality NC');
    expect(server.callsOf('FetchSubModules')[0].params).toEqual({ module: '1' });
    expect(server.callsOf('fetchDepartmentList')[0].params).toEqual({ division: 'D1', module: '1' });
    // The sub-home is already open here, so its screens must cope with departments that are still
    // unset.
    expect(store.get('departmentList')).toBeUndefined();

    server.heldOf('fetchDepartmentList')[0].answer(answer(DEPARTMENTS));
    await settle();
    expect(store.get('departmentList')).toEqual(DEPARTMENTS);
    // The businesses are taken from the department rows: the one row of PLANT-A gives one entry
    // with just the two business fields.
    expect(store.get('businesslist')).toEqual([
      { bs_Business: 'PLANT-A', bs_business_desc: 'Power Plant A' },
    ]);
  });

  it('stays on the home screen when the sub-modules fail, keeping the departments that came', async () => {
    const { ctrl, app, server } = await openHome();
    // Seeded with an empty list so that the check below can tell "left as it was" from "never
    // set".
    app.ctx.store.set('subModuleList', []);
    server
      .on('checkModulesWiseAccess', answer([{ success: 'true' }]))
      .on('fetchDepartmentList', answer(DEPARTMENTS))
      .on('FetchSubModules', 'fail');
    void ctrl.enterModule('1', 'Safety');
    await settle();
    expect(app.router.current()).toBe('HomeCtrl');
    expect(app.ui.loadingState).toEqual({ kind: 'hidden' });
    // Unlike a failed access check, failed sub-modules bring no popup: the overlay just goes.
    expect(app.ui.popups).toEqual([]);
    expect(app.ctx.store.get('departmentList')).toEqual(DEPARTMENTS);
    expect(app.ctx.store.get('subModuleList')).toEqual([]);
    expect(app.ctx.store.get('moduleSelected')).toBeUndefined();
  });

  it('hides the overlay when the departments fail, and still opens the sub-home on the sub-modules', async () => {
    const { ctrl, app, server } = await openHome();
    // The departments fail at once while the sub-modules are held, so the next check sees the
    // overlay hidden by that failure with the sub-home still to come.
    server
      .on('checkModulesWiseAccess', answer([{ success: 'true' }]))
      .on('fetchDepartmentList', 'fail')
      .on('FetchSubModules', 'hold');
    void ctrl.enterModule('1', 'Safety');
    await settle();
    expect(app.ui.loadingState).toEqual({ kind: 'hidden' });
    server.heldOf('FetchSubModules')[0].answer(SUBMODULES);
    await settle();
    expect(app.router.current()).toBe('HomeSubCtrl');
  });

  it('when the storage refuses the module chosen: hides the overlay, says so and stays', async () => {
    const storage = new RefusingStorage();
    const { ctrl, app, server } = await openHome(storage);
    server
      .on('checkModulesWiseAccess', answer([{ success: 'true' }]))
      .on('fetchDepartmentList', answer(DEPARTMENTS))
      .on('FetchSubModules', SUBMODULES);
    // The match is case-sensitive: writing the description under `moduleSelected` is refused,
    // while the code under `moduleselected` is still stored. It is set after `openHome`, so the
    // sign-in values are written undisturbed.
    storage.refuses = (key) => key.endsWith(':moduleSelected');
    void ctrl.enterModule('1', 'Safety');
    await settle();
    expect(app.ui.loadingState).toEqual({ kind: 'hidden' });
    expect(shownPopup(app.ui)).toEqual(STORAGE_REFUSED);
    await pressOk(app.ui);
    expect(app.router.current()).toBe('HomeCtrl');
  });
});

describe('entering a module offline from the lists kept by an earlier online entry', () => {
  // Months count from zero, so 11 is December. The local time given here is what the stored-lists
  // line must show.
  const STORED_AT = new Date(2026, 11, 24, 9, 5);

  /** An online entry of Safety by `userid`, its departments arriving after the sub-home opened. */
  async function enterSafetyOnline(kv: RefusingStorage, userid = 'demo', subModules = SUBMODULES) {
    // Passing the same `kv` to later apps is what carries the copy over; each call still builds a
    // new app and a new server.
    const opened = await openHome(kv, userid);
    opened.server
      .on('checkModulesWiseAccess', answer([{ success: 'true' }]))
      .on('fetchDepartmentList', 'hold')
      .on('FetchSubModules', subModules);
    void opened.ctrl.enterModule('1', 'Safety');
    await settle();
    expect(opened.app.router.current()).toBe('HomeSubCtrl');
    // Answered only now, with the sub-home open, so the copy has to take in departments that come
    // late.
    opened.server.heldOf('fetchDepartmentList')[0].answer(answer(DEPARTMENTS));
    await settle();
    return opened;
  }

  /** The app started again on the same device storage, offline, signed in as `userid`. */
  async function relaunchOffline(kv: RefusingStorage, userid = 'demo') {
    const opened = await openHome(kv, userid);
    const { store } = opened.app.ctx;
    // What another module's entry left in the shared keys must not show in this one.
    store.set('subModuleList', []);
    // With the shared keys emptied, departments found after an offline entry can only have come
    // from the module's copy.
    store.set('departmentList', []);
    store.set('moduleSelected', 'Quality');
    opened.app.ports.network.online = false;
    void opened.ctrl.enterModule('1', 'Safety');
    await settle();
    return opened;
  }

  it('opens the sub-home from the copy, with the line of when the lists were stored, and no server call', async () => {
    // Only `Date` is faked; real timers keep running, so `settle` is not left waiting on a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(STORED_AT);
    const kv = new RefusingStorage();
    await enterSafetyOnline(kv);
    // Two days pass before the relaunch, so the line proves that it shows the time of storing and
    // not the current time.
    vi.setSystemTime(new Date(2026, 11, 26, 18, 0));

    const { app, server } = await relaunchOffline(kv);
    expect(app.ui.popups).toEqual([]);
    expect(server.calls).toEqual([]);
    expect(app.router.current()).toBe('HomeSubCtrl');
    const sub = shownScreen(app, 'HomeSubCtrl');
    expect(sub.title()).toBe('Safety');
    expect(sub.cards().map((card) => card.name)).toEqual(['Hazard', 'QualityNC']);
    expect(sub.storedListsLine()).toBe('Offline: these lists are as stored on 24 Dec 2026, 09:05.');
    // The report screens find the module's departments and businesses.
    expect(app.ctx.store.get('departmentList')).toEqual(DEPARTMENTS);
    expect(app.ctx.store.get('businessnamelist')).toEqual([
      { bs_Business: 'PLANT-A', bs_business_desc: 'Power Plant A' },
    ]);
    // An offline entry that finds a copy sets the module code like an online one; without a copy
    // it stays unset.
    expect(app.ctx.store.get('moduleselected')).toBe('1');
  });

  // The copy's key holds division, user id and module code. The copy is stored under
  // ["D1","demo","1"], and these cases look for ["D1","other","1"] and ["D2","demo","1"], which do
  // not exist.
  it.each([
    ['another user of the device', 'other', 'D1'],
    ['the same user id in another division', 'demo', 'D2'],
  ])('never opens it for %s: "No Internet" as before', async (_case, userid, division) => {
    const kv = new RefusingStorage();
    await enterSafetyOnline(kv);
    const opened = await openHome(kv, userid, division);
    opened.app.ports.network.online = false;
    void opened.ctrl.enterModule('1', 'Safety');
    await settle();
    expect(shownPopup(opened.app.ui)).toEqual(HOME_POPUPS.offline);
    expect(opened.app.router.current()).toBe('HomeCtrl');
  });

  it('a module entered online by the user only: the other module keeps "No Internet"', async () => {
    const kv = new RefusingStorage();
    await enterSafetyOnline(kv);
    const opened = await openHome(kv);
    opened.app.ports.network.online = false;
    // Security is a tile this user may enter, but the copy made above is for module 1 and does not
    // serve module 4.
    void opened.ctrl.enterModule('4', 'Security');
    await settle();
    expect(shownPopup(opened.app.ui)).toEqual(HOME_POPUPS.offline);
  });

  it('an online entry refreshes the copy and drops the stored-lists line', async () => {
    const kv = new RefusingStorage();
    await enterSafetyOnline(kv);
    await relaunchOffline(kv);
    // One sub-module takes the place of two, so the offline entry below shows whether the copy was
    // replaced or merged: it must list Incident alone.
    const renamed = answer([{ submodname: 'Incident', submodValue: 'I', title: 'Incidents' }]);
    const online = await enterSafetyOnline(kv, 'demo', renamed);
    expect(shownScreen(online.app, 'HomeSubCtrl').storedListsLine()).toBeUndefined();

    const { app } = await relaunchOffline(kv);
    expect(
      shownScreen(app, 'HomeSubCtrl')
        .cards()
        .map((card) => card.name),
    ).toEqual(['Incident']);
  });

  it('keeps the departments that arrived before the sub-modules', async () => {
    const kv = new RefusingStorage();
    const { ctrl, server } = await openHome(kv);
    server
      .on('checkModulesWiseAccess', answer([{ success: 'true' }]))
      .on('fetchDepartmentList', answer(DEPARTMENTS))
      .on('FetchSubModules', 'hold');
    // The departments are in before the sub-modules answer, the reverse of `enterSafetyOnline`,
    // and must still end up in the copy.
    void ctrl.enterModule('1', 'Safety');
    await settle();
    server.heldOf('FetchSubModules')[0].answer(SUBMODULES);
    await settle();
    const { app } = await relaunchOffline(kv);
    expect(app.ctx.store.get('departmentList')).toEqual(DEPARTMENTS);
  });

  it.each([
    ['after the sub-modules', 'after'],
    ['before the sub-modules', 'before'],
  ] as const)(
    'two online entries whose departments differ, arriving %s: offline, the second list',
    async (_case, order) => {
      // Both entries share this storage, so the second one starts with a copy that already holds
      // the first department list.
      const kv = new RefusingStorage();
      const enterOnline = async (departments: typeof DEPARTMENTS) => {
        const { ctrl, server, app } = await openHome(kv);
        // 'before' answers the departments at once and holds the sub-modules; 'after' does the
        // opposite. The held reply is released below.
        server
          .on('checkModulesWiseAccess', answer([{ success: 'true' }]))
          .on('fetchDepartmentList', order === 'before' ? answer(departments) : 'hold')
          .on('FetchSubModules', order === 'before' ? 'hold' : SUBMODULES);
        void ctrl.enterModule('1', 'Safety');
        await settle();
        if (order === 'before') server.heldOf('FetchSubModules')[0].answer(SUBMODULES);
        else server.heldOf('fetchDepartmentList')[0].answer(answer(departments));
        await settle();
        expect(app.router.current()).toBe('HomeSubCtrl');
      };
      // Both id and name differ from the first list (101 becomes 102), so a copy still holding the
      // old row fails the comparison.
      const moved = [{ ...DEPARTMENTS[0], deptid: '102', department: 'Paint Shop' }];
      await enterOnline(DEPARTMENTS);
      await enterOnline(moved);
      const { app } = await relaunchOffline(kv);
      expect(app.ctx.store.get('departmentList')).toEqual(moved);
    },
  );

  // Both texts parse as JSON, so it is their shape that rules them out: an object whose `storedAt`
  // is no time and which has no lists, and an array.
  it.each([
    ['damaged', '{"storedAt":"yesterday"}'],
    ['of another shape', '[1,2]'],
  ])('a stored copy that is %s is no copy: "No Internet"', async (_case, text) => {
    const kv = new RefusingStorage();
    // This key is written out by hand and must match the one the app builds for `demo` of D1 and
    // module 1. If that format changes, change it here too, or the test passes without the text
    // ever being read.
    kv.data.set('modulecopy:["D1","demo","1"]', text);
    const { app } = await relaunchOffline(kv);
    expect(shownPopup(app.ui)).toEqual(HOME_POPUPS.offline);
  });

  it('a storage too full for the copy still opens the sub-home online', async () => {
    const kv = new RefusingStorage();
    // Refuses the copies alone; other keys are still written. `enterSafetyOnline` itself checks
    // that the sub-home opened, and the relaunch then finds no copy.
    kv.refuses = (key) => key.startsWith('modulecopy:');
    await enterSafetyOnline(kv);
    const { app } = await relaunchOffline(kv);
    expect(shownPopup(app.ui)).toEqual(HOME_POPUPS.offline);
  });
});

describe('the hint to add the app to the home screen', () => {
  it('shows where the browser installs only through Share, until dismissed, also at later openings', async () => {
    const { app, ctrl } = await openHome();
    expect(ctrl.showsInstallHint).toBe(false);
    // The screen is not reopened after this change, so the hint must be worked out from the device
    // each time it is asked for.
    app.ports.device.installedAs = 'throughShare';
    expect(ctrl.showsInstallHint).toBe(true);
    ctrl.dismissInstallHint();
    expect(ctrl.showsInstallHint).toBe(false);

    // A new run of the app over the same device storage.
    const again = makeTestApp({ soap: new ScriptedServer().soap, kv: app.ports.kv });
    // Set before the screen opens, so that the dismissal kept in the shared storage is the one
    // thing that can hide the hint.
    again.ports.device.installedAs = 'throughShare';
    again.router.go('HomeCtrl', { root: true });
    expect(again.router.ctrlOf('HomeCtrl')?.showsInstallHint).toBe(false);
  });

  it('never shows again once the app ran installed', async () => {
    const { app } = await openHome();
    const installed = makeTestApp({ soap: new ScriptedServer().soap, kv: app.ports.kv });
    // Opening the home screen once while installed has to leave its mark in the storage.
    installed.ports.device.installedAs = 'installed';
    installed.router.go('HomeCtrl', { root: true });
    expect(installed.router.ctrlOf('HomeCtrl')?.showsInstallHint).toBe(false);

    const inSafari = makeTestApp({ soap: new ScriptedServer().soap, kv: app.ports.kv });
    // Here the hint would otherwise show, and nobody dismissed it: the earlier installed run alone
    // keeps it away.
    inSafari.ports.device.installedAs = 'throughShare';
    inSafari.router.go('HomeCtrl', { root: true });
    expect(inSafari.router.ctrlOf('HomeCtrl')?.showsInstallHint).toBe(false);
  });
});
