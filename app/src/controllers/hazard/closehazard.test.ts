/*
 * Runs the open-hazard list in a rig whose server answers as each test tells it, from loading the
 * list to opening one of its hazards for closing. A test first sets the server's answers, then
 * goes to the screen, lets pending work settle, and reads the outcome from the router, the
 * overlay, the popup and the saved closures. An answer of 'hold' keeps a call open, so a test can
 * look at the waiting state, leave the screen or answer out of order. Timers stand still unless a
 * test advances them, so anything seen without an advance happened at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressOk, settle, shownPopup, shownScreen } from '../../../../test/app';
import { drawn } from '../../../../test/closing';
import { DEPARTMENTS } from '../../../../test/fixtures';
import { shortDescription } from '../../flows/openlist';
import {
  FRESH,
  freshClosure,
  hazardRig,
  LONG,
  LONG_TEXT,
  PARTIAL,
  servePhotos,
  type HazardRig,
} from './fixtures';
import type { OpenHazard } from './closinghazard';
import { CLOSURE_PHOTOS } from '../../flows/closingholders';
import { startPushRegistration } from '../pushregistration';

/**
 * Told both when the call fails and when its answer cannot be read; being offline has its own
 * popup text.
 */
const LIST_NOT_LOADED = 'The list could not be loaded. Please go back and open it again.';

