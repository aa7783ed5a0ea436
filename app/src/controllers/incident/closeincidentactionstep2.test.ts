/*
 * Takes the closure form from restored entries to the closing request and its aftermath. A test
 * opens the step the way a user reaches it, through step 1 and its Next, because the root causes
 * sent come from the lists step 1 holds. It then edits or submits the form and compares the
 * request's parameters, the popup and the saved closure. The saved closure has to outlive errors
 * and is deleted only once a success is confirmed.
 */
import { describe, expect, it, vi } from 'vitest';
import { pressOk, settle, shownPopup, shownScreen } from '../../../../test/app';
import { TYPING_REST_MS } from '../../flows/closureform';
import { PHOTO_PREFIX } from '../../flows/photos';
import {
  FRESH,
  incidentRig,
  markedColumns,
  openedIncident,
  PARTIAL,
  serveRootCauseLists,
  type IncidentRig,
} from './fixtures';
import { CLOSURE_PHOTOS } from '../../flows/closingholders';

/** Every category marked once, PPE twice (list order: Helmet before Gloves). */
const MARKED = markedColumns([
  'Gloves, cut-resistant',
  'Helmet',
  'Contractor',
  'Poor planning',
  'Forklift',
  'Permit to work',
  'Wet floor',
]);

/**
 * Written as the saved closure stores it: the status as a word, the date with slashes, and NA for
 * a photo slot without a photo. The request needs other forms of all three.
 */
const TYPED = {
  immeidiate: 'Area cordoned off',
  corrective: 'Spill cleaned',
  preventive: 'Drip trays fitted',
  incidentstatus: 'Partial',
  partialdate: '05/03/2027',
  partialreason: 'Trays on order',
  severity: 'Medium',
  image1: 'UEhPVE8x',
  image2: 'UEhPVE8y',
  image3: 'NA',
};

/** Step 2 of an incident whose saved closure holds the marks and the given entries, through Next. */
async function openStep2(rig: IncidentRig, saved: Record<string, string> = {}) {
  rig.server.noPhotos();
  const incident = await openedIncident(rig, FRESH, { ...MARKED, ...saved });
  rig.app.router.go('CloseIncidentActionCtrl', incident);
  await settle();
  // Resolves without a popup only because MARKED covers all six categories; with one left out this
  // would wait for an OK that never comes.
  await shownScreen(rig.app, 'CloseIncidentActionStep1Ctrl').nextStep();
  await settle();
  return shownScreen(rig.app, 'CloseIncidentActionStep2Ctrl');
}

