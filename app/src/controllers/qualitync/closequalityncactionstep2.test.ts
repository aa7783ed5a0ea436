/*
 * Drives the quality NC closure form through a signed-in app and a scripted server, checking what
 * is sent, which popup shows and where the user lands. Each test builds its own rig through
 * openStep2, which starts a closing, fills the root-cause slots in the store and passes step 1. A
 * submission is mostly started without awaiting it, then settled, so its popup can be inspected
 * and pressed while the submission is still open. State that must outlive a screen instance is
 * read from the holders, the store and the router's parameters.
 */
import { describe, expect, it } from 'vitest';
import { pressOk, settle, shownPopup, shownScreen } from '../../../../test/app';
import { SEVERITIES } from '../../flows/severity';
import { installBackKey } from '../../shell/backkey';
import { QNC_B, TRADES, qualityRig, startClosing, type QualityRig } from './fixtures';
import { CLOSING_ENTRIES, CLOSURE_PHOTOS } from '../../flows/closingholders';

/**
 * Slots as step 1 would leave them: codes in subhead and texts in subheadData, both comma-joined
 * in list order. The flag is the text 'true', which step 1 compares before it lets the user on.
 */
const CHOSEN = [
  { headName: 'Man', subhead: '2,5,9', subheadData: 'Training,Fatigue,Communication', flag: 'true' },
  { headName: 'Machine', subhead: 'E1', subheadData: 'Maintenance', flag: 'true' },
] as const;

/** Step 2 of QNC_A, reached as the user would: the closing started, every head chosen, Next. */
async function openStep2(rig: QualityRig = qualityRig()) {
  // The default answer; a test that needs another reply scripts CloseQualityNC again before it
  // submits.
  rig.server.on('CloseQualityNC', [{ success: 'Quality NC 1007 closed' }]);
  await startClosing(rig);
  // Filled only once the closing has started, because a new closing begins with empty slots. With
  // a flag still 'false', step 1's Next would show its popup instead of opening step 2. The slots
  // are copied so that the shared constant stays untouched.
  rig.app.ctx.store.set(
    'allfishBoneSubHeadList',
    CHOSEN.map((slot) => ({ ...slot })),
  );
  await reenter(rig);
  return { rig, step: shownScreen(rig.app, 'CloseQualityNCActionStep2Ctrl') };
}

/** From any tab back to step 2 through step 1's Next. */
async function reenter(rig: QualityRig) {
  // Goes through the tab bar and step 1's own Next, so step 2 is built anew on each entry. It
  // works only while both heads have a flag of 'true' in the store.
  shownScreen(rig.app, 'CloseQualityNCSubCtrl').btnEvent('Actions');
  await settle();
  await shownScreen(rig.app, 'CloseQualityNCActionStep1Ctrl').next();
  await settle();
}

type Step = Awaited<ReturnType<typeof openStep2>>['step'];

/** Everything filled as a user would: trade, the three actions, remark, severity, date, reason, a photo. */
async function fillAll(step: Step, rig: QualityRig): Promise<void> {
  step.tradePicker.choose(TRADES[1]);
  // The surrounding spaces are deliberate: the form keeps them as typed, while the request is
  // expected to carry the trimmed text.
  step.form.setText('immeidiate', ' Area cordoned off ');
  step.form.setText('corrective', 'Seam ground out and re-welded');
  step.form.setText('preventive', 'Pre-heat added to the procedure');
  step.setRemark(' Checked by QA ');
  await step.form.addSeverity(SEVERITIES[0]);
  // The fake picker's result has to be queued before pickDate asks for it; the camera below works
  // the same way.
  rig.app.ports.datePicker.results.push('2099-03-05');
  await step.form.pickDate();
  step.form.setText('partialreason', 'Frames 7 to 9 still at the painter');
  rig.app.ports.camera.results.push('UEhPVE8x');
  await step.form.takePhoto();
}

/**
 * The parameters of the closure requests in the order they were made; an empty list proves that
 * nothing was sent.
 */
