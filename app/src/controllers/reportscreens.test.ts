// What every report screen does alike: the photo asked for first, the offline queue, the server's
// refusal and a failed send. What is one screen's own stays in that screen's test file.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoList } from '../flows/photos';
import {
  openScreen,
  pressOk,
  settle,
  shownPopup,
  shownScreen,
  signedInApp,
  type SignedInOptions,
  type TestApp,
} from '../../../test/app';
import { ANALYSIS, DEPARTMENTS, FABRICATION } from '../../../test/fixtures';
import { ScriptedServer, type Reply } from '../../../test/server';
import { createMemoryDatabase, createMemorySql, RefusingSql } from '../../../test/sql';
import { PHOTO_PREFIX } from '../flows/photos';
import { MARK_SLACK_MS } from '../store/reportqueue';
import type { ScreenName } from '../shell/screens';
import { REPORT_KIND_NAMES, REPORT_KINDS, type ReportKind, type ReportMethod } from '../kinds/index';
import { REPORT_QUALITYNC_HOLDERS } from '../kinds/qualitync/report';
import { REPORT_INCIDENT_HOLDERS } from '../kinds/incident/report';
import { REPORT_HAZARD_HOLDERS } from '../kinds/hazard/report';

/** One report screen as these tests drive it. */
interface Screen {
  /** Enters every required field and takes the photos: a form that may be sent. */
  fill(photos?: string[]): Promise<void>;
  /**
   * Resolves only after a popup raised on the way is answered, so the tests start it without
   * awaiting, press OK and then go on.
   */
  submit(): Promise<void>;
  /** Enters the one required field `fixed` names. */
  fixOne(): void;
  setContractor(text: string): void;
  messages(): Record<string, string | undefined>;
  /**
   * The form the controller shows. It can outlive the one in the holder, which `held` reads, and
   * several tests compare the two.
   */
  form(): object;
  openSelection(): void;
  uploadFromGallery(): Promise<unknown>;
  setDescription(text: string): void;
  /** The server's refusal over a correction's form. */
  refusal(): string | undefined;
  back(): void;
}

/**
 * The type parameter ties `save` to the kind, so a hazard row cannot name the incident's save
 * method. The default lets rows of all kinds share one array.
 */
interface KindRow<K extends ReportKind = ReportKind> {
  kind: K;
  save: ReportMethod<K>;
  /** The lists the screen downloads on entry. */
  lists(server: ScriptedServer): ScriptedServer;
  /**
   * Lists put in the app's store before it starts, for screens whose type list must be there when
   * the controller is built.
   */
  stored?: SignedInOptions['stored'];
  /** Opens the screen, or with `shown` takes the one shown now (a correction opened from the outbox). */
  open(app: TestApp, shown?: boolean): Promise<Screen>;
  /** The form the screen's holder keeps, undefined once released. */
  held(app: TestApp): object | undefined;
  /** The messages after a Submit of the empty form. */
  required: Record<string, string | undefined>;
  /**
   * The key in `messages()` whose text must vanish after `fixOne`.
   */
  fixed: string;
  /** The description as typed, where the form keeps it, and the parameter it is sent in. */
  typed: string;
  /**
   * The same text has one name in the form and may have another in the call: a hazard's
   * `description` is sent as `deschazard`, a quality NC's `descqualitync` as `qualitydesc`.
   */
  formField: string;
  sentField: string;
  /** Fields of the queued row beyond the description, photo and status. */
  queuedRow: Record<string, string>;
  thankYou: string;
  /** Where OK on the offline popup leads, under the thank-you. */
  offlineLanding: ScreenName;
}

const INCIDENT_TYPE = { iid: '8', incidentanalyed: 'First Aid' };
const QUALITY_TYPE = { typeCode: 'W', typeDesc: 'Workmanship' };

/**
 * Scripts one camera result and awaits its use before the next, so the photos enter the form in
 * the order given and the first becomes `image1`.
 */
const takePhotos = async (app: TestApp, take: () => Promise<unknown>, photos: string[]): Promise<void> => {
  for (const photo of photos) {
    app.ports.camera.results.push(photo);
    await take();
  }
};

