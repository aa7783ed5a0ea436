/*
 * Checks what can be done from the Details tab of a hazard: forwarding it to a location of another
 * business, and closing it without going through the Actions tab. openDetails opens the tab over a
 * saved closure holding a single action, so tests can see whether that row is deleted or kept. The
 * shortcut depends on state shared with the Actions tab, namely the record held by the container
 * screen, the photo holder and the saved row. enterOnActions sets the first two directly, so these
 * tests need no form.
 */
import { describe, expect, it } from 'vitest';
import { pressOk, settle, shownPopup, shownScreen } from '../../../../test/app';
import { DEPARTMENTS, FABRICATION, LOGISTICS } from '../../../../test/fixtures';
import type { DepartmentRecord } from '../../services/records';
import { drawn } from '../../../../test/closing';
import { PHOTO_PREFIX } from '../../flows/photos';
import { FRESH, hazardRig, openedHazard, servePhotos, type HazardRig } from './fixtures';
import { CLOSURE_PHOTOS } from '../../flows/closingholders';

async function openDetails(options: { online?: boolean; departments?: unknown } = {}) {
  const rig = await hazardRig(options);
  servePhotos(rig.server, {});
  // Opening the tab downloads the department list, so the answer has to be registered before the
  // router goes there.
  rig.server.on('fetchDepartmentList', options.departments ?? DEPARTMENTS);
  const hazard = await openedHazard(rig, FRESH, { immeidiate: 'Saved, not on the record' });
  rig.app.router.go('CloseHazardDetailCtrl', hazard);
  await settle();
  return { rig, ctrl: shownScreen(rig.app, 'CloseHazardDetailCtrl') };
}

/**
 * Keeps the order of the rows, so the expectations also fix the order in which the picker lists
 * the locations.
 */
const names = (rows: readonly DepartmentRecord[]) => rows.map((row) => row.department);

