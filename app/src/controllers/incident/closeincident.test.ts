/*
 * Opens the open-incident list in a rig with a scripted server and follows an incident from its
 * row to its saved closure. Answers have to be scripted before the screen is entered, because
 * entering requests the incidents and the six root-cause lists at once. When a row is opened, a
 * saved closure is used as it is; otherwise an empty status creates an empty one, 'Partial' builds
 * one from the row, its photos and the cached lists, and another status opens nothing. The
 * closures are read back through rig.saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressOk, settle, shownPopup, shownScreen } from '../../../../test/app';
import { DEPARTMENTS } from '../../../../test/fixtures';
import { servePhotos } from '../hazard/fixtures';
import type { OpenIncident } from './closingflow';
import { FRESH, freshClosure, incidentRig, PARTIAL, ROOT_CAUSE_LISTS, type IncidentRig } from './fixtures';
import { CLOSING_ENTRIES, CLOSURE_PHOTOS } from '../../flows/closingholders';

beforeEach(() => {
  // Only the screen's timers are faked: settle() and the database keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each name is both the server call and the store key its answer is kept under, so the spelling
 * must match the app's exactly.
 */
const LISTS = [
  'fetchPPEList',
  'fetchPersonTypeList',
  'fetchManagementList',
  'fetchMachineEquipmentList',
  'fetchJobProcedureList',
  'fetchEnviornmentList',
] as const;

/** The six list calls answering as given (an empty list by default). */
function serveLists(rig: IncidentRig, answers: Partial<Record<(typeof LISTS)[number], unknown>> = {}): void {
  // An empty answer leaves the cached list alone, so by default the rig's own lists stay in use
  // for marking.
  for (const list of LISTS) rig.server.on(list, answers[list] ?? []);
}

async function openList(rig: IncidentRig, answer: unknown = [FRESH, PARTIAL]) {
  rig.server.on('DisplayIncidentList', answer as object);
  rig.app.router.go('CloseIncidentCtrl');
  await settle();
  return shownScreen(rig.app, 'CloseIncidentCtrl');
}

const ids = (rows: readonly OpenIncident[] | undefined) => (rows ?? []).map((row) => row.incidentid);

/** The records of a saved list text that are marked. */
function markedIn(column: string | undefined): string[] {
  const list = JSON.parse(column ?? '[]') as Record<string, unknown>[];
  // The id field is named after its category, such as `ppeid`, so the id is read as the record's
  // first value; this relies on the id being the first field.
  return list.filter((record) => record.selected === true).map((record) => String(Object.values(record)[0]));
}

describe('the open-incident list', () => {
  it('shows the answer reversed and refreshes the six root-cause lists, keeping a list that comes back empty', async () => {
    const rig = await incidentRig();
    const helmets = [{ ppeid: '1', ppename: 'Hard hat' }];
    serveLists(rig, { fetchPPEList: helmets });
    const list = await openList(rig);
    expect(list.state.status === 'ready' && ids(list.state.data)).toEqual(['5002', '5001']);
    expect(rig.server.callsOf('fetchEnviornmentList').map((call) => call.params)).toEqual([
      { type: 'I', division: 'D1' },
    ]);
    expect(rig.app.ctx.store.get('fetchPPEList')).toEqual(helmets);
    expect(rig.app.ctx.store.get('fetchPersonTypeList')).toEqual(ROOT_CAUSE_LISTS.fetchPersonTypeList);
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
  });

  it('says "No Incidents to be closed." for an error answer, then opens the sub-home', async () => {
    const rig = await incidentRig();
    serveLists(rig);
    await openList(rig, [{ error: 'No incidents to be closed' }]);
    // The popup shows the app's own wording, not the server's text, which lacks the final full
    // stop.
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'No Incidents to be closed.' });
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('HomeSubCtrl');
  });

  it('when the list cannot be read, says so instead of showing a list with nothing to close', async () => {
    const rig = await incidentRig();
    serveLists(rig);
    // An answer that cannot be parsed must end as an error; taken as an empty list, it would tell
    // the user that nothing is left to close.
    const list = await openList(rig, 'not json');
    expect(list.state.status).toBe('error');
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    expect(shownPopup(rig.app.ui)).toEqual({
      title: 'Error',
      text: 'The list could not be loaded. Please go back and open it again.',
    });
  });

  it('opens the incident a notification names, by value, once the list is there', async () => {
    const rig = await incidentRig();
    serveLists(rig);
    servePhotos(rig.server, {});
    rig.server.on('fetchDepartmentList', DEPARTMENTS);
    const { ctx } = rig.app;
    ctx.plain.set('approveNotification', 'true');
    ctx.store.set('showDetailHistory', '5001');
    // The notification holds the id as text and the row here as a number; a strict comparison of
    // the two would find no incident.
    rig.server.on('DisplayIncidentList', [{ ...FRESH, incidentid: 5001 as unknown as string }, PARTIAL]);
    rig.app.router.go('CloseIncidentCtrl');
    await settle();
    // The flag is spent once used, so a later visit to the list does not jump to the incident
    // again.
    expect(ctx.plain.get('approveNotification')).toBe('false');
    expect(rig.app.router.current()).toBe('CloseIncidentDetailCtrl');
    expect(await rig.saved('5001')).toBeDefined();
  });
});