beforeEach(() => {
  // Only the screen's timers are faked: settle() and the database keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

// The next test fakes the timers afresh in beforeEach, so no pending timer is carried from one
// test into another.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The answer has to be set before the router goes to the screen, because entering it already loads
 * the list. Without an answer argument the server lists FRESH, PARTIAL and LONG, in that order.
 */
async function openList(rig: HazardRig, answer: unknown = [FRESH, PARTIAL, LONG]) {
  rig.server.on('DisplayHazardList', answer as object);
  rig.app.router.go('CloseHazardCtrl');
  await settle();
  return shownScreen(rig.app, 'CloseHazardCtrl');
}

/**
 * A list without data gives an empty array, so a comparison fails with a readable difference
 * instead of throwing.
 */
function ids(rows: readonly OpenHazard[] | undefined): string[] {
  return (rows ?? []).map((row) => row.hazardid);
}

describe('the open-hazard list', () => {
  it('waits under the loading picture, then shows the answer reversed and hides it at once', async () => {
    const rig = await hazardRig();
    rig.server.on('DisplayHazardList', 'hold');
    rig.app.router.go('CloseHazardCtrl');
    await settle();
    const list = shownScreen(rig.app, 'CloseHazardCtrl');
    expect(rig.app.ui.loadingState).toEqual({ kind: 'spinner' });
    rig.server.heldOf('DisplayHazardList')[0]?.answer([FRESH, PARTIAL, LONG]);
    await settle();
    // Comparing the whole array also proves that entering the screen asks for the list once, not
    // just that the parameters are right.
    expect(rig.server.callsOf('DisplayHazardList').map((call) => call.params)).toEqual([
      { division: 'D1', userid: 'demo' },
    ]);
    // The server sent 1001, 1002, 1013. If the list were not ready, the left side would be false
    // and the comparison would fail.
    expect(list.state.status === 'ready' && ids(list.state.data)).toEqual(['1013', '1002', '1001']);
    // No timer has been advanced since the answer, so an overlay hidden after a delay would still
    // be showing here.
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    expect(list.description(LONG)).toBe(LONG_TEXT.slice(0, 75) + '...');
  });

  it('after 3 s says it waits for the server; Cancel leads to the sub-home and drops the late answer', async () => {
    const rig = await hazardRig();
    rig.server.on('DisplayHazardList', 'hold');
    rig.app.router.go('CloseHazardCtrl');
    await settle();
    // The two advances meet at the limit: at 2999 ms nothing is said yet, and the next millisecond
    // makes it 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(rig.app.ui.longWait).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.app.ui.longWait).toMatchObject({ answerNeeded: false });
    // Cancel is pressed while the call is still held, so the screen is left with an answer
    // outstanding.
    rig.app.ui.longWait?.cancel?.();
    await settle();
    expect(rig.app.router.current()).toBe('HomeSubCtrl');
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    expect(rig.app.ui.longWait).toBeUndefined();
    // The answer comes after all: that there is nothing to close is not said over the sub-home.
    rig.server.heldOf('DisplayHazardList')[0]?.answer([]);
    await settle();
    // A popup opened by a timer would come up within this second, so the check below covers a
    // delayed message as well as an immediate one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownPopup(rig.app.ui)).toBeUndefined();
    expect(rig.app.router.current()).toBe('HomeSubCtrl');
  });

  // The limit is 75 characters of text, and the dots come on top: 75 stay whole, while 76 become
  // 75 plus three dots, 78 in all. A missing description gives an empty string, so a row never
  // shows the word undefined.
  it.each([
    ['exactly 75 characters', 'x'.repeat(75), 'x'.repeat(75)],
    ['76 characters', 'x'.repeat(76), 'x'.repeat(75) + '...'],
    ['no description', undefined, ''],
  ])('cuts a description of %s', (_case, text, shown) => {
    expect(shortDescription(text)).toBe(shown);
  });

  // Both answers mean there is nothing to close. The server's own wording, 'No hazards to be
  // closed', differs from the expected popup text, which shows that the server's text is not
  // passed on.
  it.each([
    ['an error answer', [{ error: 'No hazards to be closed' }]],
    ['an empty answer', []],
  ])('after %s says so at once in its own words, then opens the sub-home', async (_case, answer) => {
    const rig = await hazardRig();
    await openList(rig, answer);
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'No Hazard to be closed.' });
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('HomeSubCtrl');
  });

  // Here the list is left through the router instead of Cancel. The late answer is an empty one
  // because that is the kind that would open a popup and then move to the sub-home.
  it('shows nothing of a list left before its answer came', async () => {
    const rig = await hazardRig();
    rig.server.on('DisplayHazardList', 'hold');
    rig.app.router.go('CloseHazardCtrl');
    await settle();
    rig.app.router.go('HomeSubCtrl');
    rig.server.heldOf('DisplayHazardList')[0]?.answer([]);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownPopup(rig.app.ui)).toBeUndefined();
    expect(rig.app.router.current()).toBe('HomeSubCtrl');
  });

  // A list that failed to load must not look like one with nothing to close. The first two cases
  // differ in how the answer fails, while the third repeats the failed call with the network off,
  // which changes only the popup.
  it.each([
    ['fails', 'fail', true, { title: 'Error', text: LIST_NOT_LOADED }],
    ['cannot be read', 'not json', true, { title: 'Error', text: LIST_NOT_LOADED }],
    ['fails offline', 'fail', false, { title: 'No Internet', text: 'Please Check Network' }],
  ] as const)(
    'when the call %s, hides the overlay, stays empty and says the list was not loaded',
    async (_case, answer, online, told) => {
      const rig = await hazardRig();
      rig.app.ports.network.online = online;
      const list = await openList(rig, answer);
      expect(rig.app.ui.loadingState.kind).toBe('hidden');
      expect(list.state.status).toBe('error');
      expect(shownPopup(rig.app.ui)).toEqual(told);
      await pressOk(rig.app.ui);
      // After OK the user stays on the list, unlike after an empty answer, which leads to the
      // sub-home.
      expect(rig.app.router.current()).toBe('CloseHazardCtrl');
    },
  );
});