describe('the forward dialog', () => {
  it('lists no location before a business, then exactly that business’s; another business drops the location', async () => {
    const { ctrl } = await openDetails();
    const { forward } = ctrl;
    ctrl.forwardToLocationSelect();
    expect(forward.isOpen).toBe(true);
    expect(forward.locationPicker.rows()).toEqual([]);
    expect(forward.locationPicker.emptyText()).toBe('Choose a business first');
    ctrl.getbusiness(FABRICATION);
    expect(names(forward.locationPicker.rows())).toEqual(['WELDING BAY', 'Paint Shop']);
    // Row 1 is 'Paint Shop'. It belongs to FABRICATION, so keeping it after the switch to
    // LOGISTICS would send a location that does not fit the business.
    ctrl.getlocationArea(forward.locationPicker.rows()[1]);
    ctrl.getbusiness(LOGISTICS);
    expect(forward.forwardLocation).toBeUndefined();
    expect(names(forward.locationPicker.rows())).toEqual(['Store Room']);
  });

  it('keeps the locations of the business chosen when a late download rewrites the stored lists', async () => {
    const rig = await hazardRig();
    servePhotos(rig.server, {});
    rig.server.on('fetchDepartmentList', 'hold');
    const hazard = await openedHazard(rig, FRESH);
    rig.app.router.go('CloseHazardDetailCtrl', hazard);
    await settle();
    const ctrl = shownScreen(rig.app, 'CloseHazardDetailCtrl');
    // The business is chosen while the download is still held, so its locations come from the
    // lists stored earlier.
    ctrl.getbusiness(FABRICATION);
    // The late answer contains only the second department, so the business already chosen
    // disappears from the stored lists. The picker must still offer its two locations and not turn
    // empty under the user's hands.
    rig.server.heldOf('fetchDepartmentList')[0].answer([DEPARTMENTS[1]]);
    await settle();
    expect(rig.app.ctx.store.get('businessnamelist')).toEqual([LOGISTICS]);
    expect(names(ctrl.forward.locationPicker.rows())).toEqual(['WELDING BAY', 'Paint Shop']);
  });

  it('sends nothing without business and location, and shows both messages', async () => {
    const { rig, ctrl } = await openDetails();
    ctrl.forwardToLocationSelect();
    const submitDisabled = drawn(ctrl, () => ctrl.forward.busy);
    // This can be awaited, because a missing choice is reported by messages inside the dialog and
    // no popup waits for OK.
    await ctrl.submitForwardRequest();
    expect(submitDisabled()).toBe(false);
    expect(ctrl.forward.messages()).toEqual({
      business: 'Please Select Business',
      location: 'Please Select Department',
    });
    expect(ctrl.forward.isOpen).toBe(true);
    expect(rig.server.callsOf('ForwardHazardIncidentlocationdetails')).toEqual([]);
  });

  it('offline, says so and keeps the dialog and its choices', async () => {
    const { rig, ctrl } = await openDetails();
    ctrl.forwardToLocationSelect();
    ctrl.getbusiness(FABRICATION);
    ctrl.getlocationArea(ctrl.forward.locationPicker.rows()[0]);
    // The network goes only after both choices are made, so the connection is the one thing left
    // to stop the request. Unlike an online submit, this one must leave the dialog open.
    rig.app.ports.network.online = false;
    void ctrl.submitForwardRequest();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Network Error', text: 'Please Check Network' });
    await pressOk(rig.app.ui);
    expect(ctrl.forward.isOpen).toBe(true);
    expect(ctrl.forward.forwardLocation?.department).toBe('WELDING BAY');
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    expect(rig.server.callsOf('ForwardHazardIncidentlocationdetails')).toEqual([]);
  });

  it('closes at once, sends the choice and after a success deletes the saved closure, then opens the list', async () => {
    const { rig, ctrl } = await openDetails();
    // Holding the answer shows the state in between: the dialog has closed and the overlay is up
    // before the server has replied.
    rig.server.on('ForwardHazardIncidentlocationdetails', 'hold');
    rig.server.on('DisplayHazardList', []);
    ctrl.forwardToLocationSelect();
    ctrl.getbusiness(LOGISTICS);
    ctrl.getlocationArea(ctrl.forward.locationPicker.rows()[0]);
    void ctrl.submitForwardRequest();
    await settle();
    expect(ctrl.forward.isOpen).toBe(false);
    expect(rig.app.ui.loadingState).toEqual({ kind: 'text', text: 'Forwarding Hazard...' });
    const [call] = rig.server.heldOf('ForwardHazardIncidentlocationdetails');
    // Business and location are sent as ids, '2' and '201', not as the names shown in the pickers.
    expect(call.params).toEqual({ division: 'D1', business: '2', hazardIncidentid: '1001', location: '201' });
    call.answer([{ success: 'Record 1001 forwarded to Store Room' }]);
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Success', text: 'Record 1001 forwarded to Store Room' });
    // The row is gone while the popup is still open, so the deletion does not depend on OK being
    // pressed.
    expect(await rig.saved('1001')).toBeUndefined();
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('CloseHazardCtrl');
  });

  it('after a refusal keeps the saved closure and opens the list; after a failure stays and says so', async () => {
    // A refusal is an answer and leads back to the list. A lost connection leaves the outcome
    // unknown, so the screen stays for another try. Neither is a success, so the saved closure
    // survives both.
    for (const [answer, popup, screen] of [
      [
        [{ error: 'Please select a location of the chosen business' }],
        'Please select a location of the chosen business',
        'CloseHazardCtrl',
      ],
      [
        'fail',
        'The forward could not be sent. Your choices are kept; please try again.',
        'CloseHazardDetailCtrl',
      ],
    ] as const) {
      // Each round gets its own rig, so the second starts with no answers, popups or choices from
      // the first.
      const { rig, ctrl } = await openDetails();
      rig.server.on('ForwardHazardIncidentlocationdetails', answer as object);
      rig.server.on('DisplayHazardList', []);
      ctrl.forwardToLocationSelect();
      ctrl.getbusiness(FABRICATION);
      ctrl.getlocationArea(ctrl.forward.locationPicker.rows()[0]);
      void ctrl.submitForwardRequest();
      await settle();
      expect(shownPopup(rig.app.ui)?.text).toBe(popup);
      await pressOk(rig.app.ui);
      expect(rig.app.router.current()).toBe(screen);
      expect(await rig.saved('1001')).toBeDefined();
    }
  });
});

/** The Actions tab's entries as the record carries them once that tab was opened. */
function enterOnActions(rig: HazardRig, fields: Record<string, unknown>): void {
  // This is the container's own record, changed in place below, so the Details tab sees the
  // entries as if the form had made them.
  const record = rig.app.router.paramsOf('CloseHazardSubCtrl');
  // One array serves both the holder and the record, matching what the Actions tab leaves behind
  // after it has been opened.
  const photos = [{ src: PHOTO_PREFIX + 'UEhPVE8x' }];
  rig.app.ctx.holders.of(CLOSURE_PHOTOS).set('closeActionImage', photos);
  // The fields are spread last so that a case can override the photo: imagesrc: [] leaves the
  // record without one although the holder still has it.
  Object.assign(record ?? {}, { imagesrc: photos, ...fields });
}