describe('opening an incident for closing', () => {
  it('adds an empty saved closure for an incident never closed, and empties the earlier flow', async () => {
    const rig = await incidentRig();
    serveLists(rig);
    servePhotos(rig.server, {});
    rig.server.on('fetchDepartmentList', DEPARTMENTS);
    const { ctx } = rig.app;
    // Leftovers of an earlier incident go into both holders: without the clearing in `begin`, its
    // marks and photos would carry over into this one.
    ctx.holders.of(CLOSING_ENTRIES).set('fetchPPEList', [{ ppeid: '1', selected: true }]);
    ctx.holders.of(CLOSURE_PHOTOS).set('incidentactionimage', [{ src: 'data:,an earlier incident' }]);
    const list = await openList(rig);
    await list.closeIncidentItem(FRESH);
    await settle();
    expect(await rig.saved('5001')).toEqual(freshClosure(FRESH));
    expect(rig.app.router.current()).toBe('CloseIncidentDetailCtrl');
    expect(ctx.holders.of(CLOSING_ENTRIES).has('fetchPPEList')).toBe(false);
    expect(ctx.holders.of(CLOSURE_PHOTOS).has('incidentactionimage')).toBe(false);
  });

  it('fills a partly closed incident from the server: texts, photos and its root causes marked in list order', async () => {
    const rig = await incidentRig();
    serveLists(rig);
    // The three slots cover a photo, a null and an empty text, which are saved as the text given,
    // 'NA' and ''.
    servePhotos(rig.server, { Partial: ['UEFSVDE=', null, ''] });
    rig.server.on('fetchDepartmentList', DEPARTMENTS);
    const list = await openList(rig);
    await list.closeIncidentItem(PARTIAL);
    await settle();
    expect(rig.server.callsOf('LoadFirstImage').map((call) => call.params)).toContainEqual({
      id: '5002',
      Type: 'Partial',
    });
    const saved = await rig.saved('5002');
    expect(saved).toMatchObject({
      immeidiate: 'Door checked',
      corrective: 'Guide rails ordered',
      preventive: 'Drivers briefed',
      incidentstatus: 'Partial',
      partialdate: '05/03/2027',
      partialreason: 'Rails on order',
      image1: 'UEFSVDE=',
      image2: 'NA',
      image3: '',
      // No environment was recorded: that column holds nothing.
      environment: '',
    });
    // The row's ids are split at the commas and marked within the cached list, so the marks come
    // out in that list's order.
    expect(markedIn(saved?.ppe)).toEqual(['3', '7']);
    expect(markedIn(saved?.person)).toEqual(['2']);
    // An id no cached record carries marks nothing.
    expect(markedIn(saved?.jobprocedure)).toEqual(['1']);
    expect(rig.app.router.current()).toBe('CloseIncidentDetailCtrl');
  });

  it('marks nothing of a category the device never downloaded, and still opens the incident', async () => {
    const rig = await incidentRig();
    rig.app.ctx.store.remove('fetchPersonTypeList');
    serveLists(rig);
    servePhotos(rig.server, { Partial: ['UEFSVDE=', '', ''] });
    rig.server.on('fetchDepartmentList', DEPARTMENTS);
    const list = await openList(rig);
    await list.closeIncidentItem(PARTIAL);
    await settle();
    const saved = await rig.saved('5002');
    // '[]' and not '': the row names persons, so the column is written, but from an empty list
    // with nothing to mark.
    expect(saved?.person).toBe('[]');
    // An empty list is not written back, so the key stays absent.
    expect(rig.app.ctx.store.get('fetchPersonTypeList')).toBeUndefined();
    expect(markedIn(saved?.ppe)).toEqual(['3', '7']);
    expect(rig.app.router.current()).toBe('CloseIncidentDetailCtrl');
  });

  it('opens an incident with a saved closure as saved, with no server call for it', async () => {
    const rig = await incidentRig();
    serveLists(rig);
    servePhotos(rig.server, {});
    rig.server.on('fetchDepartmentList', DEPARTMENTS);
    // The text differs from the 'Door checked' a closure built from this row would hold, so it
    // shows whether the saved one was overwritten.
    await rig.app.ctx.local.repos.ClosedSavedIncident.add(
      freshClosure(PARTIAL, { immeidiate: 'Typed before' }),
    );
    const list = await openList(rig);
    await list.closeIncidentItem(PARTIAL);
    await settle();
    // Only the partial photos count here: they are fetched to build a closure, which a saved one
    // makes unnecessary.
    expect(rig.server.callsOf('LoadFirstImage').filter((call) => call.params.Type === 'Partial')).toEqual([]);
    expect((await rig.saved('5002'))?.immeidiate).toBe('Typed before');
    expect(rig.app.router.current()).toBe('CloseIncidentDetailCtrl');
  });

  it('opens nothing for a status that is neither empty nor "Partial"', async () => {
    const rig = await incidentRig();
    serveLists(rig);
    // openingKindOf gives no way to open this status, so neither a closure nor the detail screen
    // follows.
    const odd = { ...FRESH, Status: 'Closed' };
    const list = await openList(rig, [odd]);
    await list.closeIncidentItem(odd);
    await settle();
    expect(await rig.saved('5001')).toBeUndefined();
    expect(rig.app.router.current()).toBe('CloseIncidentCtrl');
  });
});
