/*
 * Drives the module sub-home inside a test app with a scripted server, and judges it by the screen
 * reached, the store, the popups and the calls made. The controller tests open an app of their own
 * through openSubHome, which seeds the store before routing because the title and cards are built
 * from it. They then hand a card, found by its trimmed name, to the controller. Server answers
 * must be scripted before Close is pressed, since its downloads start before the next screen
 * opens. A held call stays pending until the test answers it.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp, pressOk, settle, shownPopup, type TestApp } from '../../../test/app';
import { RefusingStorage } from '../../../test/storage';
import { ROOT_CAUSE_KEYS } from '../shell/referencelists';
import type { ScreenName } from '../shell/screens';
import { HAZARD_TEXTS } from '../kinds/hazard/texts';
import { INCIDENT_TEXTS } from '../kinds/incident/texts';
import { QUALITY_NC_TEXTS } from '../kinds/qualitync/texts';
import { STORAGE_REFUSED } from '../texts/messages';
import { subModuleIcon, type HomeSubCtrl, type SubModuleCard } from './home_sub';
import { answer, ScriptedServer } from '../../../test/server';

/**
 * 'Quality NC' is the one name with a space, so it tells the full name from the trimmed one;
 * Permit stands for a sub-module that has no report kind in the app.
 */
const SUBMODULES = [
  { submodname: 'Hazard', submodValue: 'H', title: 'Report and close hazards' },
  { submodname: 'Incident', submodValue: 'I', title: 'Report and close incidents' },
  { submodname: 'Quality NC', submodValue: 'QNC', title: 'Quality non conformances' },
  { submodname: 'Permit', submodValue: 'P', title: 'Work permits' },
];
/**
 * Same length and order as SUBMODULES, because cards() pairs the two lists by position. Only the
 * name can differ: 'Quality NC' becomes 'QualityNC', while titles and codes are copied.
 */
const TRIMMED = SUBMODULES.map((record) => ({ ...record, submodname: record.submodname.replace(/\s/g, '') }));

interface Screen {
  app: TestApp;
  server: ScriptedServer;
  ctrl: HomeSubCtrl;
}

/**
 * `online` sets only the stored flag that enables Close; the network port behind isOnline() is
 * separate, so a test that needs a dead network changes that port itself. A storage passed as `kv`
 * has to accept the writes made here, so its refusal is switched on after this returns.
 */
async function openSubHome(online = true, kv?: RefusingStorage): Promise<Screen> {
  const server = new ScriptedServer();
  const app = makeTestApp({ soap: server.soap, kv });
  const { store } = app.ctx;
  store.set('moduleSelected', 'Safety');
  store.set('husername', 'Dana Supervisor');
  store.set('hdivision', 'D1');
  store.set('online', online);
  store.set('subModuleList', SUBMODULES);
  store.set('subModuleListTrimmed', TRIMMED);
  app.router.go('HomeSubCtrl');
  await settle();
  const ctrl = app.router.ctrlOf('HomeSubCtrl');
  if (!ctrl) throw new Error('sub-home not shown');
  return { app, server, ctrl };
}

/** The calls of the open lists a Close leads to, held: only what the sub-home itself does is seen. */
function holdOpenLists(server: ScriptedServer): void {
  server.on('DisplayHazardList', 'hold').on('DisplayIncidentList', 'hold').on('DisplayQualityNCList', 'hold');
  for (const key of ROOT_CAUSE_KEYS) server.on(key, 'hold');
}

/**
 * Looks up by the trimmed name, so 'QualityNC' is found and 'Quality NC' is not. Throwing on a
 * miss names the absent card instead of passing undefined to the controller.
 */
function card(ctrl: HomeSubCtrl, name: string): SubModuleCard {
  const found = ctrl.cards().find((c) => c.name === name);
  if (!found) throw new Error(`no card ${name}`);
  return found;
}