const closes = (rig: QualityRig) => rig.server.callsOf('CloseQualityNC').map((call) => call.params);

describe('the quality NC closure step', () => {
  it('opens as Partial with the trade first: the picker lists descriptions, the field shows the code', async () => {
    const { step } = await openStep2();
    expect(step.form.statusCaption()).toBe('Status : Partial');
    expect(step.tradePicker.title).toBe('Trade');
    expect(step.tradePicker.hasSearch).toBe(false);
    expect(step.tradePicker.rows().map((row) => step.tradePicker.display(row))).toEqual([
      'Civil',
      'Mechanical',
    ]);
    step.tradePicker.choose(TRADES[1]);
    // The same row reads 'Mechanical' in the list and 'MEC' in the field.
    expect(step.tradePicker.chosenText()).toBe('MEC');
    expect(step.tradePicker.isHighlighted(TRADES[1])).toBe(true);
  });

  it('sends the closure with the root-cause text, the trade code and the remark, then goes back to the list', async () => {
    const { rig, step } = await openStep2();
    await fillAll(step, rig);
    // Kept as a promise, since the overlay has to be checked before the server's answer is
    // processed.
    const submitting = step.submitIncident();
    expect(rig.app.ui.loadingState).toEqual({ kind: 'text', text: 'Closing Quality NC...' });
    await settle();
    const [sent] = closes(rig);
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(sent)).toEqual([
      'division',
      'userid',
      'qualityId',
      'Fishbonedetails',
      'immeidiate',
      'corrective',
      'preventive',
      'status',
      'completiondate',
      'reason',
      'severity',
      'image1',
      'image2',
      'image3',
      'trade',
      'remark',
    ]);
    // The two slots become two Table elements holding head and codes, without the sub-head texts.
    // Partial travels as 'P', the picked 2099-03-05 as '2099-3-5', and the single photo fills
    // image1 while the other two go as empty texts.
    expect(sent).toEqual({
      division: 'D1',
      userid: 'demo',
      qualityId: '1007',
      Fishbonedetails:
        '<NewDataSet><Table><fb_head>Man</fb_head><fb_subhead>2,5,9</fb_subhead></Table>' +
        '<Table><fb_head>Machine</fb_head><fb_subhead>E1</fb_subhead></Table></NewDataSet>',
      immeidiate: 'Area cordoned off',
      corrective: 'Seam ground out and re-welded',
      preventive: 'Pre-heat added to the procedure',
      status: 'P',
      completiondate: '2099-3-5',
      reason: 'Frames 7 to 9 still at the painter',
      severity: 'High',
      image1: 'UEhPVE8x',
      image2: '',
      image3: '',
      trade: 'MEC',
      remark: 'Checked by QA',
    });
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Success', text: 'Quality NC 1007 closed' });
    await pressOk(rig.app.ui);
    // Awaited after the press, not before: a submission that waits on its popup cannot finish
    // until OK is pressed.
    await submitting;
    const { holders } = rig.app.ctx;
    // With the container's parameters gone, heldQualityNCId yields the empty text, so no quality
    // NC counts as being closed any more.
    expect(rig.app.router.paramsOf('CloseQualityNCSubCtrl')).toBeUndefined();
    expect(holders.of(CLOSURE_PHOTOS).has('incidentactionimage')).toBe(false);
    expect(rig.app.router.current()).toBe('CloseQualityNCCtrl');
  });

  it('asks for a photo first, then for the trade and the actions; severity and remark are not needed', async () => {
    const { rig, step } = await openStep2();
    void step.submitIncident();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'Please Upload at least 1 Image' });
    await pressOk(rig.app.ui);

    rig.app.ports.camera.results.push('UEhPVE8x');
    await step.form.takePhoto();
    void step.submitIncident();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'Please correct the highlighted errors' });
    await pressOk(rig.app.ui);
    // The exact match also shows that neither severity nor remark gets a message.
    expect(step.messages()).toEqual({
      trade: 'Please Select Trade',
      immeidiate: 'Please Enter Immediate Action',
      corrective: 'Please Enter Corrective Action',
      preventive: 'Please Enter Preventive Action',
      partialdate: 'Please Enter Date of Completion',
      partialreason: 'Please Enter Reason for Partial Completion',
    });

    step.tradePicker.choose(TRADES[0]);
    step.form.setText('immeidiate', 'a');
    step.form.setText('corrective', 'b');
    step.form.setText('preventive', 'c');
    // Complete lifts the need for a completion date and a reason, which is why neither is filled
    // before this press.
    await step.form.setComplete(true);
    void step.submitIncident();
    await settle();
    expect(closes(rig)[0]).toMatchObject({
      status: 'A',
      completiondate: '',
      reason: '',
      severity: '',
      remark: '',
    });
  });

  it('refuses everything filled but the trade, and sends nothing', async () => {
    const { rig, step } = await openStep2();
    await fillAll(step, rig);
    // Written straight to the record, as setTrade accepts only a real trade. It makes
    // moduleComplete return false although the rest of the form is filled.
    step.form.record.trade = undefined;
    void step.submitIncident();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'Please correct the highlighted errors' });
    expect(step.messages().trade).toBe('Please Select Trade');
    expect(closes(rig)).toEqual([]);
  });

  it('under the overlay Back waits; an answer that comes after another quality NC was opened leaves it alone', async () => {
    const { rig, step } = await openStep2();
    const { app, server } = rig;
    installBackKey(app.ctx);
    // Holds the reply back, so the test decides when the answer arrives.
    server.on('CloseQualityNC', 'hold');
    await fillAll(step, rig);
    void step.submitIncident();
    await settle();
    app.ports.device.pressBack();
    step.back();
    expect(app.router.current()).toBe('CloseQualityNCActionStep2Ctrl');

    // A notification's route opens another quality NC meanwhile.
    app.ctx.holders.of(CLOSING_ENTRIES).clear();
    // From here the container holds 1024, while the pending submission still belongs to 1007.
    app.router.go('CloseQualityNCSubCtrl', { ...QNC_B });
    await settle();
    // The late answer for 1007 meets a held id of 1024, so the container's parameters and the
    // current screen must stay as they are.
    server.heldOf('CloseQualityNC')[0].answer([{ success: 'Quality NC 1007 closed' }]);
    await settle();
    await pressOk(app.ui);
    expect(app.router.current()).toBe('CloseQualityNCDetailCtrl');
    expect(app.router.paramsOf('CloseQualityNCSubCtrl')).toMatchObject({ Qualityid: '1024' });
  });

  it('sends a remark over its limit as the empty text', async () => {
    const { rig, step } = await openStep2();
    await fillAll(step, rig);
    step.setRemark('r'.repeat(1001));
    // The remark has no message of its own, so an overlong one does not block the closure.
    expect(step.messages()).not.toHaveProperty('remark');
    void step.submitIncident();
    await settle();
    expect(closes(rig)[0].remark).toBe('');
  });

  it('after a refusal keeps the quality NC, the photos and the entries: a second press sends the same again', async () => {
    const { rig, step } = await openStep2();
    rig.server.on('CloseQualityNC', [{ error: 'Please select the trade' }]);
    await fillAll(step, rig);
    void step.submitIncident();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'Please select the trade' });
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('CloseQualityNCActionStep2Ctrl');
    expect(rig.app.ctx.holders.of(CLOSURE_PHOTOS).get('incidentactionimage')).toHaveLength(1);

    rig.server.on('CloseQualityNC', [{ success: 'Quality NC 1007 closed' }]);
    void step.submitIncident();
    await settle();
    expect(closes(rig)).toHaveLength(2);
    // Equal parameters show that the refused attempt altered neither entries nor photos.
    expect(closes(rig)[1]).toEqual(closes(rig)[0]);
  });

  // Three ways to get no usable confirmation: a row without the success field, text that is no
  // valid answer, and a failed call.
  it.each([
    ['no success field', [{}]],
    ['an unreadable answer', '<html>busy</html>'],
    ['a dropped connection', 'fail'],
  ])('on %s says nothing was sent and keeps everything', async (_case, reply) => {
    const { rig, step } = await openStep2();
    rig.server.on('CloseQualityNC', reply);
    await fillAll(step, rig);
    void step.submitIncident();
    await settle();
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    expect(shownPopup(rig.app.ui)?.title).toBe('Not Sent');
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('CloseQualityNCActionStep2Ctrl');
    expect(rig.app.router.paramsOf('CloseQualityNCSubCtrl')).toBeDefined();
  });

  it('keeps what was entered across the other tabs, but is Partial again on every opening', async () => {
    const { rig, step } = await openStep2();
    await fillAll(step, rig);
    await step.form.setComplete(true);
    shownScreen(rig.app, 'CloseQualityNCSubCtrl').btnEvent('Details');
    await settle();
    await reenter(rig);
    const again = shownScreen(rig.app, 'CloseQualityNCActionStep2Ctrl');
    // A different instance, so the values found below must come from the holder and not from the
    // old screen.
    expect(again).not.toBe(step);
    expect(again.form.statusCaption()).toBe('Status : Partial');
    expect(again.tradePicker.chosenText()).toBe('MEC');
    expect(again.form.text('corrective')).toBe('Seam ground out and re-welded');
    // The spaces are still there, since trimming affects what is sent and not what is held.
    expect(again.remark).toBe(' Checked by QA ');
    expect(again.form.photoRow.photos()).toHaveLength(1);
    // Complete emptied date and reason for good.
    expect(again.form.record.partialdate).toBe('');
  });

  it('a new closing of the same quality NC starts with an empty form', async () => {
    const { rig, step } = await openStep2();
    await fillAll(step, rig);
    await startClosing(rig);
    // The slots are filled again because step 1 must be passed a second time.
    rig.app.ctx.store.set(
      'allfishBoneSubHeadList',
      CHOSEN.map((slot) => ({ ...slot })),
    );
    await reenter(rig);
    const fresh = shownScreen(rig.app, 'CloseQualityNCActionStep2Ctrl');
    expect(fresh.tradePicker.chosenText()).toBeUndefined();
    expect(fresh.form.text('immeidiate')).toBe('');
    expect(fresh.form.photoRow.photos()).toEqual([]);
  });

  it('asks before a logout, as its entries are kept nowhere: Cancel keeps the form, Logout signs out', async () => {
    const { rig, step } = await openStep2();
    step.form.setText('immeidiate', 'Area cordoned off');
    void step.logout();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({
      title: 'Logout?',
      text: 'What you entered on this form will be lost.',
    });
    // Cancel is reached through the popup's choice, whereas pressOk below confirms the logout.
    rig.app.ui.popups[0]?.choice?.cancel();
    await settle();
    expect(rig.app.router.current()).toBe('CloseQualityNCActionStep2Ctrl');
    void step.logout();
    await settle();
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('LoginCtrl');
  });

  it('offline at the press: "Network Error", then the sub-home; a network loss on the step: the home screen', async () => {
    const { rig, step } = await openStep2();
    await fillAll(step, rig);
    // Only the state changes here, so the loss is noticed at the press; goOffline below raises the
    // popup without one.
    rig.app.ports.network.online = false;
    void step.submitIncident();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Network Error', text: 'Please Check Network' });
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('HomeSubCtrl');
    expect(closes(rig)).toEqual([]);

    // A fresh rig, because the first one has already left the step for the sub-home.
    const second = await openStep2();
    second.rig.app.ports.network.goOffline();
    await settle();
    expect(shownPopup(second.rig.app.ui)?.title).toBe('Network Error');
    await pressOk(second.rig.app.ui);
    expect(second.rig.app.router.current()).toBe('HomeCtrl');
  });
});
