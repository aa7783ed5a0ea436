/*
 * Exercises the hazard closure form end to end on a test rig: the screen is opened through the
 * router, its ports and server answers are scripted, and results are read back from the record,
 * the saved row, the popups and the server calls. Scripted results are queued before the form
 * method that consumes them, and settle() lets pending work finish before anything is checked. The
 * hazard object passed as route parameter is the form's record, so entries show up there as well
 * as in the row saved under id 1001. A submit that ends in a popup is started without await,
 * because pressOk has to come while it is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressOk, settle, shownPopup, shownScreen } from '../../../../test/app';
import type { HazardClosure } from '../../store/closedsavedhazard';
import { todayLocal } from '../../flows/completiondate';
import { drawn } from '../../../../test/closing';
import { TYPING_REST_MS } from '../../flows/closureform';
import { PHOTO_PREFIX } from '../../flows/photos';
import { SEVERITIES } from '../../flows/severity';
import { FRESH, freshClosure, hazardRig, openedHazard, servePhotos, type HazardRig } from './fixtures';
import { CLOSURE_PHOTOS } from '../../flows/closingholders';

/**
 * Picked by position: the tests expect index 1 to be saved as 'Medium' and index 0 as 'High', so
 * reordering SEVERITIES breaks them.
 */
const MEDIUM = SEVERITIES[1];
const HIGH = SEVERITIES[0];

/** A day `offset` days from today in the local calendar, as the form shows it (dd/mm/yyyy). */
function shownDay(offset: number): string {
  const day = new Date();
  // setDate rolls over month and year ends by itself, so an offset of -1 on 1 January gives 31
  // December of the year before.
  day.setDate(day.getDate() + offset);
  // todayLocal gives yyyy-mm-dd with leading zeros, so turning the parts round is enough:
  // 2099-03-05 becomes 05/03/2099.
  const [year, month, date] = todayLocal(day).split('-');
  return `${date}/${month}/${year}`;
}

/** The Actions tab of FRESH, opened as from the list, over the saved closure given. */
async function openActions(saved: Partial<HazardClosure> = {}, rig?: HazardRig) {
  // A rig handed in keeps its rows, router and scripted answers, which is what a second visit to
  // the same hazard needs. Without one, the call starts from a new rig.
  const used = rig ?? (await hazardRig());
  servePhotos(used.server, {});
  const hazard = await openedHazard(used, FRESH, saved);
  used.app.router.go('CloseHazardActionCtrl', hazard);
  // The saved closure is read asynchronously after the screen opens. Without this wait the tests
  // would look at a form that is not filled yet.
  await settle();
  return { rig: used, ctrl: shownScreen(used.app, 'CloseHazardActionCtrl') };
}

/** Fills the three actions, a date, a reason and one photo, as a user would. */
async function fillAll(ctrl: Awaited<ReturnType<typeof openActions>>['ctrl'], rig: HazardRig): Promise<void> {
  const { form } = ctrl;
  // The blanks around the text are deliberate: the submit test expects 'Area cordoned off' without
  // them. The key must keep this spelling, since record, saved column and server parameter all use
  // it.
  form.setText('immeidiate', '  Area cordoned off  ');
  form.setText('corrective', 'Spill cleaned');
  form.setText('preventive', 'Drip trays fitted');
  await ctrl.form.addSeverity(MEDIUM);
  // The picker port answers in yyyy-mm-dd, while the record keeps 05/03/2099. The answer has to be
  // queued before pickDate asks for it, and the far year keeps the day from falling before today.
  rig.app.ports.datePicker.results.push('2099-03-05');
  await ctrl.form.pickDate();
  form.setText('partialreason', 'Waiting for trays');
  // The camera port delivers bare photo data. The saved column keeps it like that, and
  // PHOTO_PREFIX is added only for the photo row's src.
  rig.app.ports.camera.results.push('UEhPVE8x');
  await ctrl.form.takePhoto();
}

