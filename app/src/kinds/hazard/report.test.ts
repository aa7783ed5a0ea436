/*
 * Runs the hazard report screen in a test app with a scripted server, camera and network and an
 * in-memory database, then compares what the user sees with what reached the server and what stays
 * queued. A report is stored as a row before it is sent, and the server's answer decides what
 * becomes of that row. The setup opens the screen, a helper fills in a form that may be sent, and
 * a test submits it and lets pending work settle before looking. Submits are mostly not awaited,
 * because they wait at the popup until OK is pressed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, pressOk, settle, shownPopup, type TestApp } from '../../../../test/app';
import { ANALYSIS, BUSINESSES, DEPARTMENTS, FABRICATION, LOGISTICS } from '../../../../test/fixtures';
import { REPORT_ANSWERS } from '../../../../test/reportanswers';
import { ScriptedServer } from '../../../../test/server';
import { createMemorySql } from '../../../../test/sql';
import type { SqlPort } from '../../platform/ports';
import type { Settings } from '../../shell/settings';
import { installQueueRetry } from '../../shell/localstart';
import { hazardReport } from '../../store/fixtures';
import { PHOTO_PREFIX } from '../../flows/photos';
import { REPORT_HAZARD_HOLDERS, type ReportHazardCtrl } from './report';

/** The lists as the server sends them: any JSON, numbers for ids included. */
interface ServerLists {
  departments?: object[];
  analysis?: object[];
}

/**
 * Text answers at once; a promise lets a test hold the answer back or reject it.
 */
type Answer = (params: Record<string, string>) => Promise<string> | string;

/** A server that answers SaveHazardDetails as scripted and the two lists with the shared ones. */
class HazardServer extends ScriptedServer {
  /**
   * Read anew at each call, so a test can replace it at any moment after the app is built; a call
   * already waiting keeps the promise it was given.
   */
  save: Answer = () => '[{"success":"Hazard reported with id 2001"}]';

  constructor(lists: ServerLists = {}) {
    super();
    this.on('fetchDepartmentList', lists.departments ?? DEPARTMENTS)
      .on('fetchHazardList', lists.analysis ?? ANALYSIS)
      .on('SaveHazardDetails', (params) => this.save(params));
  }

  /** The reports that reached the server, as it read them. */
  get saved(): Record<string, string>[] {
    return this.callsOf('SaveHazardDetails').map((call) => call.params);
  }
}

interface Setup {
  app: TestApp;
  soap: HazardServer;
  /**
   * Looks the controller up at each use, so a test that leaves the screen and opens it again gets
   * the one now shown.
   */
  ctrl: () => ReportHazardCtrl;
  queued: () => Promise<Record<string, unknown>[]>;
}

/**
 * Order matters here: the store and the network state are set before the screen opens, because
 * entering it uses the stored lists and, when online, requests fresh ones. The database is opened
 * before the network watcher is installed, since the watcher's callback resubmits the queued rows.
 */
async function setUp(
  options: {
    online?: boolean;
    /**
     * Wraps the in-memory database, so that a test can make chosen statements fail.
     */
    sql?: (inner: SqlPort) => SqlPort;
    settings?: Partial<Settings>;
  } & ServerLists = {},
): Promise<Setup> {
  const soap = new HazardServer(options);
  const memory = await createMemorySql();
  const app = makeTestApp({
    soap: soap.soap,
    sql: options.sql ? options.sql(memory) : memory,
    settings: options.settings,
  });
  const { ctx, ports } = app;
  // The division and the user id come back in the sent report; the division and the selected
  // module go into the department request.
  ctx.store.set('hdivision', 'D1');
  ctx.store.set('huserid', 'demo');
  ctx.store.set('moduleselected', '1');
  ctx.store.set('departmentList', DEPARTMENTS);
  ctx.store.set('businesslist', BUSINESSES);
  ctx.store.set('analyzedList', ANALYSIS);
  ports.network.online = options.online ?? true;
  ctx.local.openDatabase();
  ctx.network.readAtStartup();
  // Because of this callback, going offline and online again is how the tests below start a
  // resubmission of the queue.
  ctx.network.installWatcher(() => ctx.local.resubmitAll());
  app.router.go('ReportHazardCtrl');
  // Lets the list requests made on entry finish before the test acts.
  await settle();
  return {
    app,
    soap,
    ctrl: () => {
      const shown = app.router.ctrlOf('ReportHazardCtrl');
      if (!shown) throw new Error('the report hazard screen is not shown');
      return shown;
    },
    queued: async () => await ctx.local.repos.ReportedHazard.all(),
  };
}