/**
 * Only the three texts. Status, date and reason are left out, so each case adds what it needs.
 */
const ACTIONS = { immeidiate: 'Cordoned', corrective: 'Cleaned', preventive: 'Trays' };

describe('the closing shortcut of the Details tab', () => {
  it.each([
    ['right after opening, although the saved closure holds an action', {}],
    ['with the actions and a photo but a Partial closure without date and reason', ACTIONS],
    ['with an action over the limit', { ...ACTIONS, status: 'Complete', preventive: 'p'.repeat(1001) }],
    ['with the three actions and Complete but no photo', { ...ACTIONS, status: 'Complete', imagesrc: [] }],
  ])('refuses %s', async (_case, fields) => {
    const { rig, ctrl } = await openDetails();
    // An empty case stands for an Actions tab that was not opened, so record and photo holder stay
    // untouched. The saved closure then holds just one action, which is not enough to send.
    if (Object.keys(fields).length > 0) enterOnActions(rig, fields);
    void ctrl.submitHazard();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'Please Fill All the Actions Fields' });
    expect(rig.server.callsOf('CloseHazard')).toEqual([]);
  });

  it('after a relaunch, sends what the saved closure holds although the Actions tab was not opened in this run', async () => {
    const rig = await hazardRig();
    servePhotos(rig.server, {});
    rig.server.on('fetchDepartmentList', DEPARTMENTS);
    rig.server.on('CloseHazard', [{ success: 'The hazard 1001 is partially closed' }]);
    // The row is complete, and enterOnActions is not called, so the values sent can come only from
    // the saved closure. They are converted as on the Actions tab: 'Partial' to 'P' and 05/03/2099
    // to '2099-3-5'.
    const hazard = await openedHazard(rig, FRESH, {
      immeidiate: 'Area cordoned off',
      corrective: 'Spill cleaned up',
      preventive: 'Drip trays',
      hazardstatus: 'Partial',
      partialdate: '05/03/2099',
      partialreason: 'Parts',
      severity: 'High',
      image1: 'UEhPVE8x',
    });
    rig.app.router.go('CloseHazardDetailCtrl', hazard);
    await settle();
    void shownScreen(rig.app, 'CloseHazardDetailCtrl').submitHazard();
    await settle();
    expect(shownPopup(rig.app.ui)?.title).toBe('Success');
    expect(rig.server.callsOf('CloseHazard')[0].params).toMatchObject({
      hazardid: '1001',
      immeidiate: 'Area cordoned off',
      status: 'P',
      completiondate: '2099-3-5',
      reason: 'Parts',
      image1: 'UEhPVE8x',
    });
  });

  it('offline, says so and sends nothing', async () => {
    const { rig, ctrl } = await openDetails();
    // The closure is complete, so without the network failure it would be sent.
    enterOnActions(rig, { ...ACTIONS, status: 'Complete' });
    rig.app.ports.network.online = false;
    void ctrl.submitHazard();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Network Error', text: 'Please Check Network' });
    expect(rig.server.callsOf('CloseHazard')).toEqual([]);
  });

  it('sends a full closure, deletes the saved closure and opens the home screen after OK', async () => {
    const { rig, ctrl } = await openDetails();
    rig.server.on('CloseHazard', [{ success: 'The hazard 1001 is partially closed' }]);
    // Date and reason are what the refused Partial case above lacks; with them the same three
    // actions and photo are enough.
    enterOnActions(rig, { ...ACTIONS, status: 'Partial', partialdate: '05/03/2099', partialreason: 'Parts' });
    void ctrl.submitHazard();
    await settle();
    expect(rig.server.callsOf('CloseHazard')[0].params).toMatchObject({
      hazardid: '1001',
      status: 'P',
      completiondate: '2099-3-5',
      reason: 'Parts',
      image1: 'UEhPVE8x',
    });
    expect(await rig.saved('1001')).toBeUndefined();
    await pressOk(rig.app.ui);
    // The shortcut ends on the home screen, while the same closure sent from the Actions tab ends
    // on the hazard list. In both cases the container's record and the photo holder are cleared,
    // so nothing carries over to the next hazard.
    expect(rig.app.router.current()).toBe('HomeCtrl');
    expect(rig.app.router.paramsOf('CloseHazardSubCtrl')).toBeUndefined();
    expect(rig.app.ctx.holders.of(CLOSURE_PHOTOS).has('closeActionImage')).toBe(false);
  });
});