describe('the incident closure step', () => {
  it('restores the saved entries and sends them with the root causes joined in list order', async () => {
    const rig = await incidentRig();
    rig.server.on('CloseIncident', [{ success: 'Incident 5001 closed' }]);
    const step = await openStep2(rig, TYPED);
    expect(step.form.text('corrective')).toBe('Spill cleaned');
    expect(step.form.statusCaption()).toBe('Status : Partial');
    expect(step.form.photoRow.photos()).toEqual([
      { src: PHOTO_PREFIX + 'UEhPVE8x' },
      { src: PHOTO_PREFIX + 'UEhPVE8y' },
    ]);

    void step.submitIncident();
    await settle();
    // The saved forms are turned into the request's: Partial becomes P, 05/03/2027 becomes
    // 2027-3-5 without leading zeros, and NA becomes an empty text. Helmet and Gloves give the ids
    // 1,7 in list order, though MARKED names Gloves first. The names are joined with a bare comma,
    // so the comma inside the Gloves name stays as it is.
    expect(rig.server.callsOf('CloseIncident').map((call) => call.params)).toEqual([
      {
        division: 'D1',
        userid: 'demo',
        incidentId: '5001',
        ppeid: '1,7',
        ppename: 'Helmet,Gloves, cut-resistant',
        personid: '2',
        personname: 'Contractor',
        mangementid: '2',
        mangementname: 'Poor planning',
        mneid: '2',
        mnename: 'Forklift',
        jobproid: '1',
        jobproname: 'Permit to work',
        enviromnentid: '4',
        enviromnentname: 'Wet floor',
        immeidiate: 'Area cordoned off',
        corrective: 'Spill cleaned',
        preventive: 'Drip trays fitted',
        status: 'P',
        completiondate: '2027-3-5',
        reason: 'Trays on order',
        severity: 'Medium',
        image1: 'UEhPVE8x',
        image2: 'UEhPVE8y',
        image3: '',
      },
    ]);
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Success', text: 'Incident 5001 closed' });
    // The saved closure goes only once OK is pressed.
    expect(await rig.saved('5001')).toBeDefined();
    // Answers for the open list must be ready before OK, which leads there.
    rig.server.on('DisplayIncidentList', []);
    serveRootCauseLists(rig.server);
    await pressOk(rig.app.ui);
    expect(await rig.saved('5001')).toBeUndefined();
    expect(rig.app.router.current()).toBe('CloseIncidentCtrl');
    expect(rig.app.router.paramsOf('CloseIncidentSubCtrl')).toBeUndefined();
    // The photos leave the shared holder as well, or they would still be there for the next
    // closure.
    expect(rig.app.ctx.holders.of(CLOSURE_PHOTOS).has('incidentactionimage')).toBe(false);
  });

  it('writes the saved closure when a photo is removed, so the photo stays gone on the next visit', async () => {
    const rig = await incidentRig();
    const step = await openStep2(rig, TYPED);
    await step.form.removeImage(step.form.photoRow.photos()[0]);
    await settle();
    // The remaining photo moves up: image2's content is now in image1, and both free slots read
    // NA.
    expect(await rig.saved('5001')).toMatchObject({ image1: 'UEhPVE8y', image2: 'NA', image3: 'NA' });

    rig.server.on('DisplayIncidentList', [FRESH]);
    serveRootCauseLists(rig.server);
    step.back();
    // Opened with the marks alone, so the photo shown can only come from what the removal wrote.
    const again = await openStep2(rig);
    expect(again.form.photoRow.photos()).toEqual([{ src: PHOTO_PREFIX + 'UEhPVE8y' }]);
  });

  it('writes typed text once typing rests, beside the root causes, and at once when the page is hidden', async () => {
    // Only these two timer functions are faked: the typing pause is advanced by hand while
    // whatever else the app and settle rely on runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const rig = await incidentRig();
      const step = await openStep2(rig, TYPED);
      step.form.setText('corrective', 'Spill cleaned and dried');
      await vi.advanceTimersByTimeAsync(TYPING_REST_MS);
      await settle();
      // The form shares its row with step 1, so its write must leave the six root-cause columns as
      // they were.
      expect(await rig.saved('5001')).toMatchObject({ ...MARKED, corrective: 'Spill cleaned and dried' });
      step.form.setText('partialreason', 'Trays on order since May');
      // No timer is advanced after this edit, so the write can only come from hiding the page.
      rig.app.ports.device.hide();
      await settle();
      expect(await rig.saved('5001')).toMatchObject({ partialreason: 'Trays on order since May' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the entries, the photos and the saved closure after an error answer, and sends them again', async () => {
    const rig = await incidentRig();
    rig.server.on('CloseIncident', [{ error: 'Incident already closed by <b>Eli</b>' }]);
    const step = await openStep2(rig, TYPED);
    void step.submitIncident();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'Incident already closed by <b>Eli</b>' });
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('CloseIncidentActionStep2Ctrl');
    expect(await rig.saved('5001')).toMatchObject({ corrective: 'Spill cleaned', image1: 'UEhPVE8x' });

    rig.server.on('CloseIncident', [{ success: 'ok' }]);
    void step.submitIncident();
    await settle();
    // The second request carries the same root causes, so the failed one did not empty the holder.
    expect(
      rig.server.callsOf('CloseIncident').map((call) => [call.params.incidentId, call.params.ppeid]),
    ).toEqual([
      ['5001', '1,7'],
      ['5001', '1,7'],
    ]);
  });

  it('offline: "Network Error", then the home screen; nothing sent', async () => {
    const rig = await incidentRig();
    const step = await openStep2(rig, TYPED);
    rig.app.ports.network.online = false;
    void step.submitIncident();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Network Error', text: 'Please Check Network' });
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('HomeCtrl');
    expect(rig.server.callsOf('CloseIncident')).toEqual([]);
  });

  it('cuts a restored text over the limit with its warning', async () => {
    const rig = await incidentRig();
    const step = await openStep2(rig, { ...TYPED, immeidiate: 'i'.repeat(1001) });
    // 1001 characters go in and 1000 stay: the cut happens on restore, before the user types.
    expect(step.form.text('immeidiate')).toHaveLength(1000);
    expect(shownPopup(rig.app.ui)).toEqual({
      title: 'Immediate Warning',
      text: 'Maximum of only 1000 characters allowed',
    });
  });

  it('takes a partly closed incident as its saved closure was prefilled: Partial with date and reason', async () => {
    const rig = await incidentRig();
    rig.server.noPhotos();
    const incident = await openedIncident(rig, PARTIAL, {
      ...MARKED,
      immeidiate: 'Door checked',
      incidentstatus: 'Partial',
      partialdate: '05/03/2027',
      partialreason: 'Rails on order',
    });
    rig.app.router.go('CloseIncidentActionCtrl', incident);
    await settle();
    await shownScreen(rig.app, 'CloseIncidentActionStep1Ctrl').nextStep();
    await settle();
    const step = shownScreen(rig.app, 'CloseIncidentActionStep2Ctrl');
    expect(step.form.text('immeidiate')).toBe('Door checked');
    // No message on either field means that the prefilled date and reason pass the form's checks;
    // the date keeps its slashes until it is sent.
    expect(step.form.messages()).toMatchObject({ partialdate: undefined, partialreason: undefined });
    expect(step.form.record.partialdate).toBe('05/03/2027');
  });
});
