/*
 * Exercises the closing container with its Details and Gallery tabs: loading the reported photos,
 * forwarding the incident to another location, and closing it by the shortcut both tabs offer. The
 * tests open the container on an incident with a chosen saved closure, switch tabs through the
 * container and pick up the screen then shown. Whether the shortcut sends anything depends on the
 * root causes and entries gathered so far, from a visit to the Actions tab or from the saved
 * closure alone.
 */
import { describe, expect, it } from 'vitest';
import { pressOk, settle, shownPopup, shownScreen } from '../../../../test/app';
import { DEPARTMENTS, FABRICATION, LOGISTICS } from '../../../../test/fixtures';
import { servePhotos } from '../hazard/fixtures';
import {
  FRESH,
  incidentRig,
  markedColumns,
  openedIncident,
  serveRootCauseLists,
  type IncidentRig,
} from './fixtures';

const ALL_MARKED = markedColumns([
  'Helmet',
  'Contractor',
  'Poor planning',
  'Forklift',
  'Permit to work',
  'Wet floor',
]);

/**
 * Complete needs no partial date or reason, and one photo is enough here.
 */
const ACTIONS = {
  immeidiate: 'Area cordoned off',
  corrective: 'Spill cleaned',
  preventive: 'Drip trays fitted',
  incidentstatus: 'Complete',
  image1: 'UEhPVE8x',
};

/** The container opened on an incident, as the open list leaves it. */
async function openContainer(rig: IncidentRig, saved: Record<string, string> = {}) {
  // One picture, one empty answer and one null, so the gallery test meets a shown, an absent and a
  // failed slot.
  servePhotos(rig.server, { Raise: ['UkFJU0Ux', '', null] });
  rig.server.on('fetchDepartmentList', DEPARTMENTS);
  const incident = await openedIncident(rig, FRESH, saved);
  rig.app.router.go('CloseIncidentSubCtrl', incident);
  await settle();
  return shownScreen(rig.app, 'CloseIncidentDetailCtrl');
}

/** Step 1 and step 2 visited, as a user does before using the shortcut, then back on Details. */
async function visitActions(rig: IncidentRig): Promise<void> {
  // The container stays shown around its tabs, so the same object switches there and back.
  const container = shownScreen(rig.app, 'CloseIncidentSubCtrl');
  container.btnEvent('Actions');
  await settle();
  // Needs a saved mark in all six categories; otherwise Next would wait here for its popup to be
  // closed.
  await shownScreen(rig.app, 'CloseIncidentActionStep1Ctrl').nextStep();
  await settle();
  shownScreen(rig.app, 'CloseIncidentActionStep2Ctrl');
  container.btnEvent('Details');
  await settle();
}

describe('the incident closing container', () => {
  it('opens on Details, loads the reported photos once into the incident, and the gallery shows them', async () => {
    const rig = await incidentRig();
    await openContainer(rig);
    const container = shownScreen(rig.app, 'CloseIncidentSubCtrl');
    expect(container.tabs().map((tab) => [tab.label, tab.selected])).toEqual([
      ['Details', true],
      ['Gallery', false],
      ['Actions', false],
    ]);
    expect(rig.server.callsOf('LoadSecondImage').map((call) => call.params)).toEqual([
      { id: '5001', Type: 'Raise' },
    ]);

    container.btnEvent('Gallery');
    await settle();
    const gallery = shownScreen(rig.app, 'CloseIncidentGalleryCtrl');
    // Slot 2 was answered empty: no cell; slot 3 could not be loaded: a cell without a picture.
    expect(gallery.cells()).toEqual([
      { slot: 'image1', src: 'data:image/png;charset=utf-8;base64,UkFJU0Ux' },
      { slot: 'image3' },
    ]);
    gallery.galleryImage(gallery.cells()[0]);
    expect(gallery.galleryImageDialog.isOpen).toBe(true);
    // Still one call after the gallery opened: it shows the photos already loaded into the
    // incident and asks for none itself.
    expect(rig.server.callsOf('LoadFirstImage')).toHaveLength(1);
  });
});

