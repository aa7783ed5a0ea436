/*
 * Drives the Details screen of a quality NC that is being closed, from the held record to
 * forwarding it to another location. The helper `details` builds the rig, scripts the department
 * list and the forward answer, and starts a closing from the list, so a test begins with the
 * container open. Tests then act on the controller and check the scripted server's calls, the
 * popup and the current screen. Popups have to be answered with `pressOk` before the flow goes on
 * to the list.
 */
import { describe, expect, it } from 'vitest';
import { pressOk, settle, shownPopup, shownScreen } from '../../../../test/app';
import { BUSINESSES, DEPARTMENTS } from '../../../../test/fixtures';
import type { DepartmentRecord } from '../../services/records';
import { QNC_A, qualityRig, startClosing } from './fixtures';

/**
 * "Power" occurs in the business description alone, not in the department name, so a search for it
 * shows that the picker looks at the business text too.
 */
const CONTROL_ROOM: DepartmentRecord = {
  deptid: '301',
  department: 'Control Room',
  pm_shownin: '0',
  bs_Business: 'PLANT-A',
  bs_business_desc: 'Power Plant A',
};

/**
 * Later `server.on` calls replace the rig's empty department list, so they must come before
 * `startClosing` opens the container.
 */
async function details(options: { online?: boolean } = {}) {
  const rig = qualityRig();
  rig.server.on('fetchDepartmentList', [...DEPARTMENTS, CONTROL_ROOM]);
  rig.server.on('ForwardQualitylocationdetails', [{ success: 'Quality NC 1007 forwarded to Control Room' }]);
  await startClosing(rig);
  // The network drops after the closing has started, so the list and container load normally and
  // the forward request is the first step to meet it.
  if (options.online === false) rig.app.ports.network.online = false;
  return { rig, ctrl: shownScreen(rig.app, 'CloseQualityNCDetailCtrl') };
}

describe('reviewing and forwarding a quality NC', () => {
  it('shows the quality NC held for closing and refreshes the departments, leaving the business list', async () => {
    const { rig, ctrl } = await details();
    expect(ctrl.record).toMatchObject(QNC_A);
    // Module '2' is the `moduleselected` value that the rig stores.
    expect(rig.server.callsOf('fetchDepartmentList')[0].params).toEqual({ division: 'D1', module: '2' });
    expect(rig.app.ctx.store.get('businesslist')).toEqual(BUSINESSES);
  });

  it('forwards to a location of the whole list, sending its id, and the open list loads again', async () => {
    const { rig, ctrl } = await details();
    const { forward } = ctrl;
    expect(forward.asksBusiness).toBe(false);
    ctrl.forwardToLocationSelect();
    forward.locationPicker.open();
    forward.locationPicker.setSearch('power');
    expect(forward.locationPicker.rows()).toEqual([CONTROL_ROOM]);
    forward.locationPicker.choose(CONTROL_ROOM);
    expect(forward.locationPicker.chosenText()).toBe('Control Room');

    // Starting the closing has already loaded the list, so the reload is measured against this
    // count, not against a fixed number.
    const before = rig.server.callsOf('DisplayQualityNCList').length;
    // The promise is kept and awaited after OK, because the loading text and the closed dialog
    // must be checked while the request is still running.
    const sending = ctrl.submitForwardRequest();
    expect(rig.app.ui.loadingState).toEqual({ kind: 'text', text: 'Forwarding Quality NC...' });
    expect(forward.isOpen).toBe(false);
    await settle();
    expect(rig.server.callsOf('ForwardQualitylocationdetails').map((call) => call.params)).toEqual([
      { division: 'D1', Qualityid: '1007', location: '301' },
    ]);
    expect(shownPopup(rig.app.ui)).toEqual({
      title: 'Success',
      text: 'Quality NC 1007 forwarded to Control Room',
    });
    await pressOk(rig.app.ui);
    await sending;
    expect(rig.app.router.current()).toBe('CloseQualityNCCtrl');
    expect(rig.server.callsOf('DisplayQualityNCList')).toHaveLength(before + 1);
  });

  it('without a location sends nothing and asks for one; the dialog stays', async () => {
    const { rig, ctrl } = await details();
    ctrl.forwardToLocationSelect();
    // This can be awaited directly: the refusal is a message in the dialog, with no popup waiting
    // for OK.
    await ctrl.submitForwardRequest();
    expect(ctrl.forward.messages().location).toBe('Please Select Department');
    expect(ctrl.forward.isOpen).toBe(true);
    expect(rig.server.callsOf('ForwardQualitylocationdetails')).toEqual([]);
  });

  it('offline, says so and keeps the dialog and its choice', async () => {
    const { rig, ctrl } = await details({ online: false });
    ctrl.forwardToLocationSelect();
    // Sets the location straight on the controller, without going through the picker.
    ctrl.getlocationArea(CONTROL_ROOM);
    void ctrl.submitForwardRequest();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Network Error', text: 'Please Check Network' });
    await pressOk(rig.app.ui);
    expect(ctrl.forward.isOpen).toBe(true);
    // The choice survives the failed attempt, so the user can submit again without picking anew.
    expect(ctrl.forward.forwardLocation).toEqual(CONTROL_ROOM);
    expect(rig.server.callsOf('ForwardQualitylocationdetails')).toEqual([]);
  });

  it('a refusal shows the server text, then the open list', async () => {
    const { rig, ctrl } = await details();
    // Takes the place of the success answer scripted in `details`, so it must be set before the
    // submit.
    rig.server.on('ForwardQualitylocationdetails', [{ error: 'This quality NC is already closed' }]);
    ctrl.forwardToLocationSelect();
    ctrl.getlocationArea(CONTROL_ROOM);
    void ctrl.submitForwardRequest();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'This quality NC is already closed' });
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('CloseQualityNCCtrl');
  });
});