// Every kind's case: a kind without one fails to compile.
const CASES: { [K in ReportKind]: KindRow<K> } = {
  hazard: {
    kind: 'hazard',
    save: 'SaveHazardDetails',
    lists: (server) => server.on('fetchDepartmentList', DEPARTMENTS).on('fetchHazardList', ANALYSIS),
    async open(app, shown) {
      // With `shown` the controller already on screen is taken over. Opening the screen anew would
      // start an ordinary visit and lose the correction under test.
      const ctrl = shown ? shownScreen(app, 'ReportHazardCtrl') : await openScreen(app, 'ReportHazardCtrl');
      return {
        async fill(photos = ['UEhPVE8x']) {
          ctrl.getbusiness(FABRICATION);
          // Comes after the business, and `locations` is read only at this point. The row picked
          // here is the one behind `deptid` '101' in `queuedRow`.
          ctrl.getlocationArea(ctrl.locations[0]);
          // The spaces around the text are deliberate: the form must keep them as typed, while the
          // queue and the server get the trimmed text.
          ctrl.setDescription('  Oil on the floor  ');
          await takePhotos(app, () => ctrl.takePhoto(), photos);
        },
        submit: () => ctrl.reportHazardInfo(),
        fixOne: () => ctrl.getbusiness(FABRICATION),
        setContractor: (text) => ctrl.setContractor(text),
        messages: () => ctrl.messages(),
        form: () => ctrl.form,
        openSelection: () => ctrl.photoRow.openSelection(),
        uploadFromGallery: () => ctrl.uploadFromGallery(),
        setDescription: (text) => ctrl.setDescription(text),
        refusal: () => ctrl.refusal,
        back: () => ctrl.back(),
      };
    },
    // Asks the holder and not the controller, since a released form is gone from here while the
    // screen may still show it.
    held: (app) => app.ctx.holders.of(REPORT_HAZARD_HOLDERS.form.slot).get('reportHazard'),
    required: {
      business: 'Please Select Business',
      location: 'Please Select Department',
      description: 'Please Enter Description',
      contractor: undefined,
    },
    fixed: 'business',
    typed: '  Oil on the floor  ',
    formField: 'description',
    sentField: 'deschazard',
    queuedRow: { business: '10', deptid: '101' },
    thankYou: 'thankyou',
    offlineLanding: 'HomeCtrl',
  },
  incident: {
    kind: 'incident',
    save: 'SaveIncidentDetails',
    lists: (server) => server.on('fetchDepartmentList', DEPARTMENTS).on('fetchIncidentList', [INCIDENT_TYPE]),
    stored: { incidentList: [INCIDENT_TYPE] },
    async open(app, shown) {
      const ctrl = shown
        ? shownScreen(app, 'ReportIncidentCtrl')
        : await openScreen(app, 'ReportIncidentCtrl');
      return {
        async fill(photos = ['UEhPVE8x']) {
          ctrl.selectedType(INCIDENT_TYPE);
          ctrl.getbusiness(FABRICATION);
          // The incident screen's locations are read through its picker. As with the hazard, the
          // first row has to be department 101.
          ctrl.getlocationArea(ctrl.locationPicker.rows()[0]);
          ctrl.setDescription('  Worker slipped on the stairs  ');
          await takePhotos(app, () => ctrl.takePhoto(), photos);
        },
        submit: () => ctrl.reportIncidentInfo(),
        fixOne: () => ctrl.selectedType(INCIDENT_TYPE),
        setContractor: (text) => ctrl.setContractor(text),
        messages: () => ctrl.messages(),
        form: () => ctrl.form,
        openSelection: () => ctrl.photoRow.openSelection(),
        uploadFromGallery: () => ctrl.uploadFromGallery(),
        setDescription: (text) => ctrl.setDescription(text),
        refusal: () => ctrl.refusal,
        back: () => ctrl.back(),
      };
    },
    held: (app) => app.ctx.holders.of(REPORT_INCIDENT_HOLDERS.form.slot).get('reportIncident'),
    required: {
      incidentType: 'Please Select Incident Type',
      business: 'Please Select Business',
      location: 'Please Select Location',
      descincident: 'Please Enter Description',
      howeliminate: undefined,
      contractor: undefined,
    },
    fixed: 'incidentType',
    typed: '  Worker slipped on the stairs  ',
    formField: 'descincident',
    sentField: 'descincident',
    queuedRow: { iid: '8', business: '10', deptid: '101' },
    thankYou: 'thankyou',
    offlineLanding: 'HomeCtrl',
  },
  qualityNC: {
    kind: 'qualityNC',
    save: 'SaveQualityNCDetails',
    lists: (server) => server.on('fetchDepartmentList', DEPARTMENTS).on('fetchTypes', [QUALITY_TYPE]),
    stored: { qualityNCList: [QUALITY_TYPE] },
    async open(app, shown) {
      const ctrl = shown
        ? shownScreen(app, 'ReportQualityNCCtrl')
        : await openScreen(app, 'ReportQualityNCCtrl');
      return {
        async fill(photos = ['UEhPVE8x']) {
          // The quality NC form has no business to choose first, so the department is taken
          // straight from the fixtures; this one gives `deptid` '201' in `queuedRow`.
          ctrl.setLocation(DEPARTMENTS[1]);
          ctrl.setType(QUALITY_TYPE);
          ctrl.setDescription('  Weld seam porosity  ');
          await takePhotos(app, () => ctrl.takePhoto(), photos);
        },
        submit: () => ctrl.reportQualityNCInfo(),
        fixOne: () => ctrl.setType(QUALITY_TYPE),
        setContractor: (text) => ctrl.setContractor(text),
        messages: () => ctrl.messages(),
        form: () => ctrl.form,
        openSelection: () => ctrl.photoRow.openSelection(),
        uploadFromGallery: () => ctrl.uploadFromGallery(),
        setDescription: (text) => ctrl.setDescription(text),
        refusal: () => ctrl.refusal,
        back: () => ctrl.back(),
      };
    },
    held: (app) => app.ctx.holders.of(REPORT_QUALITYNC_HOLDERS.form.slot).get('reportQualityNC'),
    required: {
      location: 'Please Select Location',
      type: 'Please Select Quality NC Related to',
      description: 'Please Enter Description',
      howeliminate: undefined,
      contractor: undefined,
    },
    fixed: 'type',
    typed: '  Weld seam porosity  ',
    formField: 'descqualitync',
    sentField: 'qualitydesc',
    queuedRow: { qualityncid: 'W', deptid: '201' },
    thankYou: 'thankyouqualitync',
    offlineLanding: 'HomeSubCtrl',
  },
};

