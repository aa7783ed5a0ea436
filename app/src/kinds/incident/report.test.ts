/*
 * Drives the incident report screen through a test app with a scripted server and an in-memory
 * database. `setUp` opens the screen, `fill` makes the form fit to send, and the tests then look
 * at the server calls, the queue, the popups and the form. One group follows submission, the other
 * the lists, the pickers and what survives leaving the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, pressOk, settle, shownPopup, signedInApp, type TestApp } from '../../../../test/app';
import { DEPARTMENTS, FABRICATION, LOGISTICS } from '../../../../test/fixtures';
import { ScriptedServer } from '../../../../test/server';
import { createMemorySql } from '../../../../test/sql';
import type { IncidentTypeRecord } from '../../services/records';
import { PHOTO_PREFIX } from '../../flows/photos';
import { REPORT_INCIDENT_HOLDERS, type ReportIncidentCtrl } from './report';

/**
 * The list already in the store when the screen opens.
 */
const TYPES: IncidentTypeRecord[] = [
  { iid: '7', incidentanalyed: 'Near Miss' },
  { iid: '8', incidentanalyed: 'First Aid' },
];

/**
 * One row longer than the stored list, so a test can tell refreshed rows from stored ones.
 */
const SERVER_TYPES: IncidentTypeRecord[] = [...TYPES, { iid: '9', incidentanalyed: 'Property Damage' }];

interface Setup {
  app: TestApp;
  server: ScriptedServer;
  ctrl: ReportIncidentCtrl;
  /**
   * This and `saved` are functions, so a test reads the queue and the calls as they stand at that
   * moment, not as they were at set-up.
   */
  queued: () => Promise<Record<string, unknown>[]>;
  saved: () => Record<string, string>[];
}

async function setUp(options: { online?: boolean } = {}): Promise<Setup> {
  const server = new ScriptedServer()
    .on('fetchDepartmentList', DEPARTMENTS)
    .on('fetchIncidentList', SERVER_TYPES)
    .on('SaveIncidentDetails', [{ success: 'Incident reported with id 3001' }]);
  const app = signedInApp({
    soap: server.soap,
    sql: await createMemorySql(),
    online: options.online,
    stored: { incidentList: TYPES },
  });
  // Opening also enters the screen, so an online set-up has already made its two list calls when a
  // test begins.
  const ctrl = await openScreen(app, 'ReportIncidentCtrl');
  return {
    app,
    server,
    ctrl,
    queued: async () => await app.ctx.local.repos.ReportedIncident.all(),
    saved: () => server.callsOf('SaveIncidentDetails').map((call) => call.params),
  };
}

/** Type, business, location, description and photos: a form that may be sent. */
async function fill(ctrl: ReportIncidentCtrl, app: TestApp, photos = ['UEhPVE8x']): Promise<void> {
  // A type that is in both the stored and the server list, so the choice holds whichever is shown.
  ctrl.selectedType(TYPES[1]);
  ctrl.getbusiness(FABRICATION);
  // Must follow `getbusiness`: the location rows are empty until a business is chosen, and
  // `rows()[0]` would be undefined.
  ctrl.getlocationArea(ctrl.locationPicker.rows()[0]);
  // The blanks at both ends are deliberate: the form keeps them, while the sent text comes out
  // trimmed.
  ctrl.setDescription('  Worker slipped on the stairs  ');
  for (const photo of photos) {
    // The camera's result has to be waiting before `takePhoto` asks for it. The loop awaits each
    // photo, which keeps them in the order given.
    app.ports.camera.results.push(photo);
    await ctrl.takePhoto();
  }
}