/** Business, location, description and one photo: a form that may be sent. */
async function fill(ctrl: ReportHazardCtrl, app: TestApp, photos = ['UEhPVE8x']): Promise<void> {
  ctrl.getbusiness(FABRICATION);
  ctrl.getlocationArea(ctrl.locations[0]);
  ctrl.setDescription('  Oil on the floor  ');
  for (const photo of photos) {
    // Each result is pushed just before the shot that takes it, so the photos join the form in the
    // given order.
    app.ports.camera.results.push(photo);
    await ctrl.takePhoto();
  }
}

const popupOf = (app: TestApp) => shownPopup(app.ui);

describe('reporting a hazard', () => {
  // Date stays real here; a test that needs it to move with the timers fakes it as well.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('queues the report, sends it, deletes the row on the answer and thanks the user', async () => {
    const { app, soap, ctrl, queued } = await setUp();
    const seenBySend: Record<string, unknown>[][] = [];
    soap.save = async () => {
      // Reading the queue from inside the server's answer shows that the row was stored before the
      // answer came, not merely at some time during the submit.
      seenBySend.push(await queued());
      return '[{"success":"Hazard reported with id 2001"}]';
    };
    expect(ctrl().form.selectedCondition).toBe('Unsafe Act');
    await fill(ctrl(), app);
    const submitting = ctrl().reportHazardInfo();
    await settle();

    // The status 'false' marks a row still waiting to be sent.
    expect(seenBySend[0]).toMatchObject([{ deschazard: 'Oil on the floor', hazardstatus: 'false' }]);
    // Comparing the whole list proves a single call and fixes the empty parameters too: no
    // analysis gives an empty hid and hazardanalyed, an untouched contractor becomes 'Unknown',
    // and the two unused photo places are empty strings.
    expect(soap.saved).toEqual([
      {
        division: 'D1',
        userid: 'demo',
        unsafeac: 'Unsafe Act',
        deptid: '101',
        department: 'WELDING BAY',
        business: '10',
        deschazard: 'Oil on the floor',
        hid: '',
        hazardanalyed: '',
        contractor: 'Unknown',
        image1: 'UEhPVE8x',
        image2: '',
        image3: '',
      },
    ]);
    expect(await queued()).toEqual([]);
    expect(app.ui.loadingState.kind).toBe('hidden');
    expect(popupOf(app)).toEqual({ title: 'Success', text: 'Hazard reported with id 2001' });
    // The thank-you dialog must wait until the user has pressed OK on the popup.
    expect(app.ui.thankYou).toBeUndefined();

    await pressOk(app.ui);
    await submitting;
    expect(app.ui.thankYou).toBe('thankyou');
    // Both holders must be emptied after a successful report. Otherwise the reopened screen at the
    // end of this test would show the old description and photo instead of a new form.
    expect(app.ctx.holders.of(REPORT_HAZARD_HOLDERS.form.slot).has('reportHazard')).toBe(false);
    expect(app.ctx.holders.of(REPORT_HAZARD_HOLDERS.photos.slot).has('reportHazardImage')).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(app.ui.thankYou).toBeUndefined();
    expect(app.router.current()).toBe('HomeSubCtrl');

    app.router.go('ReportHazardCtrl');
    expect(ctrl().form).toMatchObject({ selectedCondition: 'Unsafe Act', imagesrc: [] });
    expect(ctrl().form.description).toBeUndefined();
  });

  it('sends the chosen condition, analysis and contractor, and up to three photos in order', async () => {
    const { app, soap, ctrl } = await setUp();
    await fill(ctrl(), app, ['QQ==', 'Qg==', 'Qw==']);
    ctrl().setCondition('Unsafe Condition');
    ctrl().addAnalyzed(ANALYSIS[0]);
    // The angle brackets and the ampersand must reach the server unchanged, while the blanks at
    // both ends are trimmed.
    ctrl().setContractor(' Northside <Logistics> & Co ');
    // Removing the first of three photos moves the others up: 'Qg==' becomes image1, 'Qw=='
    // becomes image2, and image3 is left empty.
    await ctrl().photoRow.removeImage(ctrl().form.imagesrc[0]);
    void ctrl().reportHazardInfo();
    await settle();
    expect(soap.saved[0]).toMatchObject({
      unsafeac: 'Unsafe Condition',
      hid: '3',
      hazardanalyed: 'Electrical',
      contractor: 'Northside <Logistics> & Co',
      image1: 'Qg==',
      image2: 'Qw==',
      image3: '',
    });
  });

  // Each case spoils one field of a form that could otherwise be sent. The last value holds the
  // field messages expected; the blank description names none, so that case checks just the popup
  // and that nothing was sent or queued.
  it.each([
    ['a description of blanks', { description: '   ' }, {}],
    [
      'a description over 1000 characters',
      { description: 'd'.repeat(1001) },
      { description: 'Text Should be Maximum of 1000 Characters long' },
    ],
    [
      'a contractor over 1000 characters',
      { contractor: 'c'.repeat(1001) },
      { contractor: 'Text Should be Maximum of 1000 Characters long' },
    ],
    ['no location', { location: 'none' }, { location: 'Please Select Department' }],
  ] as const)('refuses %s with the highlighted-errors popup', async (_case, change, messages) => {
    const { app, soap, ctrl, queued } = await setUp();
    await fill(ctrl(), app);
    if ('description' in change) ctrl().setDescription(change.description);
    if ('contractor' in change) ctrl().setContractor(change.contractor);
    if ('location' in change) ctrl().form.hazardDepartment = undefined;
    // A length message shows at once, before any submit.
    for (const [field, message] of Object.entries(messages)) {
      // The length messages are the ones that begin with 'Text'. The missing department has a
      // different message, which is checked only after the submit.
      if (message.startsWith('Text')) expect(ctrl().messages()).toMatchObject({ [field]: message });
    }

    void ctrl().reportHazardInfo();
    await settle();
    expect(popupOf(app)).toEqual({ title: 'Error', text: 'Please correct the highlighted errors' });
    expect(ctrl().messages()).toMatchObject(messages);
    expect(soap.saved).toEqual([]);
    expect(await queued()).toEqual([]);
  });

  // At 1001 characters the form sees an empty description; 1000 is exactly the limit and passes.
  // The over-long value must leave no trace, so the second text is sent whole.
  it('counts a text again once it is back within the limit', async () => {
    const { app, soap, ctrl } = await setUp();
    await fill(ctrl(), app);
    ctrl().setDescription('d'.repeat(1001));
    ctrl().setDescription('d'.repeat(1000));
    expect(ctrl().messages().description).toBeUndefined();
    void ctrl().reportHazardInfo();
    await settle();
    expect(soap.saved[0].deschazard).toHaveLength(1000);
  });

  // Each entry gives the server's text, how it must be read and the popup text that follows.
  it.each(REPORT_ANSWERS)('reads %s as the queue does (%s)', async (text, reading, shown) => {
    const { app, soap, ctrl, queued } = await setUp();
    soap.save = () => text;
    await fill(ctrl(), app);
    void ctrl().reportHazardInfo();
    await settle();
    const title = { accepted: 'Success', refused: 'Error', unreadable: 'Not Sent' }[reading];
    expect(popupOf(app)).toEqual({ title, text: shown });
    // An accepted or refused answer settles the report and its row is deleted. After an unreadable
    // one the outcome is unknown, so the row stays to be sent again.
    expect(await queued()).toHaveLength(reading === 'unreadable' ? 1 : 0);
    await pressOk(app.ui);

    // A reconnect resends whatever is still queued: a second call follows the unreadable answer,
    // while the settled reports stay at one.
    soap.save = () => '[{"success":"ok"}]';
    app.ports.network.goOffline();
    app.ports.network.goOnline();
    await settle();
    expect(soap.saved).toHaveLength(reading === 'unreadable' ? 2 : 1);
  });

  // In the second case another report holds a run open while the retry falls due. The retry must
  // not be lost because the queue is busy: the failed report still has to go out without a further
  // pause.
  it.each([
    ['no run is under way', false],
    ['a run sending another report is under way until after the pause', true],
  ])('a failed send is sent again after the first retry pause when %s', async (_case, runUnderWay) => {
    // Date moves with the timers in this test, so that time read from the clock agrees with time
    // spent in timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // A dropped send may still be running on the server until the call time limit: shorter here
    // than the pause, so that the retry's run sends it.
    const { app, soap, ctrl, queued } = await setUp({ settings: { requestTimeoutMs: 20000 } });
    installQueueRetry(app.ctx);
    const [firstPause] = app.ctx.settings.retryPausesMs;
    let answerOther: (text: string) => void = () => undefined;
    if (runUnderWay) {
      await app.ctx.local.repos.ReportedHazard.add(hazardReport('Loose rail'));
      // Leaves the other report's call open until answerOther is called near the end, which keeps
      // the run under way. In the idle case answerOther stays a function that does nothing.
      soap.save = () => new Promise<string>((resolve) => (answerOther = resolve));
      app.ctx.local.resubmitAll();
      await settle();
    }
    // Affects new calls only: the other report's call, if there is one, goes on waiting for its
    // own promise.
    soap.save = () => Promise.reject(new Error('connection reset'));
    await fill(ctrl(), app);
    void ctrl().reportHazardInfo();
    await settle();
    await pressOk(app.ui);
    soap.save = () => '[{"success":"ok"}]';

    // One millisecond before the pause ends, the failed send must still be the only one for this
    // report.
    await vi.advanceTimersByTimeAsync(firstPause - 1);
    await settle();
    // Counts by description, so that the call for the other report is left out.
    const resent = () => soap.saved.filter((report) => report.deschazard === 'Oil on the floor').length;
    expect(resent()).toBe(1);
    expect(app.ctx.local.outbox.counts()).toEqual({ waiting: 1, refused: 0 });
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The held run gets its answer only now, after the pause has ended.
    answerOther('[{"success":"ok"}]');
    await settle();
    expect(resent()).toBe(2);
    expect(await queued()).toEqual([]);
    // The badge follows at once, not after a later run.
    expect(app.ctx.local.outbox.counts()).toEqual({ waiting: 0, refused: 0 });
  });

  it('is not sent a second time by a resubmission that starts during its own send', async () => {
    const { app, soap, ctrl, queued } = await setUp();
    let answer: (text: string) => void = () => undefined;
    // Holding the answer back keeps the report's row queued and its call open while the reconnect
    // below starts a resubmission.
    soap.save = () => new Promise<string>((resolve) => (answer = resolve));
    await fill(ctrl(), app);
    void ctrl().reportHazardInfo();
    await settle();
    expect(soap.saved).toHaveLength(1);

    app.ports.network.goOffline();
    app.ports.network.goOnline();
    await settle();
    // The resubmission must pass over the row the screen is sending itself, or the server would
    // receive the report twice.
    expect(soap.saved).toHaveLength(1);

    answer('[{"success":"ok"}]');
    await settle();
    expect(popupOf(app)?.title).toBe('Success');
    expect(await queued()).toEqual([]);
  });

  describe('when the server is slow to answer', () => {
    // What the queue makes of the answer that comes after the screen stopped waiting for it.
    // The row's status column once the answer came (none: deleted), and the badge's counts then.
    type Left = { status?: string; waiting: number; refused: number };
    // Each case ends the held call in its own way after the screen has moved on. A refusal that
    // comes late is kept in the queue as refused, whereas one read while the screen still waits is
    // shown in the popup and its row deleted.
    const cases: [string, (answer: (text: string) => void, fail: () => void) => void, Left][] = [
      ['accepted: deleted', (answer) => answer('[{"success":"ok"}]'), { waiting: 0, refused: 0 }],
      [
        'refused: kept as refused',
        (answer) => answer('[{"error":"Unknown location"}]'),
        { status: 'refused', waiting: 0, refused: 1 },
      ],
      ['no answer: left waiting', (_answer, fail) => fail(), { status: 'false', waiting: 1, refused: 0 }],
    ];
    it.each(cases)('lets the user go on after the wait; a late answer %s', async (_name, late, left) => {
      const { app, soap, ctrl, queued } = await setUp();
      let answer: (text: string) => void = () => undefined;
      let fail: () => void = () => undefined;
      soap.save = () =>
        new Promise<string>((resolve, reject) => {
          answer = resolve;
          // Rejecting stands for a dropped connection: there is no answer to read, so the report
          // must remain waiting.
          fail = () => reject(new Error('dropped'));
        });
      await fill(ctrl(), app);
      void ctrl().reportHazardInfo();
      await settle();
      // The screen waits 8000 ms for an answer. At 7999 the overlay is still up without a popup;
      // the next millisecond ends the wait.
      vi.advanceTimersByTime(7999);
      await settle();
      expect(app.ui.loadingState).toEqual({ kind: 'text', text: 'Reporting Hazard...' });
      expect(popupOf(app)).toBeUndefined();

      vi.advanceTimersByTime(1);
      await settle();
      expect(app.ui.loadingState.kind).toBe('hidden');
      expect(popupOf(app)).toEqual({
        title: 'Sending',
        text: 'The report is kept on this device and will be sent automatically. The Outbox shows it until it is sent.',
      });
      // The outbox shows it as being sent, and no drain sends it a second time meanwhile.
      expect(app.ctx.local.outbox.counts().waiting).toBe(1);
      app.ports.network.goOffline();
      app.ports.network.goOnline();
      await settle();
      expect(soap.saved).toHaveLength(1);

      await pressOk(app.ui);
      // The user is thanked and the form emptied although no answer has come, because the queued
      // row now carries the report.
      expect(app.ui.thankYou).toBe('thankyou');
      expect(app.ctx.holders.of(REPORT_HAZARD_HOLDERS.form.slot).has('reportHazard')).toBe(false);

      // The form is gone by now, so the outcome can be seen only in the row and in the outbox
      // counts.
      late(answer, fail);
      await settle();
      // Taking the status out leaves just the two counts, the shape that the outbox returns.
      const { status, ...badge } = left;
      expect((await queued()).map((row) => row.hazardstatus)).toEqual(status === undefined ? [] : [status]);
      expect(app.ctx.local.outbox.counts()).toEqual(badge);
      expect(soap.saved).toHaveLength(1);
    });
  });

  describe('when the queue cannot store the report', () => {
    // Rejects just the inserts into the report table and passes other statements on, so the
    // database still opens and can be read.
    const failingInsert = (inner: SqlPort): SqlPort => ({
      run: (sql, params) =>
        /^INSERT INTO reportedhazard/i.test(sql.trim())
          ? Promise.reject(new Error('disk full'))
          : inner.run(sql, params),
    });

    // With a connection, the send must not depend on the row: a full disk does not stop the report
    // from reaching the server.
    it('online: sends it anyway and reports the outcome', async () => {
      const { app, soap, ctrl } = await setUp({ sql: failingInsert });
      await fill(ctrl(), app);
      void ctrl().reportHazardInfo();
      await settle();
      expect(soap.saved).toHaveLength(1);
      expect(popupOf(app)).toEqual({ title: 'Success', text: 'Hazard reported with id 2001' });
    });

    // With neither a row nor a connection, the report exists only in the form, so the form and its
    // photo must outlive the error popup.
    it('offline: says so and keeps the form as it is', async () => {
      const { app, ctrl } = await setUp({ online: false, sql: failingInsert });
      await fill(ctrl(), app);
      void ctrl().reportHazardInfo();
      await settle();
      expect(popupOf(app)).toEqual({
        title: 'Error',
        text: 'The report could not be stored on this device. Please try again.',
      });
      await pressOk(app.ui);
      expect(app.router.current()).toBe('ReportHazardCtrl');
      // Compares identity, not content: the holder must still have the very object the screen is
      // showing.
      expect(app.ctx.holders.of(REPORT_HAZARD_HOLDERS.form.slot).get('reportHazard')).toBe(ctrl().form);
      expect(ctrl().form.imagesrc).toHaveLength(1);
    });
  });
});