describe('opening the hazard closure form', () => {
  it('shows a fresh saved closure as Partial with the switch off and nothing filled', async () => {
    const { ctrl } = await openActions();
    expect(ctrl.form.statusCaption()).toBe('Status : Partial');
    expect(ctrl.form.complete).toBe(false);
    expect(ctrl.form.photoRow.photos()).toEqual([]);
    expect(ctrl.form.text('immeidiate')).toBe('');
  });

  it('restores texts, status, date, severity and the photos without gaps', async () => {
    // 'NA' marks an empty photo slot. Here just the middle of the three slots is filled, so the
    // photo row must show one photo in first place and no blank ones around it.
    const { rig, ctrl } = await openActions({
      immeidiate: 'Cordoned',
      corrective: 'Cleaned',
      preventive: 'Trays',
      hazardstatus: 'Partial',
      partialdate: '05/03/2099',
      partialreason: 'Parts',
      severity: 'Medium',
      image1: 'NA',
      image2: 'UElDMg==',
      image3: 'NA',
    });
    // The column hazardstatus arrives on the record as status; the other columns listed here keep
    // their names.
    const record = rig.app.router.paramsOf('CloseHazardActionCtrl');
    expect(record).toMatchObject({
      immeidiate: 'Cordoned',
      corrective: 'Cleaned',
      preventive: 'Trays',
      status: 'Partial',
      partialdate: '05/03/2099',
      partialreason: 'Parts',
      severity: 'Medium',
    });
    expect(ctrl.form.photoRow.photos()).toEqual([{ src: PHOTO_PREFIX + 'UElDMg==' }]);
    // toBe checks identity: the holder and the record's imagesrc must be one and the same array,
    // not two equal lists that could drift apart.
    expect(rig.app.ctx.holders.of(CLOSURE_PHOTOS).get('closeActionImage')).toBe(ctrl.form.record.imagesrc);
    expect(ctrl.form.severityPicker.chosenText()).toBe('Medium');
  });

  it('cuts restored texts over 1000 characters, one warning per popup slot', async () => {
    // 1001 is the smallest length over the limit, so the cut to 1000 removes exactly one
    // character.
    const long = 'x'.repeat(1001);
    const { rig, ctrl } = await openActions({ corrective: long, preventive: long, partialreason: long });
    expect(ctrl.form.text('corrective')).toHaveLength(1000);
    expect(ctrl.form.text('partialreason')).toHaveLength(1000);
    const popups = rig.app.ui.popups.map((popup) => `${popup.title}: ${popup.text}`);
    // Three restored texts are too long, yet two popups are expected: the partial reason is cut as
    // well, but without a warning of its own. Comparing the whole list is what rules out a third
    // popup.
    expect(popups).toEqual([
      'Corrective Warning: Maximum of only 1000 characters allowed',
      'Preventive Warning: Maximum of only 1000 characters allowed',
    ]);
  });
});

