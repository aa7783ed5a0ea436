/*
 * Drives the open quality NC list against a scripted server, from its loading to the start of a
 * closing. Each test builds a rig, sets the server's answers before the screen opens, lets pending
 * work settle, and then reads rows, popups, overlay and current screen. Holding an answer back
 * makes the state in between visible. The closing tests also look into the shared store and the
 * holders, because the steps of a closing pass their entries on through them and leftovers would
 * reach the next quality NC.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, pressOk, settle, shownPopup } from '../../../../test/app';
import type { FishBoneSlot } from '../../services/records';
import { QNC_A, QNC_B, qualityRig, type QualityRig } from './fixtures';
import { CLOSING_ENTRIES, CLOSURE_PHOTOS } from '../../flows/closingholders';

/** The list shown, its rows arrived and the overlay gone. */
async function shownList(rig: QualityRig) {
  return openScreen(rig.app, 'CloseQualityNCCtrl');
}

/**
 * Gives the ids in the order shown, or the status word while there are no rows, so a failed load
 * compares as 'error' and cannot pass for an empty list.
 */
const rowsOf = (list: Awaited<ReturnType<typeof shownList>>): string[] | string =>
  list.state.status === 'ready' ? list.state.data.map((row) => row.Qualityid) : list.state.status;

/**
 * The flag is the string 'true', not a boolean; an emptied slot carries 'false' with both texts
 * blank.
 */
const marked = (headName: string, subhead: string, subheadData: string): FishBoneSlot => ({
  headName,
  subhead,
  subheadData,
  flag: 'true',
});