describe('reporting an incident', () => {
  // Just these two timer functions are faked, so the test can skip the thank-you delay while
  // promises and other timers run as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('sends every field in the server order, the business its own code, and thanks the user', async () => {
    const { app, server, ctrl, queued } = await setUp();
    await fill(ctrl, app, ['QQ==', 'Qg==']);
    ctrl.setHowEliminate(' Anti-slip <strips> & rails ');
    // Not awaited, because the popup it leads to is answered further down by `pressOk`; `settle`
    // lets the work up to that popup finish.
    void ctrl.reportIncidentInfo();
    await settle();

    const [call] = server.callsOf('SaveIncidentDetails');
    // Compared as a list of pairs because `toEqual` on plain objects ignores the order of keys,
    // and the order is part of what is tested. Two photos fill `image1` and `image2` and leave
    // `image3` as ''. The untouched contractor goes out as 'Unknown'.
    expect(Object.entries(call.params)).toEqual([
      ['division', 'D1'],
      ['iid', '8'],
      ['incidentanalyed', 'First Aid'],
      ['deptid', '101'],
      ['department', 'WELDING BAY'],
      ['business', '10'],
      ['descincident', 'Worker slipped on the stairs'],
      ['howeliminate', 'Anti-slip <strips> & rails'],
      ['contractor', 'Unknown'],
      ['userid', 'demo'],
      ['image1', 'QQ=='],
      ['image2', 'Qg=='],
      ['image3', ''],
    ]);
    // Nothing is left in the queue once the server has accepted the report.
    expect(await queued()).toEqual([]);
    expect(shownPopup(app.ui)).toEqual({ title: 'Success', text: 'Incident reported with id 3001' });

    await pressOk(app.ui);
    expect(app.ui.thankYou).toBe('thankyou');
    // Both holders must have let go of their records, or the next opening would bring back the
    // report just sent.
    expect(app.ctx.holders.of(REPORT_INCIDENT_HOLDERS.form.slot).has('reportIncident')).toBe(false);
    expect(app.ctx.holders.of(REPORT_INCIDENT_HOLDERS.photos.slot).has('reportIncidentImage')).toBe(false);
    // Moves the faked clock past the thank-you screen's delay without really waiting.
    vi.advanceTimersByTime(5000);
    expect(app.router.current()).toBe('HomeSubCtrl');

    const again = await openScreen(app, 'ReportIncidentCtrl');
    // A fresh incident form has no values of its own; the empty photo list is all that is added.
    expect(again.form).toEqual({ imagesrc: [] });
  });

  // Each row is typed into both optional fields. Three blanks count as empty and become 'Unknown',
  // while exactly 1000 characters still pass unchanged.
  it.each([
    ['blanks in both optional texts', '   ', 'Unknown'],
    ['an empty optional text', '', 'Unknown'],
    ['an optional text within the limit', 'x'.repeat(1000), 'x'.repeat(1000)],
  ])('sends %s as typed or "Unknown"', async (_case, typed, sent) => {
    const { app, ctrl, saved } = await setUp();
    await fill(ctrl, app);
    ctrl.setHowEliminate(typed);
    ctrl.setContractor(typed);
    void ctrl.reportIncidentInfo();
    await settle();
    expect(saved()[0]).toMatchObject({ howeliminate: sent, contractor: sent });
  });

  // The third entry is the key under which both the rules and the messages know the field.
  it.each([
    ['a description over 1000 characters', 'setDescription', 'descincident'],
    ['a how-to-eliminate text over 1000 characters', 'setHowEliminate', 'howeliminate'],
    ['a contractor over 1000 characters', 'setContractor', 'contractor'],
  ] as const)('tells at once of %s and refuses to send it', async (_case, setter, field) => {
    const { app, ctrl, queued, saved } = await setUp();
    await fill(ctrl, app);
    // 1001 characters is the first length over the limit.
    ctrl[setter]('t'.repeat(1001));
    // Checked before submitting, so the message has to come from the edit alone.
    expect(ctrl.messages()[field]).toBe('Text Should be Maximum of 1000 Characters long');
    void ctrl.reportIncidentInfo();
    await settle();
    expect(shownPopup(app.ui)).toEqual({ title: 'Error', text: 'Please correct the highlighted errors' });
    // A refused form must neither reach the server nor wait in the queue, where it could be sent
    // later.
    expect(saved()).toEqual([]);
    expect(await queued()).toEqual([]);
  });
});