describe('the saved closure', () => {
  // With these two functions faked, the typing timer runs only when a test advances it. A real one
  // could fire between setText and the check that the row is still unwritten. Date is not faked,
  // so today stays the actual day.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('is written on each trigger, and brings the entries back', async () => {
    const { rig, ctrl } = await openActions();
    const { form } = ctrl;
    form.setText('immeidiate', 'Cordoned');
    await settle();
    // Typing alone does not reach the row; leaving the field on the next line does. The checks
    // further down show that severity, date, photos and the status switch write without a field
    // being left.
    expect(await rig.saved('1001')).toMatchObject({ immeidiate: '' });
    await form.leaveField('immeidiate');
    expect(await rig.saved('1001')).toMatchObject({ immeidiate: 'Cordoned' });
    await ctrl.form.addSeverity(MEDIUM);
    expect(await rig.saved('1001')).toMatchObject({ severity: 'Medium' });
    rig.app.ports.datePicker.results.push('2099-11-02');
    await ctrl.form.pickDate();
    expect(await rig.saved('1001')).toMatchObject({ partialdate: '02/11/2099' });
    // The three photos fill image1 to image3 in the order they were taken, which the removal below
    // relies on.
    for (const photo of ['QQ==', 'Qg==', 'Qw==']) {
      rig.app.ports.camera.results.push(photo);
      await ctrl.form.takePhoto();
    }
    await ctrl.form.removeImage(form.photoRow.photos()[0]);
    // Removing the first photo moves the others up: 'Qg==' goes from image2 to image1, 'Qw==' from
    // image3 to image2, and the freed last slot becomes 'NA'. The row changes at once because the
    // screen sets writeOnRemoval.
    expect(await rig.saved('1001')).toMatchObject({ image1: 'Qg==', image2: 'Qw==', image3: 'NA' });
    await form.setComplete(true);
    // The date 02/11/2099 saved a few steps earlier must be gone from the row too, not just hidden
    // on the form.
    expect(await rig.saved('1001')).toMatchObject({ hazardstatus: 'Complete', partialdate: '' });

    // Back right after a keystroke writes what was typed; the next opening from the list reads the row.
    form.setText('corrective', 'Not left yet');
    // Going back opens the hazard list, which asks the server for its rows, so an answer has to be
    // in place before back() is called.
    rig.server.on('DisplayHazardList', [FRESH]);
    ctrl.back();
    await openedHazard(rig, FRESH);
    // The same rig is passed on, since the row written during the first visit exists only there.
    // The empty closure given here must not replace that row.
    const again = (await openActions({}, rig)).ctrl;
    expect(again.form.text('immeidiate')).toBe('Cordoned');
    expect(again.form.text('corrective')).toBe('Not left yet');
    expect(again.form.complete).toBe(true);
    expect(again.form.photoRow.photos().map((photo) => photo.src)).toEqual([
      PHOTO_PREFIX + 'Qg==',
      PHOTO_PREFIX + 'Qw==',
    ]);
  });

  it('takes what is typed once typing rests, at once when the page is hidden, and what waits when the screen is left', async () => {
    const { rig, ctrl } = await openActions();
    const { form } = ctrl;
    const device = rig.app.ports.device;
    form.setText('immeidiate', 'Cor');
    // With R for TYPING_REST_MS: the second keystroke comes at R - 100 and the check at 2R - 101
    // after the first, but only R - 1 after the second. A timer that is not restarted by each
    // keystroke would have written by then.
    await vi.advanceTimersByTimeAsync(TYPING_REST_MS - 100);
    form.setText('immeidiate', 'Cordoned');
    await vi.advanceTimersByTimeAsync(TYPING_REST_MS - 1);
    await settle();
    // Typing has not rested yet, though it began longer ago than the rest.
    expect(await rig.saved('1001')).toMatchObject({ immeidiate: '' });
    // This last millisecond completes the rest after the second keystroke.
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(await rig.saved('1001')).toMatchObject({ immeidiate: 'Cordoned' });

    form.setText('corrective', 'Cleaned');
    // No timer is advanced between typing and hiding, so the write can only come from the page
    // being hidden. On a phone the app may not run again after that.
    device.hide();
    await settle();
    expect(await rig.saved('1001')).toMatchObject({ corrective: 'Cleaned' });

    form.setText('preventive', 'Trays');
    rig.server.on('DisplayHazardList', [FRESH]);
    // Again no timer has run and the field was not left, so the waiting text must be written by
    // leaving the screen itself.
    ctrl.back();
    await settle();
    expect(await rig.saved('1001')).toMatchObject({ preventive: 'Trays' });
    // The page's listener went with the screen.
    expect(device.hideListeners()).toBe(0);
  });

  it('keeps a column as it was while its field is over the limit', async () => {
    const { rig, ctrl } = await openActions({ preventive: 'Weekly round' });
    // A typed text over the limit is treated differently from a restored one: it is not cut. The
    // column keeps its last valid value, 'Weekly round', and the field gets a message instead.
    ctrl.form.setText('preventive', 'y'.repeat(1001));
    await ctrl.form.leaveField('preventive');
    expect(await rig.saved('1001')).toMatchObject({ preventive: 'Weekly round' });
    expect(ctrl.form.messages().preventive).toBe('Text Should be Maximum of 1000 Characters long');
  });
});