describe('module sub-home', () => {
  it('shows one card per sub-module, named by the whitespace-free copy', async () => {
    const { ctrl } = await openSubHome();
    expect(ctrl.title()).toBe('Safety');
    expect(ctrl.cards()).toEqual([
      { name: 'Hazard', title: 'Report and close hazards', submodname: 'Hazard', code: 'H' },
      { name: 'Incident', title: 'Report and close incidents', submodname: 'Incident', code: 'I' },
      { name: 'QualityNC', title: 'Quality non conformances', submodname: 'Quality NC', code: 'QNC' },
      { name: 'Permit', title: 'Work permits', submodname: 'Permit', code: 'P' },
    ]);
  });

  it.each([
    ['Hazard', 'img/icon-Hazard.svg'],
    ['Incident', 'img/icon-Incident.svg'],
    ['QualityNC', 'img/icon-QualityNC.svg'],
    ['Permit', 'img/icon-submodule.svg'],
  ])('shows the icon for %s', (name, icon) => {
    expect(subModuleIcon(name)).toBe(icon);
  });

  it.each([
    ['Hazard', 'ReportHazardCtrl'],
    ['Incident', 'ReportIncidentCtrl'],
    ['QualityNC', 'ReportQualityNCCtrl'],
  ] as [string, ScreenName][])('Report on %s opens %s, offline too', async (name, screen) => {
    const { ctrl, app } = await openSubHome(false);
    app.ports.network.online = false;
    await ctrl.report(card(ctrl, name));
    expect(app.router.current()).toBe(screen);
  });

  it('shows Close on the cards whose kind has a closing flow only', async () => {
    const { ctrl } = await openSubHome();
    expect(ctrl.cards().map((c) => [c.name, ctrl.closes(c)])).toEqual([
      ['Hazard', true],
      ['Incident', true],
      ['QualityNC', true],
      ['Permit', false],
    ]);
  });

  it('buttons of a name the app does not know do nothing', async () => {
    const { ctrl, app, server } = await openSubHome();
    // 'Hazard ' checks that names match exactly, and 'constructor' and 'toString' exist on
    // ordinary objects, so a plain property lookup would find them. Only the name is replaced: the
    // code stays 'P', which would turn up in the store if close() went past its kind check.
    const unknown = ['Permit', 'Hazard ', 'constructor', 'toString', ''].map((name) => ({
      ...card(ctrl, 'Permit'),
      name,
    }));
    for (const c of unknown) {
      await ctrl.report(c);
      await ctrl.close(c);
    }
    await settle();
    expect(app.router.current()).toBe('HomeSubCtrl');
    expect(app.ui.popups).toEqual([]);
    expect(server.calls).toEqual([]);
    expect(app.ctx.store.get('subModuleSelectedCode')).toBeUndefined();
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('with the stored online flag %s, Close is enabled: %s', async (online, enabled) => {
    const { ctrl, app } = await openSubHome();
    // openSubHome has already stored true, so the key must be removed to test a flag that is
    // absent; a missing flag counts as off.
    if (online === undefined) app.ctx.store.remove('online');
    else app.ctx.store.set('online', online);
    expect(ctrl.closeEnabled()).toBe(enabled);
  });

  it('follows the network in the stored flags and the screen’s copies', async () => {
    const { ctrl, app } = await openSubHome();
    // goOffline() and goOnline() announce the change, so the listener set up in enter() updates
    // the flags; assigning `network.online` changes the port silently.
    app.ports.network.goOffline();
    expect([ctrl.closeEnabled(), ctrl.online, ctrl.offline]).toEqual([false, false, true]);
    app.ports.network.goOnline();
    expect([ctrl.closeEnabled(), ctrl.online, ctrl.offline]).toEqual([true, true, false]);
  });

  it.each([
    ['Hazard', HAZARD_TEXTS.closeOffline],
    ['Incident', INCIDENT_TEXTS.closeOffline],
    ['QualityNC', QUALITY_NC_TEXTS.closeOffline],
  ])('Close on %s just after the network went: "No Internet", and the screen stays', async (name, text) => {
    const { ctrl, app, server } = await openSubHome(true);
    // The silent change leaves the stored flag true, so the button is still enabled while
    // isOnline() already answers false; onlineFor() covers this gap.
    app.ports.network.online = false;
    expect(ctrl.closeEnabled()).toBe(true);
    // Not awaited: close() waits for its popup, and nobody presses OK in this test.
    void ctrl.close(card(ctrl, name));
    await settle();
    expect(shownPopup(app.ui)).toEqual({ title: 'No Internet', text });
    expect(app.router.current()).toBe('HomeSubCtrl');
    expect(server.calls).toEqual([]);
    // The network is asked before the code is stored, so a Close stopped here leaves no sub-module
    // selected.
    expect(app.ctx.store.get('subModuleSelectedCode')).toBeUndefined();
  });

  it('Close on hazards keeps the code and opens the open hazards, with no download', async () => {
    const { ctrl, app, server } = await openSubHome();
    holdOpenLists(server);
    await ctrl.close(card(ctrl, 'Hazard'));
    expect(app.ctx.store.get('subModuleSelectedCode')).toBe('H');
    expect(app.router.current()).toBe('CloseHazardCtrl');
    expect(server.callsOf('fetchTradeDetails')).toEqual([]);
    expect(server.callsOf('FetchFishBoneHead')).toEqual([]);
  });

  it.each([
    ['Incident', 'I', 'CloseIncidentCtrl'],
    ['QualityNC', 'QNC', 'CloseQualityNCCtrl'],
  ] as [string, string, ScreenName][])(
    'Close on %s starts the trade and root-cause head downloads and opens %s',
    async (name, code, screen) => {
      const { ctrl, app, server } = await openSubHome();
      const { store } = app.ctx;
      // A filled slot for 'Man' is in place beforehand, so the later answer, which names 'Man' and
      // 'Machine', shows both a kept head and a new one.
      store.set('allfishBoneSubHeadList', [
        { headName: 'Man', subhead: 'M1', subheadData: 'Training', flag: 'true' },
      ]);
      server.on('fetchTradeDetails', 'hold').on('FetchFishBoneHead', 'hold');
      holdOpenLists(server);
      // Resolves although both downloads are still held, which proves that close() does not wait
      // for them.
      await ctrl.close(card(ctrl, name));
      // Nothing waits for the lists.
      expect(app.router.current()).toBe(screen);
      expect(store.get('subModuleSelectedCode')).toBe(code);
      expect(server.heldOf('fetchTradeDetails')[0].params).toEqual({ division: 'D1', module: code });
      expect(server.heldOf('FetchFishBoneHead')[0].params).toEqual({ division: 'D1', showin: code });

      server.heldOf('fetchTradeDetails')[0].answer(answer([{ t_code: 'CIV', t_tradedesc: 'Civil' }]));
      server
        .heldOf('FetchFishBoneHead')[0]
        .answer(answer([{ FetchFishBoneHead: 'Man' }, { FetchFishBoneHead: 'Machine' }]));
      await settle();
      expect(store.get('tradeList')).toEqual([{ t_code: 'CIV', t_tradedesc: 'Civil' }]);
      // A head kept keeps its slot (a closing empties the slots when it starts); a new head gets a fresh one.
      expect(store.get('allfishBoneSubHeadList')).toEqual([
        { headName: 'Man', subhead: 'M1', subheadData: 'Training', flag: 'true' },
        { headName: 'Machine', subhead: '', subheadData: '', flag: 'false' },
      ]);
    },
  );

  it.each(['Hazard', 'Incident', 'QualityNC'])(
    'Close on %s when the storage refuses the code: says so, stays and starts no download',
    async (name) => {
      const storage = new RefusingStorage();
      const { ctrl, app, server } = await openSubHome(true, storage);
      // Set after the opening so the seeding succeeds. The match is on the end of the key because
      // stored keys carry a prefix, and only this key's writes are refused.
      storage.refuses = (key) => key.endsWith(':subModuleSelectedCode');
      void ctrl.close(card(ctrl, name));
      await settle();
      expect(shownPopup(app.ui)).toEqual(STORAGE_REFUSED);
      // close() resumes after OK; checking the screen only now shows that it stopped because of
      // the refusal and was not merely held up by the popup.
      await pressOk(app.ui);
      expect(app.router.current()).toBe('HomeSubCtrl');
      expect(server.calls).toEqual([]);
    },
  );

  it('keeps the cached lists when the downloads on Close fail', async () => {
    const { ctrl, app, server } = await openSubHome();
    const { store } = app.ctx;
    // A recognisable old value: an empty or failed result written over it would show.
    store.set('tradeList', [{ t_code: 'OLD', t_tradedesc: 'Old' }]);
    server.on('fetchTradeDetails', 'fail').on('FetchFishBoneHead', 'fail');
    // The open list's own answer does not come: only what the downloads tell is seen.
    holdOpenLists(server);
    await ctrl.close(card(ctrl, 'Incident'));
    await settle();
    expect(store.get('tradeList')).toEqual([{ t_code: 'OLD', t_tradedesc: 'Old' }]);
    expect(app.ui.popups).toEqual([]);
  });

  it.each([
    ['Back', 'HomeCtrl'],
    ['History', 'HistoryCtrl'],
  ] as const)('%s opens %s', async (control, screen) => {
    const { ctrl, app, server } = await openSubHome();
    // The history hub's first list stays loading.
    server.on('ShowHistory', 'hold');
    if (control === 'Back') ctrl.back();
    else ctrl.history();
    // The history hub shows its first list inside it at once.
    expect(app.router.screens().map((shown) => shown.name)).toContain(screen);
  });
});