describe('opening a hazard for closing', () => {
  it('adds an empty saved closure for a hazard never acted on and opens its Details tab', async () => {
    const rig = await hazardRig();
    rig.server.on('fetchDepartmentList', DEPARTMENTS);
    servePhotos(rig.server, { Raise: ['UkFJU0Ux', '', ''] });
    const { ctx } = rig.app;
    // A photo left over from another hazard is planted here; opening a row has to clear the
    // holder, or that photo would end up in this hazard's closure.
    ctx.holders.of(CLOSURE_PHOTOS).set('closeActionImage', [{ src: 'data:,an earlier hazard' }]);
    const list = await openList(rig);
    await list.closehazard(FRESH);
    await settle();
    expect(await rig.saved('1001')).toEqual({ ...freshClosure(FRESH), division: 'D1', userid: 'demo' });
    expect(rig.app.router.current()).toBe('CloseHazardDetailCtrl');
    expect(ctx.holders.of(CLOSURE_PHOTOS).has('closeActionImage')).toBe(false);
    // The current screen is the Details tab, but the hazard itself travels in the parameters of
    // the container around it.
    expect(rig.app.router.paramsOf('CloseHazardSubCtrl')).toMatchObject({ hazardid: '1001' });
  });

  // A saved closure wins over the server record, so text the user typed earlier is not
  // overwritten. The record is 'Partial' on purpose: without the saved closure, that state would
  // load the earlier photos and build a new closure from the server's fields.
  it('opens a hazard with a saved closure as saved, even when the server record changed', async () => {
    const rig = await hazardRig();
    rig.server.on('fetchDepartmentList', DEPARTMENTS);
    servePhotos(rig.server, {});
    await rig.app.ctx.local.repos.ClosedSavedHazard.add(freshClosure(FRESH, { immeidiate: 'Typed before' }));
    const list = await openList(rig, [
      { ...FRESH, Status: 'Partial', Immediate_Correction: 'From the server' },
    ]);
    await list.closehazard({ ...FRESH, Status: 'Partial', Immediate_Correction: 'From the server' });
    await settle();
    expect(rig.app.router.current()).toBe('CloseHazardDetailCtrl');
    expect(await rig.app.ctx.local.repos.ClosedSavedHazard.all()).toHaveLength(1);
    expect(await rig.saved('1001')).toMatchObject({ immeidiate: 'Typed before' });
    // The single call is the container asking for the raised photos. A second one with Type
    // 'Partial' would mean the saved closure had been passed over.
    expect(rig.server.callsOf('LoadFirstImage').map((call) => call.params.Type)).toEqual(['Raise']);
  });

  it('loads a partly closed hazard’s photos under the overlay, ignoring taps, then adds its closure', async () => {
    const rig = await hazardRig();
    rig.server.on('fetchDepartmentList', DEPARTMENTS);
    for (const method of ['LoadFirstImage', 'LoadSecondImage', 'LoadThirdImage'] as const)
      rig.server.on(method, 'hold');
    const list = await openList(rig);
    await vi.advanceTimersByTimeAsync(1000);
    // Not awaited, because opening cannot finish while the three photo calls are held.
    const opening = list.closehazard(PARTIAL);
    await settle();
    expect(rig.app.ui.loadingState.kind).toBe('spinner');
    // This second tap returns without doing anything while the first hazard is still opening; the
    // check for 1001 at the end confirms that it left no closure behind.
    await list.closehazard(FRESH);
    expect(list.opening).toBe(true);
    const [first, second, third] = (['LoadFirstImage', 'LoadSecondImage', 'LoadThirdImage'] as const).map(
      (method) => rig.server.heldOf(method)[0],
    );
    expect([first, second, third].map((call) => call.params)).toEqual([
      { id: '1002', Type: 'Partial' },
      { id: '1002', Type: 'Partial' },
      { id: '1002', Type: 'Partial' },
    ]);
    // Any order; an `error` slot is a slot without a photo.
    third.answer([{ error: 'No image' }]);
    first.answer([{ image1: 'UEFSVDE=' }]);
    await settle();
    // Two of the three slots are answered by now. The closure is added only after the last one, so
    // it is never saved with photos still on their way.
    expect(await rig.saved('1002')).toBeUndefined();
    second.answer([{ image2: 'UEFSVDI=' }]);
    await opening;
    await settle();
    // The server's fields and the earlier photos are merged into one closure. Slot three was
    // answered with an error, so image3 becomes 'NA', while the other two keep their photos
    // although they came in the order third, first, second.
    expect(await rig.saved('1002')).toEqual({
      ...freshClosure(PARTIAL),
      division: 'D1',
      userid: 'demo',
      immeidiate: 'Area cordoned off',
      corrective: 'Pallets restacked',
      preventive: 'Weekly inspection',
      image1: 'UEFSVDE=',
      image2: 'UEFSVDI=',
      image3: 'NA',
      hazardstatus: 'Partial',
      partialdate: '05/03/2027',
      partialreason: 'Waiting for racking',
      severity: 'Medium',
    });
    expect(await rig.saved('1001')).toBeUndefined();
    expect(rig.app.router.current()).toBe('CloseHazardDetailCtrl');
  });

  it('keeps a partly closed hazard closed and says so when a photo cannot be loaded', async () => {
    const rig = await hazardRig();
    servePhotos(rig.server, { Partial: ['UEFSVDE=', 'UEFSVDI=', null] });
    rig.server.on('LoadSecondImage', 'fail');
    const list = await openList(rig);
    await vi.advanceTimersByTimeAsync(1000);
    const buttonsDisabled = drawn(list, () => list.opening);
    // Awaited only after OK is pressed: the list still counts as opening while the popup is up,
    // and the row buttons stay disabled until then.
    const opening = list.closehazard(PARTIAL);
    await settle();
    expect(buttonsDisabled()).toBe(true);
    expect(shownPopup(rig.app.ui)).toEqual({
      title: 'Error',
      text: 'The photos of the earlier partial closure could not be loaded. Please try again.',
    });
    await pressOk(rig.app.ui);
    await opening;
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    // With no closure saved, a later tap starts over and asks for the photos again, instead of
    // opening a closure that lacks one.
    expect(await rig.saved('1002')).toBeUndefined();
    expect(rig.app.router.current()).toBe('CloseHazardCtrl');
    // Every row's button is drawn enabled again.
    expect(buttonsDisabled()).toBe(false);
  });

  it('opens nothing when the photos arrive after the list was left', async () => {
    const rig = await hazardRig();
    // Only the first photo is held; the other two are answered, so its answer alone decides when
    // the opening could go on.
    rig.server.on('LoadFirstImage', 'hold').on('LoadSecondImage', [{ image2: '' }]);
    rig.server.on('LoadThirdImage', [{ image3: '' }]);
    const list = await openList(rig);
    void list.closehazard(PARTIAL);
    await settle();
    rig.app.router.go('HomeSubCtrl');
    // Leaving the list hides the overlay straight away, before the held photo is answered;
    // otherwise it would cover the sub-home.
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    rig.server.heldOf('LoadFirstImage')[0].answer([{ image1: 'TEFURQ==' }]);
    await settle();
    expect(rig.app.router.current()).toBe('HomeSubCtrl');
    expect(await rig.saved('1002')).toBeUndefined();
  });

  // Each date is refused for a different reason. Both impossible days lie in the future, so the
  // check for passed dates cannot catch them, and a JavaScript Date would quietly roll 31/04 over
  // to 1 May.
  it.each([
    ['a completion date that is no dd/mm/yyyy day', { Date_Of_Completion: '2027-03-05' }, ''],
    ['31/04, no day of April', { Date_Of_Completion: '31/04/2027' }, ''],
    ['31/02, no day of February', { Date_Of_Completion: '31/02/2099' }, ''],
    // Why it is listed again: the date has passed, and the picker would not offer it.
    ['a completion date before today', { Date_Of_Completion: '21/12/2026', Reason: 'Parts' }, ''],
  ])('leaves empty %s, so the user picks one', async (_case, fields, partialdate) => {
    const rig = await hazardRig();
    rig.server.on('fetchDepartmentList', DEPARTMENTS);
    servePhotos(rig.server, { Partial: ['', '', ''] });
    const hazard = { ...PARTIAL, ...fields };
    const list = await openList(rig, [hazard]);
    await list.closehazard(hazard);
    await settle();
    // Only the date is dropped. The reason and the correction text still come over from the
    // server's record.
    expect(await rig.saved('1002')).toMatchObject({
      partialdate,
      hazardstatus: 'Partial',
      partialreason: hazard.Reason,
      immeidiate: 'Area cordoned off',
    });
  });

  // Only a hazard never acted on or one partly closed can be opened. Any other Status leaves the
  // user on the list with no closure saved.
  it('opens nothing for a hazard in any other state', async () => {
    const rig = await hazardRig();
    const closed = { ...FRESH, Status: 'Closed' };
    const list = await openList(rig, [closed]);
    await list.closehazard(closed);
    await settle();
    expect(await rig.saved('1001')).toBeUndefined();
    expect(rig.app.router.current()).toBe('CloseHazardCtrl');
  });
});

