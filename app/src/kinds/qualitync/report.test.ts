/*
 * Drives the quality NC report screen inside a signed-in test app, with a scripted server, an
 * in-memory database and a scripted camera around it. A test opens the screen through `setUp`,
 * usually brings the form to a sendable state with `fill`, changes what it is about, and then
 * looks at the server calls, the queue rows, the popup or the store. Submissions are started
 * without awaiting them: `settle` lets the work run as far as the popup, and `pressOk` answers it.
 * The stored lists are shorter than the server's, so a test can tell downloaded rows from stored
 * ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, pressOk, settle, shownPopup, signedInApp, type TestApp } from '../../../../test/app';
import { BUSINESSES, DEPARTMENTS } from '../../../../test/fixtures';
import { ScriptedServer } from '../../../../test/server';
import { createMemorySql } from '../../../../test/sql';
import type { DepartmentRecord, RaiseTypeRecord } from '../../services/records';
import { PHOTO_PREFIX } from '../../flows/photos';
import { REPORT_QUALITYNC_HOLDERS, type ReportQualityNCCtrl } from './report';

/**
 * The server's answer to `fetchTypes`. Only the second row is stored beforehand, so a picker that
 * lists both must have received the download.
 */
const TYPES: RaiseTypeRecord[] = [
  { typeCode: 'M', typeDesc: 'Material' },
  { typeCode: 'W', typeDesc: 'Workmanship' },
];

/** The server's department list: one location more than the stored one. */
const SERVER_DEPARTMENTS: DepartmentRecord[] = [
  ...DEPARTMENTS,
  {
    deptid: '301',
    department: 'Control Room',
    pm_shownin: '0',
    bs_Business: 'PLANT-A',
    bs_business_desc: 'Power',
  },
];

interface Setup {
  app: TestApp;
  soap: ScriptedServer;
  ctrl: ReportQualityNCCtrl;
  /**
   * Both probes are functions, so each call reads the server log or the queue table as it is at
   * that moment; the tests compare them before and after a step.
   */
  saved: () => Record<string, string>[];
  queued: () => Promise<Record<string, unknown>[]>;
}

/**
 * Leaving `online` out gives a connected app, so opening the screen already makes the two list
 * downloads. Tests that count calls must reckon with those; `saved` looks at the save method
 * alone.
 */
async function setUp(options: { online?: boolean } = {}): Promise<Setup> {
  const soap = new ScriptedServer()
    .on('fetchDepartmentList', SERVER_DEPARTMENTS)
    .on('fetchTypes', TYPES)
    .on('SaveQualityNCDetails', [{ success: 'Quality NC reported with id 2301' }]);
  const app = signedInApp({
    soap: soap.soap,
    sql: await createMemorySql(),
    online: options.online,
    stored: { qualityNCList: [TYPES[1]] },
  });
  const ctrl = await openScreen(app, 'ReportQualityNCCtrl');
  return {
    app,
    soap,
    ctrl,
    saved: () => soap.callsOf('SaveQualityNCDetails').map((call) => call.params),
    queued: async () => await app.ctx.local.repos.ReportedQualityNC.all(),
  };
}

/** Location, type, description and photos: a form that may be sent. */
async function fill(ctrl: ReportQualityNCCtrl, app: TestApp, photos = ['UEhPVE8x']): Promise<void> {
  // The second department is the one with id 201, Store Room, which the expected server parameters
  // and queue rows repeat.
  ctrl.setLocation(DEPARTMENTS[1]);
  ctrl.setType(TYPES[1]);
  // The outer blanks are deliberate: the form must keep them as typed, while the report carries
  // "Weld seam porosity" without them.
  ctrl.setDescription('  Weld seam porosity  ');
  for (const photo of photos) {
    // The camera hands out scripted results, so the photo has to be pushed before `takePhoto` asks
    // for it. The await keeps the photos in the order given, which decides which becomes image1
    // and which image2.
    app.ports.camera.results.push(photo);
    await ctrl.takePhoto();
  }
}

