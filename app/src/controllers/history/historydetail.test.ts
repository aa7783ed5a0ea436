/*
 * Checks the three history detail screens against a scripted server: the requests they send, the
 * lines built from the record, the photo slots, and the popups shown when there is no record to
 * display. Fake timers control the loading overlay. `open` stops while the overlay's time has yet
 * to run, and `shown` also lets 1000 ms pass, after which the photos have been requested. Tests
 * that need the moment in between use `open` and move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreenWith, settle, shownPopup, signedInApp, type TestApp } from '../../../../test/app';
import { ScriptedServer } from '../../../../test/server';
import { createMemorySql } from '../../../../test/sql';
import type { HistoryDetailCtrl } from './historydetail';

/**
 * A complete record that other tests spread and then override field by field. Its date is null and
 * its reason is '', two forms of "no value" that must both leave their line out.
 */
const CLOSED_HAZARD = {
  hazardid: '2003',
  raisedby: 'Dana Supervisor',
  datereported: '04/03/2025',
  department: 'Welding Bay',
  Condition: 'Unsafe Condition',
  deschazard: 'Loose cable across the walkway',
  hazardanalyed: 'Trip',
  contractor: 'None',
  Status: 'Closed',
  Immediate_Correction: 'Cable taped down',
  Corrective_Action: 'Cable tray fitted',
  Preventive_Action: 'Weekly walk-round',
  Date_Of_Completion: null,
  Reason: '',
};

type DetailScreen = 'HazardDetailHistoryCtrl' | 'IncidentDetailHistoryCtrl' | 'QualityNCDetailHistoryCtrl';

interface Rig {
  app: TestApp;
  server: ScriptedServer;
  /**
   * Typed as the common base class, so the same helpers and checks serve all three screens.
   */
  ctrl: HistoryDetailCtrl;
}

/** Photos answer "<type> <slot>" as their Base64, so a slot shows which request filled it. */
function photoServer(): ScriptedServer {
  return new ScriptedServer()
    .on('LoadFirstImage', ({ Type }) => [{ image1: `${Type}1` }])
    .on('LoadSecondImage', ({ Type }) => [{ image2: `${Type}2` }])
    .on('LoadThirdImage', ({ Type }) => [{ image3: `${Type}3` }]);
}

/**
 * The stored code 'H' takes the place of a choice made in the hub and is sent as the record
 * request's `Type`. The id opened is '2003' on every screen, whatever id the scripted record
 * carries.
 */
async function open(screen: DetailScreen, server: ScriptedServer, online = true): Promise<Rig> {
  const app = signedInApp({
    soap: server.soap,
    sql: await createMemorySql(),
    online,
    stored: { subModuleSelectedCode: 'H' },
  });
  const ctrl = await openScreenWith(app, screen, { id: '2003' });
  return { app, server, ctrl };
}

/** Opens the screen and lets the overlay's time pass: the record is shown, its photos requested. */
async function shown(screen: DetailScreen, server: ScriptedServer): Promise<Rig> {
  const rig = await open(screen, server);
  // The clock has to move before `settle`: the photo requests start only once the overlay's time
  // is over, and `settle` then lets their answers arrive.
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
  return rig;
}

/**
 * Gives texts such as 'LoadFirstImage 2003 Raise', grouped by method and not in the order sent.
 * Tests therefore sort them or collect them in a set before comparing.
 */
const photoCalls = (server: ScriptedServer) =>
  (['LoadFirstImage', 'LoadSecondImage', 'LoadThirdImage'] as const).flatMap((method) =>
    server.callsOf(method).map((call) => `${method} ${call.params.id} ${call.params.Type}`),
  );

