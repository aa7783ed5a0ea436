// A closing answer belongs to the record that was sent: Back waits for it, and when another record
// is being closed by the time it comes (a notification opened one), that record is left alone.
import { describe, expect, it, vi } from 'vitest';
import { pressOk, settle, shownPopup, shownScreen, type TestApp } from '../../../test/app';
import { DEPARTMENTS } from '../../../test/fixtures';
import type { ScriptedServer } from '../../../test/server';
import { FRESH as FRESH_HAZARD, hazardRig, openedHazard, servePhotos } from '../controllers/hazard/fixtures';
import {
  FRESH as FRESH_INCIDENT,
  incidentRig,
  markedColumns,
  openedIncident,
  serveRootCauseLists,
} from '../controllers/incident/fixtures';
import type { MethodName } from '../services/methods';
import { installBackKey } from '../shell/backkey';
import type { ScreenName } from '../shell/screens';

/** A closure with everything the Actions tab asks for. */
const COMPLETE = {
  immeidiate: 'Area cordoned off',
  corrective: 'Spill cleaned',
  preventive: 'Drip trays fitted',
  image1: 'UEhPVE8x',
};

/**
 * Spread into the saved closures of both incidents, A and B. The incident module adds a root cause
 * in each category to the completeness rule, so typed texts and a photo alone would not get
 * incident A's closure sent.
 */
const ALL_MARKED = markedColumns([
  'Helmet',
  'Contractor',
  'Poor planning',
  'Forklift',
  'Permit to work',
  'Wet floor',
]);

/**
 * What the hazard and incident rigs have in common, which is all the shared test body touches. The
 * module fixtures want their own fuller rig, hence the casts in each `openOther`.
 */
interface Rig {
  app: TestApp;
  server: ScriptedServer;
  saved(id: string): Promise<object | undefined>;
}

interface Road {
  /** Opens the sending screen on the record "A" (its saved closure complete) and returns it. */
  open(): Promise<{ rig: Rig; sender: ScreenName; back(): void; send(): Promise<void> }>;
  method: MethodName;
  /** Makes "B" the record being closed, with a saved closure of its own, and shows its container. */
  openOther(rig: Rig): Promise<void>;
  recordA: string;
  recordB: string;
  heldId(app: TestApp): unknown;
  otherScreen: ScreenName;
  /** Scripts the open list Back leads to once the call is over: "B" is still open. */
  serveList(server: ScriptedServer): void;
  /** Keeps the next deletion of a saved closure under way until `until` resolves. */
  holdRemoval(app: TestApp, until: Promise<void>): void;
  /** When a success deletes the saved closure: as its answer comes, or after OK. */
  deletion: 'onAnswer' | 'onOk';
}

async function hazardOn(screen: 'CloseHazardActionCtrl' | 'CloseHazardDetailCtrl') {
  const rig = await hazardRig();
  servePhotos(rig.server, {});
  rig.server.on('fetchDepartmentList', DEPARTMENTS);
  const hazard = await openedHazard(rig, FRESH_HAZARD, { ...COMPLETE, hazardstatus: 'Complete' });
  rig.app.router.go(screen, hazard);
  await settle();
  const ctrl = shownScreen(rig.app, screen);
  return { rig, sender: screen, back: () => ctrl.back(), send: () => ctrl.submitHazard() };
}

async function incidentOn(screen: 'CloseIncidentActionStep2Ctrl' | 'CloseIncidentDetailCtrl') {
  const rig = await incidentRig();
  servePhotos(rig.server, {});
  rig.server.on('fetchDepartmentList', DEPARTMENTS);
  const incident = await openedIncident(rig, FRESH_INCIDENT, {
    ...ALL_MARKED,
    ...COMPLETE,
    incidentstatus: 'Complete',
  });
  rig.app.router.go('CloseIncidentSubCtrl', incident);
  await settle();
  if (screen === 'CloseIncidentActionStep2Ctrl') {
    shownScreen(rig.app, 'CloseIncidentSubCtrl').btnEvent('Actions');
    await settle();
    await shownScreen(rig.app, 'CloseIncidentActionStep1Ctrl').nextStep();
    await settle();
    const step2 = shownScreen(rig.app, screen);
    return { rig, sender: screen, back: () => step2.back(), send: () => step2.submitIncident() };
  }
  const detail = shownScreen(rig.app, screen);
  return { rig, sender: screen, back: () => detail.back(), send: () => detail.submitIncident() };
}

const HAZARD_B = { ...FRESH_HAZARD, hazardid: '1009' };
const INCIDENT_B = { ...FRESH_INCIDENT, incidentid: '5009' };

const hazardRoad = (screen: 'CloseHazardActionCtrl' | 'CloseHazardDetailCtrl'): Road => ({
  open: () => hazardOn(screen),
  method: 'CloseHazard',
  openOther: async (rig) => {
    const other = await openedHazard(rig as never, HAZARD_B, { immeidiate: 'B typed' });
    rig.app.router.go('CloseHazardSubCtrl', other);
    await settle();
  },
  recordA: '1001',
  recordB: '1009',
  heldId: (app) => app.router.paramsOf('CloseHazardSubCtrl')?.hazardid,
  otherScreen: 'CloseHazardDetailCtrl',
  serveList: (server) => server.on('DisplayHazardList', [HAZARD_B]),
  holdRemoval: (app, until) => {
    vi.spyOn(app.ctx.local.repos.ClosedSavedHazard, 'removehazard').mockReturnValueOnce(until);
  },
  deletion: 'onAnswer',
});

