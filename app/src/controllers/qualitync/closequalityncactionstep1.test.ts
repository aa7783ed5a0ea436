/*
 * Tests the step in which the user picks root causes: one field per head, and a dialog per head in
 * which its sub-heads are marked. Selections live in the store as one slot per head, with codes
 * and texts as two comma-separated strings. Opening a head fetches its sub-heads, each tap
 * rewrites that head's slot, and Next checks that all slots are filled before it shows step 2. The
 * setup fills the store first, since the step finds its heads and slots there.
 */
import { describe, expect, it } from 'vitest';
import { openScreenWith, pressOk, settle, shownPopup, signedInApp, type TestApp } from '../../../../test/app';
import { ScriptedServer } from '../../../../test/server';
import type { FishBoneSlot, FishBoneSubHeadRecord } from '../../services/records';
import type { CloseQualityNCActionStep1Ctrl } from './closequalityncactionstep1';

/**
 * The order matters: a tap names a row by its position, while a slot holds codes. Here the codes
 * 2, 5, 7 and 9 sit at positions 0 to 3.
 */
const MAN: FishBoneSubHeadRecord[] = [
  { FishBoneSubHeadvalue: '2', FishBoneSubHead: 'Training' },
  { FishBoneSubHeadvalue: '5', FishBoneSubHead: 'Fatigue' },
  { FishBoneSubHeadvalue: '7', FishBoneSubHead: 'Supervision' },
  { FishBoneSubHeadvalue: '9', FishBoneSubHead: 'Communication' },
];
/**
 * A code need not be a number.
 */
const MACHINE: FishBoneSubHeadRecord[] = [{ FishBoneSubHeadvalue: 'E1', FishBoneSubHead: 'Maintenance' }];

const empty = (headName: string): FishBoneSlot => ({ headName, subhead: '', subheadData: '', flag: 'false' });

interface Setup {
  app: TestApp;
  soap: ScriptedServer;
  step: CloseQualityNCActionStep1Ctrl;
  /**
   * A function, so that each call reads the slots the store holds at that moment.
   */
  slots: () => FishBoneSlot[] | undefined;
}

/**
 * Given slots replace the default pair entirely, while given sub-heads are laid over the defaults
 * head by head.
 */
async function setUp(
  options: { slots?: FishBoneSlot[]; subHeads?: Record<string, unknown> } = {},
): Promise<Setup> {
  const subHeads: Record<string, unknown> = { Man: MAN, Machine: MACHINE, ...options.subHeads };
  // The answer depends on the head asked for; a head without an entry gets an empty list.
  const soap = new ScriptedServer()
    .noPhotos()
    .on('FetchFishBoneSubHead', (params) => subHeads[params.fbhead] ?? []);
  const app = signedInApp({
    soap: soap.soap,
    stored: {
      subModuleSelectedCode: 'QNC',
      fishBoneHeadList: [{ FetchFishBoneHead: 'Man' }, { FetchFishBoneHead: 'Machine' }],
      allfishBoneSubHeadList: options.slots ?? [empty('Man'), empty('Machine')],
    },
  });
  const step = await openScreenWith(app, 'CloseQualityNCActionStep1Ctrl', { Qualityid: '' });
  return { app, soap, step, slots: () => app.ctx.store.get('allfishBoneSubHeadList') };
}

/** Opens a head's dialog and lets its sub-heads arrive. */
async function openHead(step: CloseQualityNCActionStep1Ctrl, position: number): Promise<void> {
  await step.openHead(position);
  await settle();
}

/**
 * Turns a code into its position in Man's list, so it fits only while Man's dialog is open.
 */
const tapByCode = (step: CloseQualityNCActionStep1Ctrl, code: string): void =>
  step.toggle(MAN.findIndex((row) => row.FishBoneSubHeadvalue === code));