describe('a saved closure read back slowly', () => {
  /** The Actions tab over the saved closure given, its read held until `release()`. */
  async function openSlowly(saved: Partial<HazardClosure>) {
    const rig = await hazardRig();
    servePhotos(rig.server, {});
    const hazard = await openedHazard(rig, FRESH, saved);
    const repo = rig.app.ctx.local.repos.ClosedSavedHazard;
    // Taken before the spy replaces repo.get, so the held read can still reach the stored row, and
    // bound because it is called without the repository in front.
    const read = repo.get.bind(repo);
    // A placeholder that does nothing. The real function is assigned when the screen calls get,
    // because only then does the promise to resolve exist.
    let release = (): void => undefined;
    // Only the first read is held; later ones go to the repository as usual, which lets the tests
    // inspect the row. The row is fetched inside release(), so it is read as it stands at that
    // moment, not as it stood when the screen opened.
    vi.spyOn(repo, 'get').mockImplementationOnce(
      (id) => new Promise((resolve) => (release = () => resolve(read(id)))),
    );
    // The screen opens only after the spy is in place, so its read of the saved closure is the one
    // that is held. This is why openActions cannot be used here.
    rig.app.router.go('CloseHazardActionCtrl', hazard);
    await settle();
    // The value of release is copied into the result here, so the screen must have called get by
    // now. Without the settle() above, the caller could receive the placeholder and the read would
    // stay held.
    return { rig, ctrl: shownScreen(rig.app, 'CloseHazardActionCtrl'), release };
  }

  // The first test enters a new value for immeidiate and severity, while corrective and image1 can
  // reach the form only from this row. That separates what was entered from what was filled in.
  const SAVED: Partial<HazardClosure> = {
    immeidiate: '',
    corrective: 'Cleaned',
    severity: 'Medium',
    image1: 'UEhPVE8x',
  };

  it('leaves what was entered meanwhile as entered, fills the rest and writes both', async () => {
    const { rig, ctrl, release } = await openSlowly(SAVED);
    const { form } = ctrl;
    form.setText('immeidiate', 'Scaffold closed off');
    // Not awaited, and neither is the severity: the read is still held, and release() follows only
    // after these calls. Waiting here for a write that itself waits for the read would hang the
    // test.
    void form.leaveField('immeidiate');
    void form.addSeverity(HIGH);
    release();
    await settle();
    expect(form.text('immeidiate')).toBe('Scaffold closed off');
    expect(form.text('corrective')).toBe('Cleaned');
    // The severity chosen during the wait wins over the saved 'Medium', just as the typed text
    // wins over the saved empty one.
    expect(form.record.severity).toBe('High');
    expect(form.photoRow.photos()).toEqual([{ src: PHOTO_PREFIX + 'UEhPVE8x' }]);
    // The row must hold the merged result: entered values where something was entered, saved
    // values elsewhere.
    expect(await rig.saved('1001')).toMatchObject({
      immeidiate: 'Scaffold closed off',
      corrective: 'Cleaned',
      severity: 'High',
      image1: 'UEhPVE8x',
    });
  });

  it('keeps the saved columns not typed into when the screen is left before the read', async () => {
    const { rig, ctrl, release } = await openSlowly(SAVED);
    ctrl.form.setText('preventive', 'Tags checked');
    rig.server.on('DisplayHazardList', [FRESH]);
    // The screen is left while the form has not seen the row yet. Writing the form as it stands
    // would overwrite 'Cleaned', 'Medium' and the photo with blanks, so just the typed column may
    // change.
    ctrl.back();
    release();
    await settle();
    expect(await rig.saved('1001')).toMatchObject({
      immeidiate: '',
      corrective: 'Cleaned',
      preventive: 'Tags checked',
      severity: 'Medium',
      image1: 'UEhPVE8x',
    });
  });
});