describe('forwarding an incident', () => {
  it('sends the chosen business and location, deletes the saved closure and shows the list again', async () => {
    const rig = await incidentRig();
    rig.server.on('ForwardHazardIncidentlocationdetails', [{ success: 'Incident forwarded' }]);
    // The open list and the root-cause lists are fetched when OK returns to the open incidents, so
    // the answers are set beforehand.
    rig.server.on('DisplayIncidentList', []);
    serveRootCauseLists(rig.server);
    const detail = await openContainer(rig, { immeidiate: 'Typed before' });
    detail.forwardToLocationSelect();
    detail.getbusiness(FABRICATION);
    detail.getlocationArea(DEPARTMENTS[2]);
    // Another business drops the location of the first one.
    detail.getbusiness(LOGISTICS);
    expect(detail.forward.forwardLocation).toBeUndefined();
    detail.getlocationArea(DEPARTMENTS[1]);
    void detail.submitForwardRequest();
    await settle();
    // Business 2 and location 201 are the second choices, so nothing of the first pair is left in
    // the request. The incident's id travels as hazardIncidentid.
    expect(rig.server.callsOf('ForwardHazardIncidentlocationdetails').map((call) => call.params)).toEqual([
      { division: 'D1', business: '2', hazardIncidentid: '5001', location: '201' },
    ]);
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Success', text: 'Incident forwarded' });
    // Already gone while the popup is open, unlike a closing, where the saved closure waits for
    // OK.
    expect(await rig.saved('5001')).toBeUndefined();
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('CloseIncidentCtrl');
  });
});

describe('the closing shortcut of Details and Gallery', () => {
  it('refuses while a root-cause category has no mark, though the actions are filled', async () => {
    const rig = await incidentRig();
    await openContainer(rig, { ...ALL_MARKED, ...ACTIONS });
    await visitActions(rig);
    // Back on step 1, the only environment mark is taken away.
    const container = shownScreen(rig.app, 'CloseIncidentSubCtrl');
    container.btnEvent('Actions');
    await settle();
    const step1 = shownScreen(rig.app, 'CloseIncidentActionStep1Ctrl');
    // Toggling the marked row takes the mark away, and the list has no other. The change reaches
    // the holder at once, so the shortcut on Details sees it without a Next.
    await step1.getEnvironment(step1.categories()[5].records[0]);
    container.btnEvent('Details');
    await settle();

    void shownScreen(rig.app, 'CloseIncidentDetailCtrl').submitIncident();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Error', text: 'Please Fill All the Action Fields' });
    expect(rig.server.callsOf('CloseIncident')).toEqual([]);
  });

  it('refuses before the Actions tab was filled', async () => {
    const rig = await incidentRig();
    const detail = await openContainer(rig);
    // The closure was saved without marks or entries, so there is nothing to send.
    void detail.submitIncident();
    await settle();
    expect(shownPopup(rig.app.ui)?.text).toBe('Please Fill All the Action Fields');
  });

  it('after a relaunch, sends what the saved closure holds, root causes included, without a visit of the Actions tab', async () => {
    const rig = await incidentRig();
    rig.server.on('CloseIncident', [{ success: 'Incident 5001 closed' }]);
    // Step 1 never runs in this test, so the lists it would put in the holder have to come from
    // the saved columns.
    const detail = await openContainer(rig, { ...ALL_MARKED, ...ACTIONS });
    void detail.submitIncident();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Success', text: 'Incident 5001 closed' });
    // Complete is sent as A, and the Helmet mark as ppeid 1, the same as after a visit to the
    // steps.
    expect(rig.server.callsOf('CloseIncident').map((call) => call.params)).toMatchObject([
      {
        incidentId: '5001',
        ppeid: '1',
        personname: 'Contractor',
        mangementid: '2',
        mneid: '2',
        jobproname: 'Permit to work',
        enviromnentname: 'Wet floor',
        immeidiate: 'Area cordoned off',
        status: 'A',
        image1: 'UEhPVE8x',
      },
    ]);
  });

  it('sends the closure with its root causes, deletes the saved closure after OK and opens home', async () => {
    const rig = await incidentRig();
    rig.server.on('CloseIncident', [{ success: 'Incident 5001 closed' }]);
    await openContainer(rig, { ...ALL_MARKED, ...ACTIONS });
    await visitActions(rig);
    shownScreen(rig.app, 'CloseIncidentSubCtrl').btnEvent('Gallery');
    await settle();
    void shownScreen(rig.app, 'CloseIncidentGalleryCtrl').submitIncident();
    await settle();
    expect(rig.server.callsOf('CloseIncident').map((call) => call.params)).toMatchObject([
      { incidentId: '5001', ppeid: '1', enviromnentname: 'Wet floor', status: 'A', image1: 'UEhPVE8x' },
    ]);
    expect(await rig.saved('5001')).toBeDefined();
    await pressOk(rig.app.ui);
    expect(await rig.saved('5001')).toBeUndefined();
    // The shortcut ends at home, whereas submitting from step 2 returns to the open list.
    expect(rig.app.router.current()).toBe('HomeCtrl');
  });
});
