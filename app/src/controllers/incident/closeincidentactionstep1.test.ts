/*
 * Runs step 1 of closing an incident inside a signed-in test app with a scripted server, an
 * in-memory database and a prefilled cache. The setup stores a closure, opens the Actions tab and
 * hands back the step, which the tests drive through its toggles, dialog and Next. Results are
 * read in places that must agree: the screen's categories, the saved closure's columns, and the
 * cache and holder. Calls that end in a popup are started without waiting and then settled,
 * because they finish only after OK is pressed.
 */
import { describe, expect, it } from 'vitest';
import { pressOk, settle, shownPopup, signedInApp, type TestApp } from '../../../../test/app';
import { ScriptedServer } from '../../../../test/server';
import { RefusingStorage } from '../../../../test/storage';
import { createMemorySql } from '../../../../test/sql';
import type { PersistedKeys } from '../../shell/keys';
import type { IncidentClosure } from '../../store/closedsavedincident';
import type { CloseIncidentActionStep1Ctrl } from './closeincidentactionstep1';
import type { OpenIncident } from './closingflow';
import {
  FRESH as FRESH_INCIDENT,
  freshClosure,
  ROOT_CAUSE_LISTS,
  rootCauseCache,
  serveRootCauseLists,
} from './fixtures';
import { CLOSING_ENTRIES } from '../../flows/closingholders';

const FRESH: IncidentClosure = freshClosure(FRESH_INCIDENT);

interface Setup {
  app: TestApp;
  server: ScriptedServer;
  step: CloseIncidentActionStep1Ctrl;
  saved: () => Promise<IncidentClosure | undefined>;
  /** The incident being closed, which the closing screens are entered with. */
  incident: OpenIncident;
}

/**
 * The options override single closure columns, replace the whole cache, or swap the storage for
 * one that can refuse. Left out, the cache is rootCauseCache(), whose lists already carry marks
 * that do not belong to this incident.
 */
async function setUp(
  options: { closure?: Partial<IncidentClosure>; cache?: Partial<PersistedKeys>; kv?: RefusingStorage } = {},
): Promise<Setup> {
  const server = new ScriptedServer().noPhotos();
  const app = signedInApp({
    kv: options.kv,
    soap: server.soap,
    sql: await createMemorySql(),
    stored: options.cache ?? rootCauseCache(),
  });
  const repo = app.ctx.local.repos.ClosedSavedIncident;
  // Must be stored before the navigation: the step reads the closure once on entering, and a row
  // added later would not show.
  await repo.add({ ...FRESH, ...options.closure });
  const incident: OpenIncident = { incidentid: '5001', Status: '' };
  app.router.go('CloseIncidentActionCtrl', incident);
  const step = await openedStep(app);
  return { app, server, step, saved: () => repo.get('5001'), incident };
}

/**
 * Settles first because entering waits for the database; until that read is done the lists are
 * empty, and toggles and dialogs do nothing. Also used after a second navigation, to get the step
 * then shown.
 */
async function openedStep(app: TestApp): Promise<CloseIncidentActionStep1Ctrl> {
  await settle();
  const step = app.router.ctrlOf('CloseIncidentActionStep1Ctrl');
  if (!step) throw new Error(`step 1 is not shown (shown: ${app.router.current() ?? 'nothing'})`);
  return step;
}

/**
 * Maps each category label to its marked names, for example PPE to Helmet and Gloves,
 * cut-resistant. Built from a fresh categories() call, since a state taken earlier keeps its old
 * names.
 */
const chosen = (step: CloseIncidentActionStep1Ctrl) =>
  Object.fromEntries(step.categories().map((state) => [state.category.label, state.chosen]));

/**
 * Finds a row by any of its values, as the categories need not keep the name in the same column.
 * It must return the row object itself: toggle looks it up by identity and ignores a copy.
 */
const record = (step: CloseIncidentActionStep1Ctrl, label: string, name: string) => {
  const state = step.categories().find((each) => each.category.label === label);
  const found = state?.records.find((row) => Object.values(row).includes(name));
  if (!found) throw new Error(`no ${name} under ${label}`);
  return found;
};

/** One mark in each category. */
async function markAll(step: CloseIncidentActionStep1Ctrl): Promise<void> {
  // A toggle flips, so this needs lists whose first rows are unmarked. A category without rows
  // passes undefined, which toggle ignores.
  for (const state of step.categories()) await step.toggle(state.category.key, state.records[0]);
}