describe('the report hazard form', () => {
  // Leaving by Back does not empty the holders as a successful submit does, so the next opening
  // finds the same values.
  it('keeps its values and photos across Back and a new opening; the location picker starts empty', async () => {
    const { app, ctrl } = await setUp();
    await fill(ctrl(), app);
    ctrl().back();
    expect(app.router.current()).toBe('HomeSubCtrl');
    app.router.go('ReportHazardCtrl');
    expect(ctrl().form).toMatchObject({
      hazardBusiness: FABRICATION,
      hazardDepartment: DEPARTMENTS[0],
      description: '  Oil on the floor  ',
      imagesrc: [{ src: PHOTO_PREFIX + 'UEhPVE8x' }],
    });
    // The form and the holder share one array, so a photo added or removed through either is seen
    // by both.
    expect(ctrl().form.imagesrc).toBe(
      app.ctx.holders.of(REPORT_HAZARD_HOLDERS.photos.slot).get('reportHazardImage'),
    );
    // The form still has its business, yet the picker's rows are not rebuilt on entry. They stay
    // empty until a business is chosen again, as the lines below do.
    expect(ctrl().locationPicker.rows()).toEqual([]);
    expect(ctrl().locationPicker.emptyText()).toBe('Choose a business first');
    ctrl().getbusiness(FABRICATION);
    expect(ctrl().locationPicker.emptyText()).toBeUndefined();
  });

  it('drops a location of another business when the business changes, keeps one of the same business', async () => {
    const { app, ctrl } = await setUp();
    ctrl().getbusiness(FABRICATION);
    expect(
      ctrl()
        .locationPicker.rows()
        .map((row) => row.deptid),
    ).toEqual(['101', '102']);
    // The store keeps the same narrowed list under its own key, so the two must change together.
    expect(app.ctx.store.get('businessnamelist')).toEqual(ctrl().locations);
    ctrl().getlocationArea(ctrl().locations[1]);
    // Choosing the same business again keeps location 102, which is still in its list. Logistics
    // has only 201, so the switch below has to clear it.
    ctrl().getbusiness(FABRICATION);
    expect(ctrl().form.hazardDepartment?.deptid).toBe('102');

    ctrl().getbusiness(LOGISTICS);
    expect(ctrl().form.hazardDepartment).toBeUndefined();
    expect(
      ctrl()
        .locationPicker.rows()
        .map((row) => row.deptid),
    ).toEqual(['201']);
  });

  it('finds a location by a lower-case search and highlights the chosen one', async () => {
    const { ctrl } = await setUp();
    ctrl().getbusiness(FABRICATION);
    const picker = ctrl().locationPicker;
    picker.open();
    // The stored name is in capitals, so this match shows that the search ignores case.
    picker.setSearch('weld');
    expect(picker.rows().map((row) => row.department)).toEqual(['WELDING BAY']);
    picker.choose(picker.rows()[0]);
    expect(ctrl().form.hazardDepartment).toEqual(DEPARTMENTS[0]);
    expect(picker.isOpen).toBe(false);
    expect(picker.isHighlighted(DEPARTMENTS[0])).toBe(true);
  });

  it('online, refreshes the departments and analysis types on entry; the business picker keeps its list', async () => {
    const { app, soap, ctrl } = await setUp();
    // Entering the screen makes exactly these two requests, the departments first.
    expect(soap.calls.map((call) => call.method)).toEqual(['fetchDepartmentList', 'fetchHazardList']);
    expect(soap.calls[0].params).toMatchObject({ division: 'D1', module: '1' });
    // The server's departments give a business list of their own; the open picker keeps the one it had.
    expect(app.ctx.store.get('businesslist')?.map((row) => row.bs_Business)).toEqual(['2', '10']);
    expect(ctrl().businessPicker.rows()).toEqual([LOGISTICS, FABRICATION]);
    expect(ctrl().analyzedPicker.rows()).toEqual(ANALYSIS);
  });

  // Ids that arrive as JSON numbers must go out as text, 101 as '101', and must not break the
  // matching of locations to a business on the way.
  it('sends a report built from ids the server gave as numbers', async () => {
    const { app, soap, ctrl } = await setUp({
      departments: [{ ...DEPARTMENTS[0], deptid: 101, bs_Business: 10 }],
      analysis: [{ hid: 3, hazardanalyed: 'Electrical' }],
    });
    // Index 1 is Fabrication, id 10, in the seeded list, which the screen keeps although the
    // server now sends a single department.
    ctrl().getbusiness(ctrl().businesses[1]);
    ctrl().getlocationArea(ctrl().locations[0]);
    ctrl().addAnalyzed(ctrl().analyzedList[0]);
    ctrl().setDescription('Oil on the floor');
    app.ports.camera.results.push('UEhPVE8x');
    await ctrl().takePhoto();
    void ctrl().reportHazardInfo();
    await settle();
    expect(popupOf(app)?.title).toBe('Success');
    expect(soap.saved[0]).toMatchObject({ deptid: '101', business: '10', hid: '3' });
  });

  it('offline, opens with the stored lists and calls nothing', async () => {
    const { soap, ctrl } = await setUp({ online: false });
    // No list request may be made offline, so the pickers depend wholly on what the store holds.
    expect(soap.calls).toEqual([]);
    expect(ctrl().businessPicker.rows()).toHaveLength(2);
  });
});