describe('history details', () => {
  // Only these two functions are faked. Anything that waits on promises or other timers keeps
  // running, so the test moves just the `setTimeout` delays by hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('shows a closed hazard as raised and as closed, with both sets of photos', async () => {
    const server = photoServer().on('ShowHistoryDetails', [CLOSED_HAZARD]);
    const rig = await open('HazardDetailHistoryCtrl', server);
    // `Type` here is the sub-module's code. The photo requests further down use a parameter of the
    // same name for the stage, 'Raise' or 'Close'.
    expect(server.callsOf('ShowHistoryDetails').map((call) => call.params)).toEqual([
      { division: 'D1', userid: 'demo', hazardincidentid: '2003', Type: 'H' },
    ]);
    // The record request has been sent, but until the overlay's time is over the spinner stays and
    // no photo may be asked for.
    expect(rig.app.ui.loadingState.kind).toBe('spinner');
    expect(photoCalls(server)).toEqual([]);

    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    const { ctrl } = rig;
    expect(rig.app.ui.loadingState.kind).toBe('hidden');
    // The 'plain' line is the condition, which `HAZARD_DETAIL` places between the id and the
    // description.
    expect(ctrl.raisingLines()).toEqual([
      { kind: 'id', id: '2003', department: 'Welding Bay' },
      { kind: 'plain', value: 'Unsafe Condition' },
      { kind: 'below', label: 'Description', value: 'Loose cable across the walkway' },
      { kind: 'date', value: '04/03/2025' },
      { kind: 'beside', label: 'Hazard Analysis', value: 'Trip' },
      { kind: 'below', label: 'Concerned Contractor', value: 'None' },
      { kind: 'below', label: 'Raised By', value: 'Dana Supervisor' },
    ]);
    expect(ctrl.hasClosing()).toBe(true);
    // No completion date or reason: their lines are left out.
    expect(ctrl.closingLines()).toEqual([
      { kind: 'below', label: 'Immediate Correction', value: 'Cable taped down' },
      { kind: 'below', label: 'Corrective Action', value: 'Cable tray fitted' },
      { kind: 'below', label: 'Preventive Action', value: 'Weekly walk-round' },
      { kind: 'below', label: 'Status', value: 'Closed' },
    ]);
    // Both sides are sorted, because the test demands these six requests but no particular order
    // among them.
    expect(photoCalls(server).sort()).toEqual(
      [
        'LoadFirstImage 2003 Raise',
        'LoadSecondImage 2003 Raise',
        'LoadThirdImage 2003 Raise',
        'LoadFirstImage 2003 Close',
        'LoadSecondImage 2003 Close',
        'LoadThirdImage 2003 Close',
      ].sort(),
    );
    // The texts name stage and slot, so a photo put in the wrong slot or the wrong set would show
    // here.
    expect(ctrl.raisingPhotos.all).toEqual(['Raise1', 'Raise2', 'Raise3']);
    expect(ctrl.closingPhotos.all).toEqual(['Close1', 'Close2', 'Close3']);

    // `showPhoto` is given the bare Base64 text; the gallery must end up with a full data URL it
    // can display.
    ctrl.showPhoto('Close2', 'Closing photo 2');
    expect(ctrl.gallery.shown).toEqual({
      src: 'data:image/png;charset=utf-8;base64,Close2',
      title: 'Closing photo 2',
    });
    ctrl.gallery.close();
    expect(ctrl.gallery.isOpen).toBe(false);
  });

  it('asks for the closing photos that the status has', async () => {
    // Each row holds the status, whether there is a closing section, and the type its photos are
    // requested with. 'Closed' is requested as 'Close', without the d. 'Rejected' has a closing
    // section but no photo type, so only the raising photos are asked for.
    const cases: [string, boolean, string | undefined][] = [
      ['', false, undefined],
      ['Partial', true, 'Partial'],
      ['Closed', true, 'Close'],
      ['Rejected', true, undefined],
    ];
    for (const [Status, closing, type] of cases) {
      // A new server for each status keeps the recorded calls of one case out of the next.
      const server = photoServer().on('ShowHistoryDetails', [{ ...CLOSED_HAZARD, Status }]);
      const { ctrl } = await shown('HazardDetailHistoryCtrl', server);
      expect(ctrl.hasClosing(), Status).toBe(closing);
      // The third word of a call text is its type. The set reduces the three slot requests per
      // type to one entry.
      const types = new Set(photoCalls(server).map((call) => call.split(' ')[2]));
      expect([...types].sort(), Status).toEqual(type ? ['Raise', type].sort() : ['Raise']);
      // Without a type the three closing slots stay unset, which differs from '' as an answered
      // but empty photo.
      expect(ctrl.closingPhotos.all, Status).toEqual(
        type ? [`${type}1`, `${type}2`, `${type}3`] : [undefined, undefined, undefined],
      );
    }
  });

  it('shows the completion date and reason only when they hold a value', async () => {
    // The first row gives both values and the second neither. The third gives a reason without a
    // date, which shows that the two lines are decided separately. Its undefined date replaces the
    // null from `CLOSED_HAZARD` in the spread.
    const cases: [object, string[]][] = [
      [{ Date_Of_Completion: '12/03/2025', Reason: 'Parts on order' }, ['Completion Date', 'Reason']],
      [{ Date_Of_Completion: null, Reason: null }, []],
      [{ Date_Of_Completion: undefined, Reason: 'Parts on order' }, ['Reason']],
    ];
    for (const [fields, shownLabels] of cases) {
      const server = photoServer().on('ShowHistoryDetails', [
        { ...CLOSED_HAZARD, Status: 'Partial', ...fields },
      ]);
      const { ctrl } = await shown('HazardDetailHistoryCtrl', server);
      // Lines without a label are skipped, and only what follows 'Status' is compared, so the
      // three actions before it do not matter here.
      const labels = ctrl.closingLines().flatMap((line) => ('label' in line ? [line.label] : []));
      expect(labels.slice(labels.indexOf('Status') + 1)).toEqual(shownLabels);
    }
  });

  it('leaves a photo slot unset when its answer is an error or its request fails', async () => {
    // The empty status limits the requests to the raising photos, one per slot. These replies
    // replace those from `photoServer`: an empty photo, an error answer and a failed request.
    const server = photoServer()
      .on('ShowHistoryDetails', [{ ...CLOSED_HAZARD, Status: '' }])
      .on('LoadFirstImage', [{ image1: '' }])
      .on('LoadSecondImage', [{ error: 'No image' }])
      .on('LoadThirdImage', 'fail');
    const { ctrl, app } = await shown('HazardDetailHistoryCtrl', server);
    // An empty text is still an answer and is kept as ''. The error and the failure both leave
    // their slot undefined.
    expect(ctrl.raisingPhotos.all).toEqual(['', undefined, undefined]);
    expect(ctrl.raisingLines()).toHaveLength(7);
    // Two lines, one for the error answer and one for the failed request; the empty photo is not
    // logged as a failure.
    expect(app.ports.log.lines.filter((line) => line.startsWith('Raise photo image'))).toHaveLength(2);
  });

  it('shows an incident with its root causes, its type labelled as a hazard analysis', async () => {
    // Incidents are read with the same server method as hazards; only the record's fields differ.
    const server = photoServer().on('ShowHistoryDetails', [
      {
        Incidentid: '2105',
        raisedby: 'Eli Engineer',
        datereported: '01/03/2025',
        department: 'Store Room',
        descIncident: 'Forklift clipped a rack',
        Incidentanalyed: 'Near miss',
        IncidentEliminate: 'Mark the aisle',
        contractor: 'None',
        Status: 'Closed',
        Immediate_Correction: 'Area closed',
        Corrective_Action: 'Rack repaired',
        Preventive_Action: 'Aisle marked',
        PPE: 'Helmet',
        Person: 'Driver',
        Management: '',
        MachineAndEquipment: 'Forklift',
        JobProcedure: 'Loading',
        Environment: 'Poor light',
      },
    ]);
    const { ctrl } = await shown('IncidentDetailHistoryCtrl', server);
    // The id line is cut off here and checked on its own below.
    expect(ctrl.raisingLines().slice(1)).toEqual([
      { kind: 'below', label: 'Description', value: 'Forklift clipped a rack' },
      { kind: 'date', value: '01/03/2025' },
      { kind: 'below', label: 'How To Eliminate?', value: 'Mark the aisle' },
      { kind: 'beside', label: 'Hazard Analysis', value: 'Near miss' },
      { kind: 'below', label: 'Concerned Contractor', value: 'None' },
      { kind: 'below', label: 'Raised By', value: 'Eli Engineer' },
    ]);
    // The id shown comes from the record, '2105', and not from the '2003' the screen was opened
    // with.
    expect(ctrl.raisingLines()[0]).toEqual({ kind: 'id', id: '2105', department: 'Store Room' });
    // 'Management' is empty in the record and still gets its line, unlike an empty completion date
    // or reason. The record has neither of those, so 'Status' comes last.
    expect(
      ctrl.closingLines().map((line) => ('label' in line ? `${line.label}: ${line.value}` : '')),
    ).toEqual([
      'PPE: Helmet',
      'Person: Driver',
      'Management: ',
      'Machine & Equipment: Forklift',
      'Job Procedure: Loading',
      'Environment: Poor light',
      'Immediate Correction: Area closed',
      'Corrective Action: Rack repaired',
      'Preventive Action: Aisle marked',
      'Status: Closed',
    ]);
  });

  it('shows a quality NC with its root-cause rows in the server order, trade and remark', async () => {
    const quality = {
      Qualityid: '2307',
      raisedby: 'Quinn Quality',
      datereported: '02/03/2025',
      department: 'Control Room',
      desQuality: 'Weld porosity',
      q_type: 'Workmanship',
      procorectaction: 'Grind and reweld',
      qal_trade: 'Welding',
      Remarks: 'Checked on site',
      contractor: 'None',
      Status: 'Partial',
      Immediate_Correction: 'Quarantined',
      Corrective_Action: 'Rewelded',
      Preventive_Action: 'Training',
      Date_Of_Completion: '20/03/2025',
      Reason: 'Inspector due',
    };
    // A quality NC takes two requests: one for the record and one for its root-cause rows.
    const server = photoServer()
      .on('ShowHistoryDetailsQuality', [quality])
      .on('ShowHistoryQualityFishbone', [
        { fbhead: 'Method', fbe_item: 'No procedure,Wrong sequence' },
        { fbhead: 'Man', fbe_item: 'Training' },
      ]);
    const { ctrl } = await shown('QualityNCDetailHistoryCtrl', server);
    // Both requests must carry the same parameters. The id travels as `Qualityid`, where the
    // hazard request names it `hazardincidentid`.
    const params = { division: 'D1', userid: 'demo', Qualityid: '2003', Type: 'H' };
    expect(server.callsOf('ShowHistoryDetailsQuality').map((call) => call.params)).toEqual([params]);
    expect(server.callsOf('ShowHistoryQualityFishbone').map((call) => call.params)).toEqual([params]);
    expect(ctrl.raisingLines().slice(3, 5)).toEqual([
      { kind: 'below', label: 'Quality NC related to', value: 'Workmanship' },
      { kind: 'below', label: 'Proposed Corrective Action', value: 'Grind and reweld' },
    ]);
    // The root-cause rows come first, in the order answered: 'Method' stands before 'Man', which
    // sorting by name would reverse. The items of a row stay one comma-joined text.
    expect(
      ctrl.closingLines().map((line) => ('label' in line ? `${line.label}: ${line.value}` : '')),
    ).toEqual([
      'Method: No procedure,Wrong sequence',
      'Man: Training',
      'Trade: Welding',
      'Immediate Correction: Quarantined',
      'Corrective Action: Rewelded',
      'Preventive Action: Training',
      'Remark: Checked on site',
      'Status: Partial',
      'Completion Date: 20/03/2025',
      'Reason: Inspector due',
    ]);
  });

  it('shows no root-cause rows when they cannot be loaded, and the rest of the record', async () => {
    // An error answer and a failed request must have the same effect: no root-cause lines and no
    // loss of the record.
    for (const reply of [[{ error: 'No root causes recorded' }], 'fail'] as const) {
      const server = photoServer()
        .on('ShowHistoryDetailsQuality', [{ Qualityid: '2307', Status: 'Closed', qal_trade: 'Welding' }])
        .on('ShowHistoryQualityFishbone', reply);
      const { ctrl } = await shown('QualityNCDetailHistoryCtrl', server);
      // With no rows in front of it, 'Trade' moves up to the first closing line.
      expect(ctrl.closingLines()[0]).toEqual({ kind: 'below', label: 'Trade', value: 'Welding' });
      expect(ctrl.raisingPhotos.all).toEqual(['Raise1', 'Raise2', 'Raise3']);
    }
  });

  it('says after 500 ms that the server has no such record', async () => {
    const cases: [DetailScreen, 'ShowHistoryDetails' | 'ShowHistoryDetailsQuality', string, string][] = [
      ['HazardDetailHistoryCtrl', 'ShowHistoryDetails', 'No Hazard History', 'No hazard history found'],
      ['IncidentDetailHistoryCtrl', 'ShowHistoryDetails', 'No Incident History', 'No Incident history found'],
      [
        'QualityNCDetailHistoryCtrl',
        'ShowHistoryDetailsQuality',
        'No Quality NC History',
        'No Quality NC history found',
      ],
    ];
    // Pairs each of the three screens with two answers, an error row and an empty list, which
    // makes six runs. Both answers mean that the record does not exist.
    for (const [[screen, method, title, text], answer] of cases.flatMap((c) =>
      [[{ error: 'No history found' }], []].map((answer) => [c, answer] as const),
    )) {
      const server = photoServer().on(method, answer);
      const { app, ctrl } = await open(screen, server);
      // Stopping at 499 ms and then adding 1 ms pins the delay to 500 ms: a popup shown earlier or
      // later fails the test.
      await vi.advanceTimersByTimeAsync(499);
      expect(shownPopup(app.ui)).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(app.ui.loadingState.kind).toBe('hidden');
      expect(shownPopup(app.ui)).toEqual({ title, text });
      // Without a record there is nothing to build lines from, and no photos may be requested for
      // its id.
      expect(ctrl.raisingLines()).toEqual([]);
      expect(photoCalls(server)).toEqual([]);
    }
  });

  it('offline says the details need a network; online, that the server was not reached or not understood', async () => {
    // Each row holds a name for failure messages, whether the app is online, the server's reply,
    // and the popup's title and text.
    const cases: [string, boolean, 'fail' | string, string, string][] = [
      ['offline', false, 'fail', 'No Internet', 'Please Check Network'],
      ['failed request', true, 'fail', 'Not Loaded', 'The server could not be reached. Please try again.'],
      [
        'unreadable answer',
        true,
        '<html>busy</html>',
        'Not Loaded',
        'The server answered, but not in a form this app can read. Please try again later.',
      ],
    ];
    for (const [situation, online, reply, title, text] of cases) {
      const server = photoServer().on('ShowHistoryDetails', reply);
      const { app, ctrl } = await open('HazardDetailHistoryCtrl', server, online);
      // The clock is not moved in this test, so the overlay must go and the popup appear without
      // the 500 ms wait of a missing record.
      expect(app.ui.loadingState.kind, situation).toBe('hidden');
      expect(shownPopup(app.ui), situation).toEqual({ title, text });
      // Offline the request must not be sent at all, so the scripted 'fail' plays no part in that
      // case. Online exactly one is sent, with no retry.
      expect(server.calls.length, situation).toBe(online ? 1 : 0);
      expect(ctrl.raisingLines()).toEqual([]);
    }
  });

  it('left before the overlay goes: no photo is requested', async () => {
    // `ShowHistory` is scripted as well because the list the test moves to requests it.
    const server = photoServer().on('ShowHistoryDetails', [CLOSED_HAZARD]).on('ShowHistory', 'hold');
    const { app } = await open('HazardDetailHistoryCtrl', server);
    // Leaves while the overlay's time is still running. The record has been requested, so without
    // a check for having left, the photos would follow once the 1000 ms are over.
    app.router.go('HazardHistoryCtrl');
    await vi.advanceTimersByTimeAsync(1000);
    expect(photoCalls(server)).toEqual([]);
  });
});
