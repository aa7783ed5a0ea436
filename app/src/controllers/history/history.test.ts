/*
 * Drives the history hub in a signed-in test app with an in-memory database and a scripted server.
 * `hub` opens it with two versions of the sub-module list, one with blanks and one without, as the
 * hub takes names from the trimmed list and codes from the original. The tests then pick rows or
 * go back, and check the current screen, the stored code and the `ShowHistory` requests sent.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, settle, signedInApp, type TestApp } from '../../../../test/app';
import { ScriptedServer } from '../../../../test/server';
import { createMemorySql } from '../../../../test/sql';
import type { SubModuleRecord } from '../../services/records';

// A code with a blank, as a server may have: it must reach the server unaltered.
const SUBMODULES: SubModuleRecord[] = [
  { submodname: 'Hazard', submodValue: 'H 1', title: 'Report and close hazards' },
  { submodname: 'Incident', submodValue: 'I', title: 'Report and close incidents' },
  { submodname: 'Quality NC', submodValue: 'Q', title: 'Quality' },
  { submodname: 'Permits', submodValue: 'P', title: 'Work permits' },
];
/**
 * Blanks go from the code too: 'H 1' becomes 'H1'. A hub that took its code from this list would
 * therefore fail the tests that expect 'H 1'.
 */
const TRIMMED: SubModuleRecord[] = SUBMODULES.map((row) => ({
  submodname: row.submodname.replace(/\s/g, ''),
  submodValue: row.submodValue.replace(/\s/g, ''),
  title: row.title.replace(/\s/g, ''),
}));

async function hub(
  subModules = SUBMODULES,
  trimmed = TRIMMED,
): Promise<{ app: TestApp; server: ScriptedServer }> {
  // An error answer is enough here, since the tests look at which requests were sent and not at
  // the rows of a list.
  const server = new ScriptedServer().on('ShowHistory', [{ error: 'No history found' }]);
  const app = signedInApp({
    soap: server.soap,
    sql: await createMemorySql(),
    stored: { subModuleList: subModules, subModuleListTrimmed: trimmed },
  });
  app.router.go('HomeSubCtrl');
  await openScreen(app, 'HistoryCtrl');
  return { app, server };
}

/**
 * One entry per request, so a repeated code shows that a list was loaded again.
 */
const typesSent = (server: ScriptedServer) => server.callsOf('ShowHistory').map((call) => call.params.type);

describe('history hub', () => {
  it('opens on the first sub-module and sends its code as the server sent it', async () => {
    const { app, server } = await hub();
    const ctrl = app.router.ctrlOf('HistoryCtrl');
    // The hub's `enter` shows row 0 at once: 'Hazard' becomes 'hazardhistory', which leads to this
    // list.
    expect(app.router.current()).toBe('HazardHistoryCtrl');
    expect(ctrl?.picker.chosenText()).toBe('Hazard');
    expect(ctrl?.title()).toBe('History');
    expect(app.ctx.store.get('subModuleSelectedCode')).toBe('H 1');
    expect(typesSent(server)).toEqual(['H 1']);
  });

  it('a pick shows the list its name leads to, blanks removed, with the original code', async () => {
    const { app, server } = await hub();
    const ctrl = app.router.ctrlOf('HistoryCtrl');
    if (!ctrl) throw new Error('no hub');
    ctrl.picker.open();
    // Row 2 is 'Quality NC'. Its trimmed name gives 'qualitynchistory', the key of the quality
    // list.
    ctrl.picker.choose(ctrl.picker.rows()[2]);
    await settle();
    expect(ctrl.picker.isOpen).toBe(false);
    expect(app.router.current()).toBe('QualityNCHistoryCtrl');
    // The hub must survive the change of list, because it holds the chosen position.
    expect(app.router.ctrlOf('HistoryCtrl')).toBe(ctrl);
    expect(ctrl.picker.chosenText()).toBe('Quality NC');
    expect(typesSent(server)).toEqual(['H 1', 'Q']);
  });

  it('picking the list shown does nothing; from its detail it shows the list again', async () => {
    const { app, server } = await hub();
    const ctrl = app.router.ctrlOf('HistoryCtrl');
    if (!ctrl) throw new Error('no hub');
    const list = app.router.ctrlOf('HazardHistoryCtrl');
    // Row 0 is chosen and its list is on screen, so `choose` returns before `show`: same list
    // controller, no second request.
    ctrl.picker.choose(ctrl.picker.rows()[0]);
    await settle();
    expect(app.router.ctrlOf('HazardHistoryCtrl')).toBe(list);
    expect(typesSent(server)).toEqual(['H 1']);

    server.on('ShowHistoryDetails', [{ error: 'No history found' }]);
    // With the detail open, the current screen is no longer the list. The same pick now gets past
    // that check, and the list loads again.
    app.router.go('HazardDetailHistoryCtrl', { id: '2001' });
    await settle();
    ctrl.picker.choose(ctrl.picker.rows()[0]);
    await settle();
    expect(app.router.current()).toBe('HazardHistoryCtrl');
    expect(typesSent(server)).toEqual(['H 1', 'H 1']);
  });

  it('a name that leads to no list changes nothing', async () => {
    const { app } = await hub();
    const ctrl = app.router.ctrlOf('HistoryCtrl');
    if (!ctrl) throw new Error('no hub');
    // 'Permits' gives 'permitshistory', which has no list screen. As a sub-module is already
    // chosen, `show` returns before it touches the position or the stored code.
    ctrl.picker.choose(ctrl.picker.rows()[3]);
    await settle();
    expect(app.router.current()).toBe('HazardHistoryCtrl');
    expect(ctrl.picker.chosenText()).toBe('Hazard');
    expect(app.ctx.store.get('subModuleSelectedCode')).toBe('H 1');
  });

  it('lists the sub-modules whose fields hold the search text, the chosen one highlighted', async () => {
    const { app } = await hub();
    const picker = app.router.ctrlOf('HistoryCtrl')?.picker;
    if (!picker) throw new Error('no hub');
    expect(picker.spec.searchPlaceholder).toBe('Search History Type');
    picker.setSearch('QUALITY');
    expect(picker.rows().map((row) => row.submodname)).toEqual(['Quality NC']);
    picker.setSearch('');
    expect(picker.rows().filter((row) => picker.isHighlighted(row))).toEqual([SUBMODULES[0]]);
  });

  it('with no sub-modules stored shows no list', async () => {
    // With no rows, `enter` never calls `show`, so the hub itself stays the current screen and
    // nothing is requested.
    const { app, server } = await hub([], []);
    expect(app.router.current()).toBe('HistoryCtrl');
    expect(app.router.ctrlOf('HistoryCtrl')?.picker.chosenText()).toBeUndefined();
    expect(server.calls).toEqual([]);
  });

  it('Back goes from a detail to its list, and from a list to the module sub-home', async () => {
    const { app, server } = await hub();
    server.on('ShowHistoryDetailsQuality', [{ error: 'No history found' }]);
    // Opened without a pick, so the hub's chosen sub-module is still 'Hazard'. Back must follow
    // the screen shown, not the picker.
    app.router.go('QualityNCDetailHistoryCtrl', { id: '3001' });
    app.router.ctrlOf('HistoryCtrl')?.back();
    expect(app.router.current()).toBe('QualityNCHistoryCtrl');
    // A list has no entry in `LIST_OF_DETAIL`, so Back falls through to the sub-home.
    app.router.ctrlOf('HistoryCtrl')?.back();
    expect(app.router.current()).toBe('HomeSubCtrl');
  });
});