describe('the notification entry', () => {
  it('opens the notified hazard once the list is shown, once', async () => {
    const rig = await hazardRig();
    rig.server.on('fetchDepartmentList', DEPARTMENTS);
    servePhotos(rig.server, {});
    const { ctx } = rig.app;
    // The notification is handed over in two places: a flag, kept as the text 'true', and the id
    // of the hazard to open. No row is tapped in this test, so the list has to act on them by
    // itself.
    ctx.plain.set('approveNotification', 'true');
    ctx.store.set('showDetailHistory', '1001');
    rig.server.on('DisplayHazardList', [FRESH, PARTIAL, LONG]);
    rig.app.router.go('CloseHazardCtrl');
    await settle();
    expect(rig.app.router.current()).toBe('CloseHazardDetailCtrl');
    expect(ctx.plain.get('approveNotification')).toBe('false');
    // The container took the notification over.
    expect(ctx.plain.get('fromNotification')).toBe('false');
    // With the flag back at 'false', opening the list a second time shows the list and does not
    // jump to the hazard again.
    await openList(rig);
    await settle();
    expect(rig.app.router.current()).toBe('CloseHazardCtrl');
  });

  it('opens the hazard a notification routed home named, at the next opening of the list', async () => {
    const rig = await hazardRig();
    rig.server.on('fetchDepartmentList', DEPARTMENTS);
    servePhotos(rig.server, {});
    // Registration has to run before the message is delivered, since it is what handles it. The
    // message leads to the home screen first, and the hazard it names waits until the list is next
    // opened.
    startPushRegistration(rig.app.ctx);
    rig.app.ports.push.deliver({ state: 'OHSApprove', to: 'Sender', module: 'H', requestid: '1001' });
    await settle();
    expect(rig.app.router.current()).toBe('HomeCtrl');
    rig.server.on('DisplayHazardList', [FRESH, PARTIAL, LONG]);
    rig.app.router.go('CloseHazardCtrl');
    await settle();
    expect(rig.app.router.current()).toBe('CloseHazardDetailCtrl');
  });

  // Id 17 is not among 1001, 1002 and 1013. The flag is still reset, so the stale notification is
  // not tried again at the next opening.
  it('stays on the list when the notified hazard is not in it', async () => {
    const rig = await hazardRig();
    const { ctx } = rig.app;
    ctx.plain.set('approveNotification', 'true');
    ctx.store.set('showDetailHistory', '17');
    await openList(rig);
    await settle();
    expect(rig.app.router.current()).toBe('CloseHazardCtrl');
    expect(ctx.plain.get('approveNotification')).toBe('false');
  });
});