describe('the report incident form', () => {
  it('online, refreshes the departments and incident types on entry; the business picker keeps its list', async () => {
    const { app, server, ctrl } = await setUp();
    // Checks the order as well: departments are requested before incident types.
    expect(server.calls.map((call) => call.method)).toEqual(['fetchDepartmentList', 'fetchIncidentList']);
    expect(server.calls[0].params).toMatchObject({ division: 'D1', module: '1' });
    expect(server.calls[1].params).toEqual({ division: 'D1' });
    expect(app.ctx.store.get('incidentList')).toEqual(SERVER_TYPES);
    expect(ctrl.incidentTypePicker.rows()).toEqual(SERVER_TYPES);
    // The business list has no download on entry, so these rows come from the store.
    expect(ctrl.businessPicker.rows()).toEqual([LOGISTICS, FABRICATION]);
  });

  it('offline, opens with the stored lists and calls nothing', async () => {
    const { server, ctrl } = await setUp({ online: false });
    expect(server.calls).toEqual([]);
    expect(ctrl.incidentTypePicker.rows()).toEqual(TYPES);
  });

  it('highlights the chosen type and keeps it on choosing', async () => {
    const { ctrl } = await setUp();
    const picker = ctrl.incidentTypePicker;
    picker.open();
    // The third row exists just in the refreshed list, so this choice also shows that the picker
    // reads the new rows.
    picker.choose(picker.rows()[2]);
    expect(ctrl.form.incidentType).toEqual(SERVER_TYPES[2]);
    expect(picker.isOpen).toBe(false);
    expect(picker.rows().map((row) => picker.isHighlighted(row))).toEqual([false, false, true]);
  });

  it('drops a location of another business when the business changes', async () => {
    const { app, ctrl } = await setUp();
    ctrl.getbusiness(FABRICATION);
    ctrl.getlocationArea(ctrl.locationPicker.rows()[1]);
    // Rows of this stored list need not have a `deptid`, hence the `in` test before reading it.
    expect(app.ctx.store.get('businessnamelist')?.map((row) => 'deptid' in row && row.deptid)).toEqual([
      '101',
      '102',
    ]);
    // Choosing the same business again must keep location 102; the different business below must
    // clear it and offer its own location, 201.
    ctrl.getbusiness(FABRICATION);
    expect(ctrl.form.incidentDepartment?.deptid).toBe('102');
    ctrl.getbusiness(LOGISTICS);
    expect(ctrl.form.incidentDepartment).toBeUndefined();
    expect(ctrl.locationPicker.rows().map((row) => row.deptid)).toEqual(['201']);
  });

  it('keeps its values and photos across Back and a new opening; the location picker starts empty', async () => {
    const { app, ctrl } = await setUp();
    await fill(ctrl, app);
    ctrl.setContractor('Northside');
    ctrl.back();
    expect(app.router.current()).toBe('HomeSubCtrl');
    const again = await openScreen(app, 'ReportIncidentCtrl');
    // The description still has its outer blanks: what is kept is the typed text, not the trimmed
    // one.
    expect(again.form).toMatchObject({
      incidentType: TYPES[1],
      incidentBusiness: FABRICATION,
      incidentDepartment: DEPARTMENTS[0],
      descincident: '  Worker slipped on the stairs  ',
      contractor: 'Northside',
      imagesrc: [{ src: PHOTO_PREFIX + 'UEhPVE8x' }],
    });
    // The form still holds its location, yet the rows are empty because no business has been
    // chosen since the screen was opened again.
    expect(again.locationPicker.rows()).toEqual([]);
  });
});