describe('status and completion date', () => {
  it('Complete empties and hides date and reason; back to Partial shows them empty', async () => {
    const { rig, ctrl } = await openActions({ partialdate: '05/03/2099', partialreason: 'Parts' });
    await ctrl.form.setComplete(true);
    expect(ctrl.form.statusCaption()).toBe('Status : Complete');
    // Date and reason are empty now, but a Complete closure does not ask for them, so neither may
    // carry a message.
    expect(ctrl.form.messages()).toMatchObject({ partialdate: undefined, partialreason: undefined });
    await ctrl.form.setComplete(false);
    // Switching back does not bring 05/03/2099 or 'Parts' back: the values were dropped, not set
    // aside.
    expect(ctrl.form.record).toMatchObject({ status: 'Partial', partialdate: '', partialreason: '' });
    expect(await rig.saved('1001')).toMatchObject({
      hazardstatus: 'Partial',
      partialdate: '',
      partialreason: '',
    });
  });

  it('asks the date picker from today on and keeps the day as dd/mm/yyyy; a cancel or an earlier day changes nothing', async () => {
    const { rig, ctrl } = await openActions();
    const picker = rig.app.ports.datePicker;
    // One answer for each of the four pickDate calls, in order: a day taken, a cancel, a day
    // before today that gets past the requested minimum, and today itself.
    picker.results.push('2099-03-05', undefined, '2000-01-01', todayLocal());
    await ctrl.form.pickDate();
    // With no date chosen yet, the picker starts on today, which is also the earliest day it is
    // asked to offer.
    expect(picker.calls[0]).toEqual({ initial: todayLocal(), minimum: todayLocal() });
    expect(ctrl.form.record.partialdate).toBe('05/03/2099');
    await ctrl.form.pickDate();
    await ctrl.form.pickDate();
    expect(ctrl.form.record.partialdate).toBe('05/03/2099');
    // Today itself is a day the picker takes.
    await ctrl.form.pickDate();
    expect(ctrl.form.record.partialdate).toBe(shownDay(0));
  });

  it('takes a saved completion date before today as none: the date is asked for, nothing else changes', async () => {
    // Everything but the date is valid, so a refusal can only come from yesterday's date having
    // been dropped on opening.
    const { rig, ctrl } = await openActions({
      immeidiate: 'Cordoned',
      corrective: 'Cleaned',
      preventive: 'Trays',
      hazardstatus: 'Partial',
      partialdate: shownDay(-1),
      partialreason: 'Parts',
      severity: 'Medium',
      image1: 'UEhPVE8x',
    });
    // The server would accept the closure, so the empty list of calls below shows that the form
    // itself stopped the submit.
    rig.server.on('CloseHazard', [{ success: 'Closed' }]);
    expect(ctrl.form.record).toMatchObject({ partialdate: '', partialreason: 'Parts', status: 'Partial' });
    void ctrl.submitHazard();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'Please correct the highlighted errors' });
    expect(ctrl.form.messages().partialdate).toBe('Please Enter Date of Completion');
    expect(rig.server.callsOf('CloseHazard')).toEqual([]);
    await pressOk(rig.app.ui);
    // A date from today on stays as it was saved.
    const later = await openActions({ hazardstatus: 'Partial', partialdate: shownDay(0) });
    expect(later.ctrl.form.record.partialdate).toBe(shownDay(0));
  });

  it('refuses a saved completion date that is no day of the calendar, saying so', async () => {
    // 31/02/2099 has the right form and lies in the future, so neither a pattern nor the check
    // against today would catch it. A JavaScript Date would quietly turn it into 3 March 2099. The
    // message appears on opening, before any submit, and differs from the one for an empty date.
    const { rig, ctrl } = await openActions({
      immeidiate: 'Cordoned',
      corrective: 'Cleaned',
      preventive: 'Trays',
      hazardstatus: 'Partial',
      partialdate: '31/02/2099',
      partialreason: 'Parts',
      image1: 'UEhPVE8x',
    });
    expect(ctrl.form.messages().partialdate).toBe(
      'This Date of Completion is no day of the calendar: please pick it again',
    );
    void ctrl.submitHazard();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'Please correct the highlighted errors' });
    expect(rig.server.callsOf('CloseHazard')).toEqual([]);
  });

  it('takes today from the local calendar, not the UTC one', () => {
    // Months count from 0, so these are 1 January and 31 December. Read in UTC, the first would
    // fall on 2025-12-31 in a zone ahead of it, and the second on 2027-01-01 in a zone behind it.
    // Both are needed to catch the mistake on either side.
    expect(todayLocal(new Date(2026, 0, 1, 0, 30))).toBe('2026-01-01');
    expect(todayLocal(new Date(2026, 11, 31, 23, 30))).toBe('2026-12-31');
  });
});