const incidentRoad = (screen: 'CloseIncidentActionStep2Ctrl' | 'CloseIncidentDetailCtrl'): Road => ({
  open: () => incidentOn(screen),
  method: 'CloseIncident',
  openOther: async (rig) => {
    const other = await openedIncident(rig as never, INCIDENT_B, { ...ALL_MARKED, immeidiate: 'B typed' });
    rig.app.router.go('CloseIncidentSubCtrl', other);
    await settle();
  },
  recordA: '5001',
  recordB: '5009',
  heldId: (app) => app.router.paramsOf('CloseIncidentSubCtrl')?.incidentid,
  otherScreen: 'CloseIncidentDetailCtrl',
  serveList: (server) => {
    server.on('DisplayIncidentList', [INCIDENT_B]);
    serveRootCauseLists(server);
  },
  holdRemoval: (app, until) => {
    vi.spyOn(app.ctx.local.repos.ClosedSavedIncident, 'removeincident').mockReturnValueOnce(until);
  },
  deletion: 'onOk',
});

const ROADS: [string, Road][] = [
  ['the hazard Actions tab', hazardRoad('CloseHazardActionCtrl')],
  ['the hazard Details tab', hazardRoad('CloseHazardDetailCtrl')],
  ['the incident closure step', incidentRoad('CloseIncidentActionStep2Ctrl')],
  ['the incident Details tab', incidentRoad('CloseIncidentDetailCtrl')],
];

describe('a closing answer acts only on the record sent', () => {
  it.each(ROADS)('from %s', async (_case, road) => {
    const { rig, sender, back, send } = await road.open();
    const { app, server } = rig;
    installBackKey(app.ctx);
    server.on(road.method, 'hold');
    void send();
    await settle();
    expect(server.heldOf(road.method)).toHaveLength(1);

    // Under the overlay neither the device's key nor the header's Back leaves.
    app.ports.device.pressBack();
    back();
    await settle();
    expect(app.router.current()).toBe(sender);
    expect(app.ui.loadingState.kind).toBe('text');

    // A notification opens another record meanwhile; then the answer comes.
    await road.openOther(rig);
    server.heldOf(road.method)[0].answer([{ success: 'Closed' }]);
    await settle();
    expect(shownPopup(app.ui)).toEqual({ title: 'Success', text: 'Closed' });
    await pressOk(app.ui);

    expect(await rig.saved(road.recordA)).toBeUndefined();
    expect(await rig.saved(road.recordB)).toMatchObject({ immeidiate: 'B typed' });
    expect(road.heldId(app)).toBe(road.recordB);
    expect(app.router.current()).toBe(road.otherScreen);

    // The call over, Back works again.
    road.serveList(server);
    app.ports.device.pressBack();
    await settle();
    expect(app.router.current()).not.toBe(road.otherScreen);
  });
});

describe('a success waits for its saved closure to be deleted', () => {
  it.each(ROADS)('from %s', async (_case, road) => {
    const { rig, sender, send } = await road.open();
    const { app, server } = rig;
    let deleted = (): void => undefined;
    road.holdRemoval(app, new Promise<void>((resolve) => (deleted = resolve)));
    server.on(road.method, [{ success: 'Closed' }]);
    road.serveList(server);
    void send();
    await settle();
    if (road.deletion === 'onAnswer') {
      // The success is told only once the saved closure is gone, so it cannot come back.
      expect(shownPopup(app.ui)).toBeUndefined();
      deleted();
      await settle();
    }
    expect(shownPopup(app.ui)).toEqual({ title: 'Success', text: 'Closed' });
    await pressOk(app.ui);
    if (road.deletion === 'onOk') {
      // The list opens only once the saved closure is gone.
      expect(app.router.current()).toBe(sender);
      deleted();
      await settle();
    }
    expect(app.router.current()).not.toBe(sender);
    expect(app.ctx.modal.active).toBe(false);
  });
});

describe('a forward answer acts only on the record forwarded', () => {
  it('keeps Back waiting, and leaves another record opened meanwhile on its screen', async () => {
    // Only the rig is taken from here; the closure is forwarded, not sent.
    const { rig } = await hazardOn('CloseHazardDetailCtrl');
    const { app, server } = rig;
    installBackKey(app.ctx);
    server.on('ForwardHazardIncidentlocationdetails', 'hold');
    const detail = shownScreen(app, 'CloseHazardDetailCtrl');
    detail.forwardToLocationSelect();
    detail.getbusiness(detail.forward.businessPicker!.rows()[0]);
    detail.getlocationArea(detail.forward.locationPicker.rows()[0]);
    void detail.submitForwardRequest();
    await settle();
    app.ports.device.pressBack();
    detail.back();
    expect(app.router.current()).toBe('CloseHazardDetailCtrl');

    // The screen passed in matters only to `open`, so either hazard road would open the same
    // record B.
    await hazardRoad('CloseHazardDetailCtrl').openOther(rig);
    server.heldOf('ForwardHazardIncidentlocationdetails')[0].answer([{ success: 'Forwarded' }]);
    await settle();
    await pressOk(app.ui);
    expect(await rig.saved('1001')).toBeUndefined();
    expect(await rig.saved('1009')).toMatchObject({ immeidiate: 'B typed' });
    expect(app.router.current()).toBe('CloseHazardDetailCtrl');
    // A and B share this screen name, so the router check alone could not tell them apart; the
    // record's id does.
    expect(shownScreen(app, 'CloseHazardDetailCtrl').record).toMatchObject({ hazardid: '1009' });
  });
});