describe('the open quality NC list', () => {
  // Only these two timers are faked: promise callbacks still run by themselves, while a timeout
  // waits for the faked clock to be moved.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('asks for the user’s quality NCs of the sub-module and shows them newest of the answer first', async () => {
    const rig = qualityRig();
    // The answer is held back, so the spinner and the request can be checked before any row
    // exists.
    rig.server.on('DisplayQualityNCList', 'hold');
    const list = await openScreen(rig.app, 'CloseQualityNCCtrl');
    expect(rig.app.ui.loadingState).toEqual({ kind: 'spinner' });
    expect(rig.server.callsOf('DisplayQualityNCList')[0].params).toEqual({
      division: 'D1',
      userid: 'demo',
      module: 'QNC',
    });
    // The server sends 1007 and then 1024; the list reverses the answer, so 1024 comes first.
    rig.server.heldOf('DisplayQualityNCList')[0]?.answer([QNC_A, QNC_B]);
    await settle();
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    expect(rowsOf(list)).toEqual(['1024', '1007']);
  });

  it('cuts a description after 75 characters with "...", and keeps one of exactly 75 whole', async () => {
    const list = await shownList(qualityRig());
    const exactly = 'e'.repeat(75);
    // The limit is inclusive: 75 characters stay as they are, while 76 become the first 75 plus
    // three dots, 78 in all.
    expect(list.description({ ...QNC_A, descquality: exactly })).toBe(exactly);
    expect(list.description({ ...QNC_A, descquality: exactly + 'f' })).toBe(exactly + '...');
  });

  it('narrows the rows to those with a field containing the search, letter case ignored', async () => {
    const list = await shownList(qualityRig());
    list.setSearch('turbine HALL');
    expect(rowsOf(list)).toEqual(['1024']);
    // Each search filters the loaded rows anew, not the rows left by the one before; otherwise
    // 1007 could not be found after a search that kept only 1024.
    list.setSearch('1007');
    expect(rowsOf(list)).toEqual(['1007']);
    list.setSearch('');
    expect(rowsOf(list)).toEqual(['1024', '1007']);
  });

  it('when the list call fails, says so instead of showing a list with nothing to close', async () => {
    const rig = qualityRig();
    // A failed call must stay distinct from an answer without rows: it keeps the user on the
    // screen with status 'error', whereas the empty answer leads away to the sub-home.
    rig.server.on('DisplayQualityNCList', 'fail');
    const list = await openScreen(rig.app, 'CloseQualityNCCtrl');
    expect(rowsOf(list)).toBe('error');
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    expect(shownPopup(rig.app.ui)).toEqual({
      title: 'Error',
      text: 'The list could not be loaded. Please go back and open it again.',
    });
  });

  // Both answers end in the same fixed popup text; the wording the server sends in its error
  // record is not shown.
  it.each([
    ['an error answer', [{ error: 'No quality NCs to be closed' }]],
    ['an empty answer', []],
  ])('on %s says "No Quality NC to be closed." at once, then the sub-home', async (_case, answer) => {
    const rig = qualityRig({ rows: answer as never });
    await openScreen(rig.app, 'CloseQualityNCCtrl');
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'No Quality NC to be closed.' });
    // The screen changes after OK is pressed, so the popup has to be answered before the route is
    // checked.
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('HomeSubCtrl');
  });

  it('an unreadable answer leaves an empty list and no overlay', async () => {
    const rig = qualityRig();
    rig.server.on('DisplayQualityNCList', '<html>busy</html>');
    const list = await openScreen(rig.app, 'CloseQualityNCCtrl');
    expect(list.state.status).toBe('error');
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
  });

  it('starting a closing empties what an earlier closing left, holds the row and opens the container on Details', async () => {
    const rig = qualityRig();
    const { holders } = rig.app.ctx;
    // Entries of another kind of closing are planted in both holders. They are cleared as a whole
    // when a closing begins, so a key the quality NC flow does not use itself must vanish too.
    holders.of(CLOSING_ENTRIES).set('fetchPPEList', [{ selected: true }]);
    holders.of(CLOSING_ENTRIES).set('immeidiate', 'left from an incident');
    holders.of(CLOSURE_PHOTOS).set('incidentactionimage', [{ src: 'x' }]);
    const list = await shownList(rig);
    await list.closeQualityNC(QNC_B);
    await settle();
    // The container receives a copy of the row that can gain further fields during the closing, so
    // only the row's own fields are compared.
    expect(rig.app.router.paramsOf('CloseQualityNCSubCtrl')).toMatchObject(QNC_B);
    expect(holders.of(CLOSING_ENTRIES).has('fetchPPEList')).toBe(false);
    expect(holders.of(CLOSING_ENTRIES).has('immeidiate')).toBe(false);
    expect(holders.of(CLOSURE_PHOTOS).has('incidentactionimage')).toBe(false);
    expect(rig.app.router.current()).toBe('CloseQualityNCDetailCtrl');
    // The heads are requested once per closing, with the sub-module code sent as showin.
    expect(rig.server.callsOf('FetchFishBoneHead').map((call) => call.params)).toEqual([
      { division: 'D1', showin: 'QNC' },
    ]);
  });

  describe('the root-cause selections at the start of a closing', () => {
    it('are emptied at once, so a failed heads download sends nothing of the previous quality NC', async () => {
      const rig = qualityRig();
      // With the download failing, nothing but the clearing at the start can have changed the
      // slots. The head names stay, so the step still has a slot for each head.
      rig.server.on('FetchFishBoneHead', 'fail');
      rig.app.ctx.store.set('allfishBoneSubHeadList', [
        marked('Man', '2', 'Training'),
        marked('Machine', 'E1', 'x'),
      ]);
      const list = await shownList(rig);
      await list.closeQualityNC(QNC_A);
      await settle();
      expect(rig.app.ctx.store.get('allfishBoneSubHeadList')).toEqual([
        { headName: 'Man', subhead: '', subheadData: '', flag: 'false' },
        { headName: 'Machine', subhead: '', subheadData: '', flag: 'false' },
      ]);
    });

    it('survive the heads arriving late: an unchanged head keeps its marks, a new head gets an empty slot', async () => {
      const rig = qualityRig();
      rig.server.on('FetchFishBoneHead', 'hold');
      const list = await shownList(rig);
      await list.closeQualityNC(QNC_A);
      await settle();
      // Marked while the heads are on their way.
      const slots = rig.app.ctx.store.get('allfishBoneSubHeadList') ?? [];
      // Only the Man slot gets marks; Machine keeps the empty slot it had after the clearing.
      rig.app.ctx.store.set('allfishBoneSubHeadList', [
        marked('Man', '2,9', 'Training,Communication'),
        slots[1],
      ]);

      rig.server
        .heldOf('FetchFishBoneHead')[0]
        .answer([{ FetchFishBoneHead: 'Man' }, { FetchFishBoneHead: 'Material' }]);
      await settle();
      expect(rig.app.ctx.store.get('fishBoneHeadList')).toEqual([
        { FetchFishBoneHead: 'Man' },
        { FetchFishBoneHead: 'Material' },
      ]);
      // Slots are matched to the new heads by name: Man is in both and keeps 2,9, Machine is
      // missing from the answer and loses its slot, Material is new and starts empty.
      expect(rig.app.ctx.store.get('allfishBoneSubHeadList')).toEqual([
        marked('Man', '2,9', 'Training,Communication'),
        { headName: 'Material', subhead: '', subheadData: '', flag: 'false' },
      ]);
    });
  });

  it('opens one quality NC at a time', async () => {
    const rig = qualityRig();
    const list = await shownList(rig);
    // Not awaited, so the second call comes while the first is still under way; it must be
    // dropped, not queued, and the container ends up with the first row.
    const first = list.closeQualityNC(QNC_A);
    expect(list.opening).toBe(true);
    await list.closeQualityNC(QNC_B);
    await first;
    expect(rig.app.router.paramsOf('CloseQualityNCSubCtrl')).toMatchObject(QNC_A);
  });

  it('a network loss shows "Network Error", then the sub-home', async () => {
    const rig = qualityRig();
    await shownList(rig);
    rig.app.ports.network.goOffline();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Network Error', text: 'Please Check Network' });
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('HomeSubCtrl');
  });
});