describe('submitting the hazard closure', () => {
  it('checks network, then photo, then the fields, sending nothing', async () => {
    const { rig, ctrl } = await openActions();
    // Photo, actions, date and reason are missing as well, so the network message shows that this
    // check comes first.
    rig.app.ports.network.online = false;
    void ctrl.submitHazard();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Network Error', text: 'Please Check Network' });
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('CloseHazardActionCtrl');

    // Back online, the form still lacks both photo and texts. The photo message alone shows that
    // the fields are checked after it.
    rig.app.ports.network.online = true;
    void ctrl.submitHazard();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'Please Upload at least 1 Image' });
    await pressOk(rig.app.ui);

    // Now only date and reason are left open, so the submit gets as far as the field checks.
    ctrl.form.setText('immeidiate', 'a');
    ctrl.form.setText('corrective', 'b');
    ctrl.form.setText('preventive', 'c');
    rig.app.ports.camera.results.push('UEhPVE8x');
    await ctrl.form.takePhoto();
    void ctrl.submitHazard();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'Please correct the highlighted errors' });
    await pressOk(rig.app.ui);
    expect(ctrl.form.messages()).toMatchObject({
      partialdate: 'Please Enter Date of Completion',
      partialreason: 'Please Enter Reason for Partial Completion',
    });
    expect(rig.server.callsOf('CloseHazard')).toEqual([]);
  });

  it('sends the closure as shown, deletes the saved closure before the popup and opens the list after OK', async () => {
    const { rig, ctrl } = await openActions();
    rig.server.on('CloseHazard', [{ success: 'The hazard 1001 is partially closed' }]);
    rig.server.on('DisplayHazardList', [{ error: 'none' }]);
    await fillAll(ctrl, rig);
    void ctrl.submitHazard();
    await settle();
    // toEqual fixes the whole request. 'Partial' is sent as 'P', 05/03/2099 as '2099-3-5' without
    // leading zeros, the first action without its outer blanks, and unused photo slots as empty
    // strings, not as the 'NA' of the saved row.
    expect(rig.server.callsOf('CloseHazard').map((call) => call.params)).toEqual([
      {
        division: 'D1',
        userid: 'demo',
        hazardid: '1001',
        immeidiate: 'Area cordoned off',
        corrective: 'Spill cleaned',
        preventive: 'Drip trays fitted',
        status: 'P',
        completiondate: '2099-3-5',
        reason: 'Waiting for trays',
        severity: 'Medium',
        image1: 'UEhPVE8x',
        image2: '',
        image3: '',
      },
    ]);
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Success', text: 'The hazard 1001 is partially closed' });
    // The popup is still open here. Deleting the row on the answer, not on OK, means that an app
    // closed at this point does not bring back a form for a hazard already closed.
    expect(await rig.saved('1001')).toBeUndefined();
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('CloseHazardCtrl');
    const { holders } = rig.app.ctx;
    expect(holders.of(CLOSURE_PHOTOS).has('closeActionImage')).toBe(false);
    // No screen holds the hazard any more.
    expect(rig.app.router.paramsOf('CloseHazardSubCtrl')).toBeUndefined();
  });

  it('keeps record, photos and saved closure after a refusal, and sends again what is shown', async () => {
    const { rig, ctrl } = await openActions();
    // A refusal is a proper answer: its own text is shown under 'Error', unlike the unusable
    // answers further down, which end in 'Not Sent'.
    rig.server.on('CloseHazard', [{ error: 'Please enter the completion date' }]);
    await fillAll(ctrl, rig);
    void ctrl.submitHazard();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'Please enter the completion date' });
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('CloseHazardActionCtrl');
    const { holders } = rig.app.ctx;
    expect(holders.of(CLOSURE_PHOTOS).get('closeActionImage')).toHaveLength(1);
    expect(rig.app.router.paramsOf('CloseHazardSubCtrl')).toMatchObject({ hazardid: '1001' });
    expect(await rig.saved('1001')).toMatchObject({ image1: 'UEhPVE8x', severity: 'Medium' });

    // An edit after the refusal must reach the second request, together with the id and photo kept
    // from the first attempt.
    ctrl.form.setText('corrective', 'Spill cleaned twice');
    void ctrl.submitHazard();
    await settle();
    const [, second] = rig.server.callsOf('CloseHazard').map((call) => call.params);
    expect(second).toMatchObject({ hazardid: '1001', corrective: 'Spill cleaned twice', image1: 'UEhPVE8x' });
  });

  // None of these answers says whether the hazard was closed, so they share one outcome. The first
  // three are response bodies; 'fail' is a word the rig understands as a lost connection.
  it.each([
    ['an empty answer', '[]'],
    ['an answer with neither success nor error', '[{}]'],
    ['a text that is not JSON', 'Server busy'],
    ['a dropped connection', 'fail'],
  ])('after %s says nothing was closed and keeps everything', async (_case, answer) => {
    const { rig, ctrl } = await openActions();
    rig.server.on('CloseHazard', answer);
    await fillAll(ctrl, rig);
    const buttonDisabled = drawn(ctrl, () => ctrl.form.busy);
    void ctrl.submitHazard();
    await settle();
    // The overlay is already hidden, but the button stays disabled until the popup is confirmed,
    // so no second submit can start behind it.
    expect(buttonDisabled()).toBe(true);
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    expect(shownPopup(rig.app.ui)).toEqual({
      title: 'Not Sent',
      text: 'The closure could not be sent. Your entries are kept; please try again.',
    });
    await pressOk(rig.app.ui);
    expect(buttonDisabled()).toBe(false);
    expect(rig.app.router.current()).toBe('CloseHazardActionCtrl');
    expect(await rig.saved('1001')).toBeDefined();
    expect(rig.app.ctx.holders.of(CLOSURE_PHOTOS).get('closeActionImage')).toHaveLength(1);
  });

  it('shows the overlay while sending and sends once however often the button is pressed', async () => {
    const { rig, ctrl } = await openActions();
    // 'hold' keeps the request unanswered, so the overlay and the number of calls can be checked
    // in the middle of sending.
    rig.server.on('CloseHazard', 'hold');
    await fillAll(ctrl, rig);
    void ctrl.submitHazard();
    void ctrl.submitHazard();
    await settle();
    expect(rig.app.ui.loadingState).toEqual({ kind: 'text', text: 'Closing Hazard...' });
    expect(rig.server.callsOf('CloseHazard')).toHaveLength(1);
  });

  it('after 3 s of sending says that the answer is needed, with no Cancel', async () => {
    const { rig, ctrl } = await openActions();
    rig.server.on('CloseHazard', 'hold');
    await fillAll(ctrl, rig);
    // Faked only once the form is filled and before the submit starts its own timers. The finally
    // block restores the real ones even when an expectation fails, so the tests that follow are
    // not affected.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      void ctrl.submitHazard();
      await settle();
      // Stops one millisecond short of the limit; the next step reaches exactly 3000 ms.
      await vi.advanceTimersByTimeAsync(2999);
      expect(rig.app.ui.longWait).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(rig.app.ui.longWait).toEqual({ answerNeeded: true });
      expect(rig.app.ui.loadingState).toEqual({ kind: 'text', text: 'Closing Hazard...' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves Logout without effect until the answer and its popup are over, then signs out', async () => {
    const { rig, ctrl } = await openActions();
    rig.server.on('CloseHazard', 'hold');
    rig.server.on('DisplayHazardList', [FRESH]);
    await fillAll(ctrl, rig);
    void ctrl.submitHazard();
    await settle();
    // This logout is dropped, not postponed: once the popup is confirmed the list opens instead of
    // the login screen, and signing out takes a new call.
    void ctrl.logout();
    await settle();
    expect(rig.app.router.current()).toBe('CloseHazardActionCtrl');
    expect(rig.app.ctx.store.get('hisLoggedIn')).toBe(true);

    rig.server.heldOf('CloseHazard')[0]?.answer([{ success: 'The hazard 1001 is closed' }]);
    await settle();
    // The answer has arrived, but its popup is still open, so logging out must have no effect here
    // either.
    void ctrl.logout();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Success', text: 'The hazard 1001 is closed' });
    expect(await rig.saved('1001')).toBeUndefined();
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('CloseHazardCtrl');

    void shownScreen(rig.app, 'CloseHazardCtrl').logout();
    await settle();
    expect(rig.app.router.current()).toBe('LoginCtrl');
    expect(shownPopup(rig.app.ui)).toBeUndefined();
  });

  it('sends status "A" and no date or reason for a complete closure', async () => {
    const { rig, ctrl } = await openActions();
    rig.server.on('CloseHazard', [{ success: 'Closed' }]);
    rig.server.on('DisplayHazardList', []);
    await fillAll(ctrl, rig);
    // fillAll has entered a date and a reason before this, so the empty strings in the request
    // show that both were dropped and not merely never filled.
    await ctrl.form.setComplete(true);
    void ctrl.submitHazard();
    await settle();
    expect(rig.server.callsOf('CloseHazard')[0].params).toMatchObject({
      status: 'A',
      completiondate: '',
      reason: '',
    });
  });
});

describe('losing the network on the Actions tab', () => {
  it('says so and opens the home screen; the saved closure keeps what was written', async () => {
    const { rig, ctrl } = await openActions();
    ctrl.form.setText('immeidiate', 'Cordoned');
    await ctrl.form.leaveField('immeidiate');
    // Setting online to false, as the submit tests do, is noticed only when something checks it.
    // goOffline makes the screen react by itself, without any submit.
    rig.app.ports.network.goOffline();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Network Error', text: 'Please Check Network' });
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('HomeCtrl');
    // Comparing the whole row shows that losing the network changed no other column. Division and
    // user id are expected on top of the fresh closure.
    expect(await rig.saved('1001')).toEqual({
      ...freshClosure(FRESH, { immeidiate: 'Cordoned' }),
      division: 'D1',
      userid: 'demo',
    });
  });
});