describe('the incident root-cause step', () => {
  it('opens on step 1 from the Actions tab, even when step 2 was shown before', async () => {
    const { app, incident } = await setUp();
    app.router.go('CloseIncidentActionStep2Ctrl', incident);
    app.router.go('CloseIncidentActionCtrl', incident);
    await settle();
    expect(app.router.current()).toBe('CloseIncidentActionStep1Ctrl');
  });

  it.each([
    ['empty columns', {}],
    ['columns holding an empty list', { ppe: '[]', person: '[]' }],
    ['a column that does not read as a list', { ppe: '{"selected":true', person: '"text"' }],
  ])(
    'shows the categories without marks for %s, although the cache holds marks of another incident',
    async (_case, closure) => {
      const { app, step } = await setUp({ closure });
      // The row counts come from the cached lists: a column that yields no usable rows falls back
      // to the cache with its marks cleared.
      expect(step.categories().map((state) => state.records.length)).toEqual([3, 2, 1, 1, 1, 1]);
      expect(Object.values(chosen(step)).flat()).toEqual([]);
      expect(step.categories().some((state) => state.missing)).toBe(false);

      void step.nextStep();
      await settle();
      expect(shownPopup(app.ui)).toEqual({ title: 'Error', text: 'Please Select All Fields' });
      await pressOk(app.ui);
      expect(app.router.current()).toBe('CloseIncidentActionStep1Ctrl');
    },
  );

  it('saves all six lists at the first toggle and shows two marks of one category in list order', async () => {
    const { app, step, saved } = await setUp();
    await step.getPPE(record(step, 'PPE', 'Gloves, cut-resistant'));
    await step.getPPE(record(step, 'PPE', 'Helmet'));
    // The toggles do not wait for their database write, so it needs time to finish before the row
    // is read.
    await settle();
    // Gloves were marked first, yet Helmet comes first: the names follow the rows, not the order
    // of the toggles.
    expect(chosen(step).PPE).toEqual(['Helmet', 'Gloves, cut-resistant']);

    const row = await saved();
    const columns = [
      'ppe',
      'person',
      'management',
      'machineequipment',
      'jobprocedure',
      'environment',
    ] as const;
    const lists = columns.map((column) => JSON.parse(row?.[column] ?? '') as { selected: boolean }[]);
    // Two marks in PPE and none elsewhere, while the lengths below show that the five untouched
    // lists are stored whole, unmarked rows included.
    expect(lists.map((list) => list.filter((each) => each.selected).length)).toEqual([2, 0, 0, 0, 0, 0]);
    expect(lists.map((list) => list.length)).toEqual([3, 2, 1, 1, 1, 1]);
    // The closing request reads the holder's lists; the cache carries the marks too.
    const held = app.ctx.holders.of(CLOSING_ENTRIES).get('fetchPPEList');
    expect(held?.map((each) => each.selected)).toEqual([true, false, true]);
    expect(app.ctx.store.get('fetchPPEList')?.map((each) => each.selected)).toEqual([true, false, true]);
  });

  it('a mark the device refuses to keep is not shown as chosen, is saved nowhere, and the user is told', async () => {
    const kv = new RefusingStorage();
    const { app, step, saved } = await setUp({ kv });
    // Switched on only after the setup, so the cache could be filled first. Storage keys carry a
    // prefix, hence the match on the ending.
    kv.refuses = (key) => key.endsWith(':fetchPPEList');
    void step.getPPE(record(step, 'PPE', 'Helmet'));
    await settle();
    expect(shownPopup(app.ui)).toEqual({
      title: 'Storage Full',
      text: "This device's storage refused the data, so it was not kept. Free some space on the device and try again.",
    });
    // The refused write put the mark back and ended the toggle before the holder and the database
    // were touched, so the column keeps its empty text.
    expect(chosen(step).PPE).toEqual([]);
    expect((await saved())?.ppe).toBe('');
    await pressOk(app.ui);
    // Another category the device keeps is marked and saved as always.
    await step.getPerson(record(step, 'Person', 'Contractor'));
    await settle();
    expect(chosen(step).Person).toEqual(['Contractor']);
    expect((await saved())?.person).toContain('"selected":true');
  });

  it('brings the saved marks back when the incident is opened again, whatever the cache holds', async () => {
    const { app, server, step, incident } = await setUp();
    // Back shows the open list; its refresh of the lists fails, so the cache keeps another incident's marks.
    server.on('DisplayIncidentList', [FRESH_INCIDENT]);
    serveRootCauseLists(server, 'fail');
    await markAll(step);
    await step.getPPE(record(step, 'PPE', 'Safety shoes'));
    await settle();
    step.back();
    expect(app.router.current()).toBe('CloseIncidentCtrl');

    app.router.go('CloseIncidentActionCtrl', incident);
    const again = await openedStep(app);
    expect(chosen(again)).toEqual({
      PPE: ['Helmet', 'Safety shoes'],
      Person: ['Employee'],
      Management: ['Poor planning'],
      'Machine & Equipment': ['Forklift'],
      'Job Procedure': ['Permit to work'],
      Environment: ['Wet floor'],
    });
    // The saved closure, not the cache, holds them: a fresh cache changes nothing.
    app.ctx.store.set('fetchPPEList', ROOT_CAUSE_LISTS.fetchPPEList);
    app.router.go('CloseIncidentActionCtrl', incident);
    expect(chosen(await openedStep(app)).PPE).toEqual(['Helmet', 'Safety shoes']);
  });

  it('goes to step 2 only while every category has a mark', async () => {
    const { app, step } = await setUp();
    await markAll(step);
    const environment = step.categories()[5];
    // The row was marked by markAll, so this takes the mark away; one empty category out of six is
    // enough to hold Next back.
    await step.getEnvironment(environment.records[0]);
    void step.nextStep();
    await settle();
    expect(shownPopup(app.ui)?.text).toBe('Please Select All Fields');
    await pressOk(app.ui);

    await step.getEnvironment(environment.records[0]);
    // Can be awaited this time: with all six marked there is no popup to close.
    await step.nextStep();
    expect(app.router.current()).toBe('CloseIncidentActionStep2Ctrl');
  });

  it('marks each category Next finds without a mark, focuses the first after the popup, and unmarks one once marked', async () => {
    const { app, step } = await setUp();
    const [ppe, person, management] = step.categories();
    await step.getPPE(ppe.records[0]);
    expect(step.categories().map((state) => state.unmarked)).toEqual(Array(6).fill(false));
    void step.nextStep();
    await settle();
    expect(step.categories().map((state) => state.unmarked)).toEqual([false, true, true, true, true, true]);
    // Still 0 with the popup open; the count rises after OK, so the focus does not move behind the
    // popup.
    expect(step.focusRequest).toBe(0);
    await pressOk(app.ui);
    expect(step.focusRequest).toBe(1);

    await step.getPerson(person.records[0]);
    // Marked and unmarked again: its message waits for the next Next.
    await step.getManagement(management.records[0]);
    // The first toggle dropped Management's flag. The second leaves it without a mark but does not
    // bring the flag back; only Next works the flags out again.
    await step.getManagement(management.records[0]);
    expect(step.categories().map((state) => state.unmarked)).toEqual([false, false, false, true, true, true]);
    void step.nextStep();
    await settle();
    expect(step.categories().map((state) => state.unmarked)).toEqual([false, false, true, true, true, true]);
    await pressOk(app.ui);
    expect(step.focusRequest).toBe(2);
  });

  it('says which category could not be loaded; its field cannot be passed', async () => {
    const cache = rootCauseCache();
    // Without a cached list and with an empty saved column, the category gets an empty list, which
    // counts as missing.
    delete cache.fetchManagementList;
    const { app, step } = await setUp({ cache });
    expect(step.categories().map((state) => state.missing)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    // Marks five categories; Management has no row to mark, so Next still refuses.
    await markAll(step);
    void step.nextStep();
    await settle();
    expect(shownPopup(app.ui)?.text).toBe('Please Select All Fields');
  });

  it('keeps a category dialog open on a toggle and closes it with Done', async () => {
    const { step } = await setUp();
    step.openDialog('fetchPersonTypeList');
    expect(step.dialog?.category.label).toBe('Person');
    // Person's second row is Contractor. The empty object only satisfies the type check: it is in
    // no list, so toggle would ignore it.
    await step.getPerson(step.dialog?.records[1] ?? {});
    expect(step.dialog?.chosen).toEqual(['Contractor']);
    step.closeDialog();
    expect(step.dialog).toBeUndefined();
  });

  it('shows "Network Error" when the network goes and then the home screen', async () => {
    const { app } = await setUp();
    app.ports.network.goOffline();
    await settle();
    expect(shownPopup(app.ui)).toEqual({ title: 'Network Error', text: 'Please Check Network' });
    await pressOk(app.ui);
    expect(app.router.current()).toBe('HomeCtrl');
  });
});