describe('reporting a quality NC', () => {
  // Only these two timer functions are faked, so the thank-you can be run out by hand while the
  // other timing functions stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('queues the report, sends its fields in order, deletes the row and shows the quality thank-you', async () => {
    const { app, soap, ctrl, saved, queued } = await setUp();
    await fill(ctrl, app, ['QQ==', 'Qg==']);
    ctrl.setCorrectiveAction(' Re-weld <and> inspect ');
    ctrl.setContractor('Steel & Co');
    // The promise is kept rather than awaited here, because the submission ends only after its
    // popup is answered; awaiting it now would hang the test. The loading text is set before the
    // first pause, so it can be checked straight away.
    const submitting = ctrl.reportQualityNCInfo();
    expect(app.ui.loadingState).toEqual({ kind: 'text', text: 'Reporting Quality NC...' });
    await settle();

    const send = soap.callsOf('SaveQualityNCDetails')[0];
    // `toEqual` on objects ignores the order of keys, so the parameter order needs this comparison
    // of its own.
    expect(Object.keys(send.params)).toEqual([
      'division',
      'type',
      'deptid',
      'qualitydesc',
      'correctiveaction',
      'contractor',
      'userid',
      'image1',
      'image2',
      'image3',
    ]);
    // One entry means the report was sent once. Two photos fill image1 and image2, and the unused
    // image3 goes out as an empty text. The angle brackets and the ampersand arrive here
    // unescaped.
    expect(saved()).toEqual([
      {
        division: 'D1',
        type: 'W',
        deptid: '201',
        qualitydesc: 'Weld seam porosity',
        correctiveaction: 'Re-weld <and> inspect',
        contractor: 'Steel & Co',
        userid: 'demo',
        image1: 'QQ==',
        image2: 'Qg==',
        image3: '',
      },
    ]);
    // The row is already gone while the success popup is still open, so its removal does not
    // depend on the user pressing OK.
    expect(await queued()).toEqual([]);
    expect(app.ui.loadingState.kind).toBe('hidden');
    expect(shownPopup(app.ui)).toEqual({ title: 'Success', text: 'Quality NC reported with id 2301' });

    await pressOk(app.ui);
    await submitting;
    expect(app.ui.thankYou).toBe('thankyouqualitync');
    // The holder must lose the form once the report is sent, or the next visit would open with the
    // old texts.
    expect(app.ctx.holders.of(REPORT_QUALITYNC_HOLDERS.form.slot).has('reportQualityNC')).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(app.ui.thankYou).toBeUndefined();
    expect(app.router.current()).toBe('HomeSubCtrl');
  });

  it('offline: queues the whole record, and the network return sends it with the corrective action "Unknown"', async () => {
    const { app, ctrl, saved, queued } = await setUp({ online: false });
    await fill(ctrl, app);
    void ctrl.reportQualityNCInfo();
    await settle();
    expect(saved()).toEqual([]);
    // `toMatchObject` allows further columns in the row, but the array must still hold exactly
    // one. Neither optional text was entered, so both are queued as "Unknown" already, not first
    // replaced when sending.
    expect(await queued()).toMatchObject([
      {
        division: 'D1',
        userid: 'demo',
        qualityncid: 'W',
        qualityncanalyed: 'Workmanship',
        deptid: '201',
        department: 'Store Room',
        descqualitync: 'Weld seam porosity',
        howeliminate: 'Unknown',
        contractor: 'Unknown',
        image1: 'UEhPVE8x',
        image2: '',
        image3: '',
        qualityncstatus: 'false',
      },
    ]);
    // The popup, the thank-you and where it leads are the same for every report screen: reportscreens.test.ts.
    await pressOk(app.ui);
    // Nothing on the screen is touched from here on: the network's return alone must send the
    // queued row.
    app.ports.network.goOnline();
    await settle();
    expect(saved().map((params) => [params.qualitydesc, params.correctiveaction])).toEqual([
      ['Weld seam porosity', 'Unknown'],
    ]);
    expect(await queued()).toEqual([]);
  });

  // One character over the limit of 1000, the smallest length that must be refused.
  const LONG = 'x'.repeat(1001);
  const TOO_LONG = 'Text Should be Maximum of 1000 Characters long';

  // Each row breaks one field of an otherwise complete form, so the refusal can only come from
  // that field. An empty object matches any messages, so the first three rows test the refusal and
  // not a wording.
  it.each([
    ['no location', (c: ReportQualityNCCtrl) => (c.form.qualityncDepartment = undefined), {}],
    ['no type', (c: ReportQualityNCCtrl) => (c.form.qualityncType = undefined), {}],
    ['a description of blanks', (c: ReportQualityNCCtrl) => c.setDescription('   '), {}],
    ['a description too long', (c: ReportQualityNCCtrl) => c.setDescription(LONG), { description: TOO_LONG }],
    [
      'a corrective action too long',
      (c: ReportQualityNCCtrl) => c.setCorrectiveAction(LONG),
      { howeliminate: TOO_LONG },
    ],
    ['a contractor too long', (c: ReportQualityNCCtrl) => c.setContractor(LONG), { contractor: TOO_LONG }],
  ])('refuses %s with the highlighted-errors popup', async (_case, change, messages) => {
    const { app, ctrl, saved, queued } = await setUp();
    await fill(ctrl, app);
    change(ctrl);
    // A length message shows at once, before any submit.
    expect(ctrl.messages()).toMatchObject(messages);
    void ctrl.reportQualityNCInfo();
    await settle();
    expect(shownPopup(app.ui)).toEqual({ title: 'Error', text: 'Please correct the highlighted errors' });
    // A refused form must leave no trace: a queued row would be sent later although the user was
    // told to correct it.
    expect(saved()).toEqual([]);
    expect(await queued()).toEqual([]);
  });

  it('sends blank optional texts as "Unknown"', async () => {
    const { app, ctrl, saved } = await setUp();
    await fill(ctrl, app);
    // Blanks and an empty text are two different inputs that must end the same way.
    ctrl.setCorrectiveAction('   ');
    ctrl.setContractor('');
    void ctrl.reportQualityNCInfo();
    await settle();
    expect(saved()[0]).toMatchObject({ correctiveaction: 'Unknown', contractor: 'Unknown' });
  });
});