describe('the quality NC root-cause step', () => {
  it('shows one field per head, in head order, each with its slot text', async () => {
    const { step } = await setUp({
      slots: [
        { headName: 'Man', subhead: '2,9', subheadData: 'Training,Communication', flag: 'true' },
        empty('Machine'),
      ],
    });
    expect(step.fields()).toEqual([
      { headName: 'Man', text: 'Training,Communication', required: false },
      { headName: 'Machine', text: '', required: false },
    ]);
  });

  it('with the slots kept in another order than the heads, shows each head its own slot', async () => {
    // The heads come as Man, Machine but the slots the other way round. Pairing them by position
    // would put Maintenance under Man; they must be paired by head name.
    const { step } = await setUp({
      slots: [
        { headName: 'Machine', subhead: 'E1', subheadData: 'Maintenance', flag: 'true' },
        { headName: 'Man', subhead: '2,9', subheadData: 'Training,Communication', flag: 'true' },
      ],
    });
    expect(step.fields()).toEqual([
      { headName: 'Man', text: 'Training,Communication', required: false },
      { headName: 'Machine', text: 'Maintenance', required: false },
    ]);
    // Both heads have a selection, so Next marks neither as required.
    await step.next();
    expect(step.fields().map((field) => field.required)).toEqual([false, false]);
  });

  it('fetches a head’s sub-heads under the spinner and keeps them while its dialog is open', async () => {
    const { app, soap, step } = await setUp();
    // Not awaited yet, because the spinner must be up from the very start of the call.
    const opening = step.openHead(0);
    expect(app.ui.loadingState).toEqual({ kind: 'spinner' });
    await opening;
    expect(app.ui.loadingState.kind).toBe('hidden');
    expect(soap.callsOf('FetchFishBoneSubHead').map((call) => call.params)).toEqual([
      { division: 'D1', showin: 'QNC', fbhead: 'Man' },
    ]);
    expect(app.ctx.store.get('fetchFishBoneSubHeadList')).toEqual(MAN);
    expect(step.dialog()).toEqual({
      headName: 'Man',
      rows: MAN.map((row) => ({ text: row.FishBoneSubHead, marked: false })),
    });
  });

  it('codes tapped 5, 2 and 9 give the slot 2,5,9 in list order, and the field shows their texts', async () => {
    const { step, slots } = await setUp();
    await openHead(step, 0);
    // The taps hit positions 1, 0 and 3. The slot is built from the marked rows in list order, not
    // in the order of the taps, so codes and texts both come out as positions 0, 1, 3: 2,5,9.
    tapByCode(step, '5');
    tapByCode(step, '2');
    tapByCode(step, '9');
    expect(slots()?.[0]).toEqual({
      headName: 'Man',
      subhead: '2,5,9',
      subheadData: 'Training,Fatigue,Communication',
      flag: 'true',
    });
    expect(slots()?.[1]).toEqual(empty('Machine'));
    expect(step.fields()[0].text).toBe('Training,Fatigue,Communication');
    step.closeDialog();
    expect(step.dialog()).toBeUndefined();
    // Each tap has already written the slot, so closing the dialog has nothing left to save and
    // takes nothing back.
    expect(slots()?.[0].subhead).toBe('2,5,9');
  });

  it('unmarking the last sub-head empties the slot; Next then marks that head and refuses', async () => {
    const { app, step, slots } = await setUp();
    await openHead(step, 1);
    step.toggle(0);
    // The second tap on the same row takes the mark off again; the slot must then equal one that
    // was never touched, with its flag back at 'false'.
    step.toggle(0);
    expect(slots()?.[1]).toEqual(empty('Machine'));
    step.closeDialog();

    // Not awaited, since the popup it raises is answered further down.
    void step.next();
    expect(shownPopup(app.ui)).toEqual({ title: 'Error', text: 'Please Select All Fields' });
    // Man was never opened and Machine was emptied again, so both are marked, not just the first
    // one found.
    expect(step.fields().map((field) => field.required)).toEqual([true, true]);
    // The first head without a sub-head is focused once the popup is gone.
    expect(step.focusRequest).toBe(0);
    await pressOk(app.ui);
    // The request changes only once OK is pressed: 0 while the popup is open, 1 afterwards.
    expect(step.focusRequest).toBe(1);
    expect(app.router.current()).toBe('CloseQualityNCActionStep1Ctrl');

    // A tap under a head hides its marker at once; the other stays.
    await openHead(step, 0);
    step.toggle(0);
    expect(step.fields().map((field) => field.required)).toEqual([false, true]);
  });

  it('reopening a head shows its marks; a further tap adds to the selection instead of replacing it', async () => {
    const { step, slots } = await setUp({
      slots: [
        { headName: 'Man', subhead: '2,5', subheadData: 'Training,Fatigue', flag: 'true' },
        empty('Machine'),
      ],
    });
    await openHead(step, 0);
    // The marks are restored from the slot's codes: 2 and 5 are the first two of the four rows.
    // Without this, the next tap would rebuild the slot from that one row and lose the earlier
    // choice.
    expect(step.dialog()?.rows.map((row) => row.marked)).toEqual([true, true, false, false]);
    tapByCode(step, '7');
    expect(slots()?.[0]).toMatchObject({ subhead: '2,5,7', subheadData: 'Training,Fatigue,Supervision' });
    // The slot follows the marks exactly: unmarking 2 drops it.
    tapByCode(step, '2');
    expect(slots()?.[0].subhead).toBe('5,7');
  });

  it('opening a head and closing its dialog without a tap leaves the slot as it was', async () => {
    const held: FishBoneSlot = { headName: 'Man', subhead: '9', subheadData: 'Communication', flag: 'true' };
    const { step, slots } = await setUp({ slots: [held, empty('Machine')] });
    await openHead(step, 0);
    step.closeDialog();
    // Looking at a head is no change: the slot keeps its code, text and flag.
    expect(slots()?.[0]).toEqual(held);
  });

  it.each([
    ['no sub-heads', []],
    ['an unreadable answer', '<html>busy</html>'],
    ['a dropped connection', 'fail'],
  ])('with %s the dialog does not open and the overlay goes', async (_case, reply) => {
    const { app, soap, step } = await setUp();
    // Set after the setup, this reply takes the place of the one given there for the same call.
    soap.on('FetchFishBoneSubHead', reply);
    await openHead(step, 0);
    expect(step.dialog()).toBeUndefined();
    expect(app.ui.loadingState.kind).toBe('hidden');
  });

  it('Next with every head chosen shows step 2 in the action area', async () => {
    const { app, step } = await setUp();
    for (const position of [0, 1]) {
      await openHead(step, position);
      // One mark per head is enough: this gives Man the code 2 and Machine the code E1.
      step.toggle(0);
      step.closeDialog();
    }
    await step.next();
    expect(app.router.current()).toBe('CloseQualityNCActionStep2Ctrl');
    // Step 2 replaces step 1 inside the Actions tab, whose screen stays among those shown.
    expect(app.router.screens().map((screen) => screen.name)).toContain('CloseQualityNCActionCtrl');
  });

  it('with no heads at all, Next leads straight to step 2', async () => {
    const app = signedInApp({
      soap: new ScriptedServer().noPhotos().soap,
      stored: { fishBoneHeadList: [], allfishBoneSubHeadList: [] },
    });
    const step = await openScreenWith(app, 'CloseQualityNCActionStep1Ctrl', { Qualityid: '' });
    expect(step.fields()).toEqual([]);
    // Without heads there is no slot that could be empty, so the check passes and no popup
    // appears.
    await step.next();
    expect(app.router.current()).toBe('CloseQualityNCActionStep2Ctrl');
  });

  it('an answer arriving after the screen was left opens nothing and leaves the next screen’s overlay alone', async () => {
    const { app, soap, step } = await setUp();
    // Both answers are held: the sub-heads so that they outlast the step, the list so that its own
    // spinner is still up when they arrive.
    soap.on('FetchFishBoneSubHead', 'hold').on('DisplayQualityNCList', 'hold');
    void step.openHead(0);
    await settle();
    step.back();
    await settle();
    expect(app.router.current()).toBe('CloseQualityNCCtrl');
    // The open list's own overlay while its rows load.
    expect(app.ui.loadingState.kind).toBe('spinner');
    // The step is gone by now. If its late answer still ended the loading, it would take away the
    // spinner that belongs to the list.
    soap.heldOf('FetchFishBoneSubHead')[0].answer(MAN);
    await settle();
    expect(step.dialog()).toBeUndefined();
    expect(app.ui.loadingState.kind).toBe('spinner');
  });
});