/**
 * Built from the program's own list of kinds, so a new kind is tested here as soon as it has its
 * case.
 */
const KINDS: KindRow[] = REPORT_KIND_NAMES.map((kind) => CASES[kind]);

// Each test below runs once per kind. Whatever differs between kinds must come from `row` or
// `names`, never from a literal in the test.
describe.each(KINDS)('reporting a $kind', (row) => {
  const { kind, save } = row;
  const names = REPORT_KINDS[kind];

  async function setUp(options: { online?: boolean } = {}) {
    // Saving succeeds unless a test calls `answer`, which scripts another reply for the same
    // method before the submit it is meant for.
    const server = row.lists(new ScriptedServer()).on(save, [{ success: 'Reported with id 2001' }]);
    const app = signedInApp({
      soap: server.soap,
      sql: await createMemorySql(),
      online: options.online,
      stored: row.stored,
    });
    const screen = await row.open(app);
    return {
      app,
      screen,
      answer: (reply: Reply<ReportMethod<ReportKind>>) => server.on(save, reply),
      saved: () => server.callsOf(save).map((call) => call.params as Record<string, string>),
      // Reads the table afresh on each call, so it gives the queue as it stands at that point of
      // the test.
      queued: async () => await app.ctx.local.repos[names.repo].all(),
    };
  }

  // Goes offline first because the app may be online already; only then is `goOnline` a real
  // change that sets the queue going.
  const networkReturns = async (app: TestApp): Promise<void> => {
    app.ports.network.goOffline();
    app.ports.network.goOnline();
    await settle();
  };

  // `Date` is faked along with the timers, so `advanceTimersByTime` also moves the clock that time
  // limits are measured against. Timing functions not named here stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('asks for a photo first, then shows the required messages; nothing is queued or sent', async () => {
    const { app, screen, saved, queued } = await setUp();
    // Before the first Submit no field may complain, although the form is empty.
    expect(Object.values(screen.messages()).filter(Boolean)).toEqual([]);

    // Not awaited yet: the promise is pending until the popup is answered, and awaiting it here
    // would hang the test.
    const first = screen.submit();
    expect(shownPopup(app.ui)).toEqual({ title: 'Image Error', text: 'Please select at least 1 image' });
    await pressOk(app.ui);
    await first;
    // A Submit stopped for want of a photo still counts as one, so the required messages show from
    // now on.
    expect(screen.messages()).toEqual(row.required);

    // The message goes as soon as the field is filled, with no second Submit.
    screen.fixOne();
    expect(screen.messages()[row.fixed]).toBeUndefined();
    expect(saved()).toEqual([]);
    expect(await queued()).toEqual([]);
  });

  it('offline: keeps the row, shows "Record Stored Offline.", thanks the user, and the network return sends it once', async () => {
    const { app, screen, saved, queued } = await setUp({ online: false });
    await screen.fill();
    void screen.submit();
    await settle();
    expect(saved()).toEqual([]);
    // The row holds the trimmed description, the photo exactly as the camera gave it, and the
    // status as the string 'false'.
    expect(await queued()).toMatchObject([
      {
        ...row.queuedRow,
        [names.description]: row.typed.trim(),
        image1: 'UEhPVE8x',
        [names.status]: 'false',
      },
    ]);
    expect(app.ui.loadingState.kind).toBe('hidden');
    expect(shownPopup(app.ui)).toEqual({ title: 'Offline', text: 'Record Stored Offline.' });
    // Until OK is pressed the report screen stays underneath the popup.
    expect(app.router.current()).toBe(names.screen);

    await pressOk(app.ui);
    expect(app.ui.thankYou).toBe(row.thankYou);
    expect(app.router.current()).toBe(row.offlineLanding);
    expect(row.held(app)).toBeUndefined();
    // After five seconds the thank-you closes and leads to `HomeSubCtrl` for every kind, also for
    // those whose landing was `HomeCtrl`.
    vi.advanceTimersByTime(5000);
    expect(app.ui.thankYou).toBeUndefined();
    expect(app.router.current()).toBe('HomeSubCtrl');

    // The first return sends the row. The further offline and online round after it would expose a
    // second send.
    app.ports.network.goOnline();
    await settle();
    await networkReturns(app);
    // Comparing with a one-element array checks the text and the number of sends together.
    expect(saved().map((params) => params[row.sentField])).toEqual([row.typed.trim()]);
    expect(await queued()).toEqual([]);
  });

  it('on an error answer deletes the row, shows the server text and releases the form, which stays shown', async () => {
    const { app, screen, answer, saved, queued } = await setUp();
    answer([{ error: 'Location <b>closed</b>' }]);
    await screen.fill();
    void screen.submit();
    await settle();
    // The row is gone while the popup is still open, so the deletion does not wait for OK.
    expect(await queued()).toEqual([]);
    expect(shownPopup(app.ui)).toEqual({ title: 'Error', text: 'Location <b>closed</b>' });
    await pressOk(app.ui);
    expect(row.held(app)).toBeUndefined();
    expect(app.ui.thankYou).toBeUndefined();
    expect(app.router.current()).toBe(names.screen);
    // The text still has its outer spaces and the photo is still there: releasing the form empties
    // the holder, not the screen.
    expect(screen.form()).toMatchObject({ [row.formField]: row.typed, imagesrc: [{}] });
    // A further edit keeps the still-open form like any half-written one.
    screen.setContractor('Northside');
    // `toBe` asks for the very same object: the edit puts the shown form back in the holder, not a
    // copy of it.
    expect(row.held(app)).toBe(screen.form());

    // Pressing Submit again sends what the form shows, photo included.
    answer([{ success: 'ok' }]);
    void screen.submit();
    await settle();
    // Both calls are listed, the refused one and the repeat, and they must carry the same text and
    // photo.
    expect(saved().map((params) => [params[row.sentField], params.image1])).toEqual([
      [row.typed.trim(), 'UEhPVE8x'],
      [row.typed.trim(), 'UEhPVE8x'],
    ]);

    // The refused report is not in the queue any more: a network return sends nothing.
    await networkReturns(app);
    expect(saved()).toHaveLength(2);
  });

  it.each([
    ['the send fails', 'fail'],
    ['the answer is not JSON', '<html>Service Unavailable</html>'],
  ])(
    'when %s: tells the user the report is kept, and the next network return sends it once',
    async (_case, reply) => {
      // A dropped connection and an unreadable answer are treated alike: neither tells whether the
      // server took the report, so the row must survive. A readable error, in the test above,
      // deletes it.
      const { app, screen, answer, saved, queued } = await setUp();
      answer(reply);
      await screen.fill();
      void screen.submit();
      await settle();
      expect(app.ui.loadingState.kind).toBe('hidden');
      expect(shownPopup(app.ui)).toEqual({
        title: 'Not Sent',
        text: 'The report is kept on this device and will be sent again automatically.',
      });
      expect(await queued()).toHaveLength(1);
      // Only the form is let go here; the queued row stays and is what the resend uses.
      await pressOk(app.ui);
      // The queue owns the report now: the form lets go of it, so it is not reported twice.
      expect(row.held(app)).toBeUndefined();

      answer([{ success: 'ok' }]);
      // A dropped send may still be running on the server: it goes again once the call time
      // limit (and the mark's slack) has passed since it left.
      vi.advanceTimersByTime(app.ctx.settings.requestTimeoutMs + MARK_SLACK_MS);
      await networkReturns(app);
      // Two calls in all: the one that failed and the one repeat.
      expect(saved()).toHaveLength(2);
      expect(await queued()).toEqual([]);
    },
  );

  it('keeps the form in a draft: the app started again opens it as it was, photos included', async () => {
    const db = await createMemoryDatabase();
    const server = row.lists(new ScriptedServer());
    // Both starts share one database, the second through `restart()`, so what the reopened form
    // shows can only have come from there. Being offline, neither start can download a list.
    const start = (sql = db.sql) =>
      signedInApp({ soap: server.soap, sql, stored: row.stored, online: false });
    const screen = await row.open(start());
    await screen.fill(['QQ==', 'Qg==']);
    screen.setContractor('Northside');
    // Gives the draft's delayed save time to run. A restart before that would find the last edits
    // missing.
    vi.advanceTimersByTime(500);
    await settle();

    const reopened = await row.open(start(db.restart()));
    await settle();
    // Checks known values first, since two empty forms would also pass the comparison of the whole
    // forms that follows.
    expect(reopened.form()).toMatchObject({ [row.formField]: row.typed, contractor: 'Northside' });
    expect(reopened.form()).toEqual(screen.form());
  });

  it('a refused report: Edit opens its form as queued with the refusal; Submit replaces it in one transaction and sends it', async () => {
    const db = await createMemoryDatabase();
    // Passes statements through to the real database until a text is added to `refusing`, which
    // happens only for the failed replacement further down.
    const sql = new RefusingSql(db.sql);
    const server = row.lists(new ScriptedServer()).on(save, [{ error: 'Choose another location' }]);
    const app = signedInApp({ soap: server.soap, sql, online: false, stored: row.stored });
    const saved = () => server.callsOf(save).map((call) => call.params as Record<string, string>);
    const queued = async () => await app.ctx.local.repos[names.repo].all();
    const screen = await row.open(app);
    await screen.fill(['UEhPVE8x', 'UEhPVE8y']);
    screen.setContractor('Northside');
    // The queue keeps each photo as sent, whatever was burned into it: its own stamp stays behind.
    const { imagesrc } = screen.form() as { imagesrc: PhotoList };
    const photos = imagesrc.map(({ src }) => ({ src }));
    // The form expected when Edit opens it: rebuilt from the queued row, so the description is the
    // trimmed one and each photo has only its `src`.
    const filled = { ...screen.form(), imagesrc: photos, [row.formField]: row.typed.trim() };
    void screen.submit();
    await settle();
    await pressOk(app.ui);
    vi.advanceTimersByTime(5000);
    // The report was queued offline, so the server's refusal arrives during this background send,
    // with no form open for it.
    await networkReturns(app);
    // Closes whatever popups the refusal raised, however many, so that none covers the outbox.
    while (shownPopup(app.ui)) await pressOk(app.ui);
    const refusedRows = await queued();
    // Unlike a refusal met right at Submit, which deletes the row, this one keeps it with the
    // status 'refused' so that it can be corrected. The rows read here are the reference for the
    // later checks that nothing changed.
    expect(refusedRows).toMatchObject([{ [names.status]: 'refused' }]);

    const outbox = await openScreen(app, 'OutboxCtrl');
    const [refused] = outbox.rows ?? [];
    expect(refused?.state).toEqual({ kind: 'refused', message: 'Choose another location' });
    // Only narrows the type for the lines below; with no row the expectation above has already
    // failed.
    if (!refused) return;
    outbox.edit(refused);
    await settle();
    const edit = await row.open(app, true);
    expect(edit.refusal()).toBe('Choose another location');
    expect(edit.form()).toEqual(filled);
    expect(edit.form()).toMatchObject({
      imagesrc: [{ src: `${PHOTO_PREFIX}UEhPVE8x` }, { src: `${PHOTO_PREFIX}UEhPVE8y` }],
    });

    // Back leaves the refused report as it was; the correction under way is kept for the next Edit.
    edit.setDescription('Corrected by the user');
    edit.back();
    await settle();
    expect(app.router.current()).toBe('OutboxCtrl');
    // The edited text must not reach the queue through Back: the rows equal those read before the
    // correction began.
    expect(await queued()).toEqual(refusedRows);
    shownScreen(app, 'OutboxCtrl').edit(refused);
    await settle();
    // The correction is taken from the screen again, as Back closed the earlier one, and it must
    // hold the edited text rather than the queued one.
    const again = await row.open(app, true);
    expect(again.form()).toMatchObject({ [row.formField]: 'Corrected by the user' });

    // The refused row's removal fails: the transaction leaves the refused report alone, and
    // nothing is sent beside it.
    sql.refusing.add(`DELETE FROM ${names.table.name} WHERE id = ? AND`);
    void again.submit();
    await settle();
    expect(shownPopup(app.ui)).toEqual({
      title: 'Error',
      text: 'The report could not be stored on this device. Please try again.',
    });
    await pressOk(app.ui);
    // Removing the old row and adding the new one succeed or fail together. Were the new row kept
    // alone, the queue would hold two reports of one event.
    expect(await queued()).toEqual(refusedRows);
    // The single call is the first, refused send.
    expect(saved()).toHaveLength(1);

    // With the statement allowed again, the same open form is submitted without retyping, so the
    // failed attempt must have left it intact.
    sql.refusing.clear();
    server.on(save, [{ success: 'Reported with id 2002' }]);
    void again.submit();
    await settle();
    expect(shownPopup(app.ui)).toEqual({ title: 'Success', text: 'Reported with id 2002' });
    await pressOk(app.ui);
    // The first pair is the original as refused, the second the correction. `image2` is compared
    // to show that the second photo came through the queue and the edit.
    expect(saved().map((params) => [params[row.sentField], params.image2])).toEqual([
      [row.typed.trim(), 'UEhPVE8y'],
      ['Corrected by the user', 'UEhPVE8y'],
    ]);
    expect(await queued()).toEqual([]);
    await networkReturns(app);
    expect(saved()).toHaveLength(2);
  });

  it('opens no correction of a report that waits: the form says so and leads to the outbox', async () => {
    // Being offline keeps the row waiting: neither sent nor refused.
    const { app, screen, queued } = await setUp({ online: false });
    await screen.fill();
    void screen.submit();
    await settle();
    await pressOk(app.ui);
    const [waiting] = await queued();
    const outbox = await openScreen(app, 'OutboxCtrl');
    const [row0] = outbox.rows ?? [];
    expect(row0?.state.kind).toBe('waiting');
    if (!row0 || !waiting) return;
    outbox.edit(row0);
    // The outbox does not open a form for a waiting row, so the screen stays the same.
    expect(app.router.current()).toBe('OutboxCtrl');

    // Goes to the form directly with the row's id, past the outbox, to reach the form's own check
    // of what may be edited.
    app.router.go(names.screen, { edit: waiting.id });
    await settle();
    expect(shownPopup(app.ui)).toEqual({
      title: 'Error',
      text: 'This report can no longer be edited here: it is not a refused report of yours on this device.',
    });
    await pressOk(app.ui);
    expect(app.router.current()).toBe('OutboxCtrl');
    // The waiting report is untouched by both attempts and can still be sent.
    expect(await queued()).toEqual([waiting]);
  });

  it('refuses a fourth photo with "Image Alert"', async () => {
    const { app, screen } = await setUp();
    // Three photos fill the form to its limit, so the next request is the first one over it.
    await screen.fill(['QQ==', 'Qg==', 'Qw==']);
    screen.openSelection();
    void screen.uploadFromGallery();
    expect(shownPopup(app.ui)).toEqual({ title: 'Image Alert', text: 'You can select maximum 3 Images' });
    // Still three calls: the limit is checked before the camera or gallery is opened, not after a
    // photo was picked.
    expect(app.ports.camera.calls).toHaveLength(3);
  });
});