describe('the report quality NC form', () => {
  it('keeps location, type and texts across Back and a new opening, but starts with no photo', async () => {
    const { app, ctrl } = await setUp();
    await fill(ctrl, app);
    ctrl.back();
    expect(app.router.current()).toBe('HomeSubCtrl');
    const again = await openScreen(app, 'ReportQualityNCCtrl');
    expect(again.form).toMatchObject({
      qualityncDepartment: DEPARTMENTS[1],
      qualityncType: TYPES[1],
      descqualitync: '  Weld seam porosity  ',
      imagesrc: [],
    });
    // `toBe` asks for the very same array, not an equal one: a photo added through the holder's
    // list has to appear in the form as well.
    expect(again.form.imagesrc).toBe(
      app.ctx.holders.of(REPORT_QUALITYNC_HOLDERS.photos.slot).get('reportQualityNcImage'),
    );

    // With no photo again, Submit asks for one.
    void again.reportQualityNCInfo();
    // No `settle` comes before this, so the missing photo must be reported synchronously. The
    // other fields were kept from the first visit, which leaves the photo as the only thing to ask
    // for.
    expect(shownPopup(app.ui)?.title).toBe('Image Error');
    app.ports.camera.results.push('QQ==');
    await pressOk(app.ui);
    await again.takePhoto();
    // The camera delivers bare data, while the list holds it with the prefix an image source
    // needs.
    expect(again.photoRow.photos().map((photo) => photo.src)).toEqual([PHOTO_PREFIX + 'QQ==']);
  });

  it('online, refreshes the departments and types on entry and lists every location; the business list stays', async () => {
    const { app, soap, ctrl } = await setUp();
    // The full list of calls is compared, which also proves that no business list was requested.
    expect(soap.calls.map((call) => [call.method, call.params])).toEqual([
      ['fetchDepartmentList', { division: 'D1', module: '1' }],
      ['fetchTypes', { division: 'D1' }],
    ]);
    expect(app.ctx.store.get('departmentList')).toEqual(SERVER_DEPARTMENTS);
    expect(app.ctx.store.get('qualityNCList')).toEqual(TYPES);
    expect(app.ctx.store.get('businesslist')).toEqual(BUSINESSES);
    expect(ctrl.typePicker.rows()).toEqual(TYPES);

    const picker = ctrl.locationPicker;
    expect(picker.rows().map((row) => row.deptid)).toEqual(['101', '201', '102', '301']);
    picker.open();
    // The text occurs in this row's business code, "PLANT-A", and not in its department name, so
    // the search covers more than the name and ignores case.
    picker.setSearch('plant-a');
    expect(picker.rows().map((row) => row.department)).toEqual(['Control Room']);
    picker.choose(picker.rows()[0]);
    expect(ctrl.form.qualityncDepartment?.deptid).toBe('301');
    expect(picker.isHighlighted(SERVER_DEPARTMENTS[3])).toBe(true);
    expect(ctrl.locationPicker.chosenText()).toBe('Control Room');
  });

  it('offline, or when the downloads fail, shows the stored lists', async () => {
    const offline = await setUp({ online: false });
    expect(offline.soap.calls).toEqual([]);
    expect(offline.ctrl.typePicker.rows()).toEqual([TYPES[1]]);

    // Two different failures, a failed call and an answer that cannot be parsed, must both leave
    // the stored lists in use.
    const soap = new ScriptedServer().on('fetchDepartmentList', 'fail').on('fetchTypes', 'not json');
    const app = signedInApp({ soap: soap.soap, stored: { qualityNCList: [TYPES[1]] } });
    const ctrl = await openScreen(app, 'ReportQualityNCCtrl');
    // Both downloads were really tried, so the stored rows below are a fallback and not the result
    // of skipping them.
    expect(soap.calls).toHaveLength(2);
    expect(ctrl.typePicker.rows()).toEqual([TYPES[1]]);
    expect(ctrl.locationPicker.rows()).toEqual(DEPARTMENTS);
    expect(app.ctx.store.get('qualityNCList')).toEqual([TYPES[1]]);
  });
});
