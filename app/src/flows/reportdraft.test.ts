// A report form's draft, seen through the hazard form: written as the user goes, restored after a
// restart for the same user only, removed with the report's queueing or by Discard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, pressOk, settle, shownPopup, signedInApp, type TestApp } from '../../../test/app';
import { ANALYSIS, DEPARTMENTS, FABRICATION } from '../../../test/fixtures';
import { ScriptedServer } from '../../../test/server';
import { createMemoryDatabase, RefusingSql, type MemoryDatabase } from '../../../test/sql';
import type { SqlPort } from '../platform/ports';
import type { PersistedKeys } from '../shell/keys';
import { PHOTO_PREFIX } from './photos';

/**
 * Month 0 is January and the time is local, matching the 4 Jan 2027, 09:30 that the draft line
 * shows.
 */
const CHANGED_AT = new Date(2027, 0, 4, 9, 30);
const PHOTO_A = `${PHOTO_PREFIX}UEhPVE8x`;
const PHOTO_B = `${PHOTO_PREFIX}UEhPVE8y`;

/**
 * The save call is scripted as well, so the restart test can go online and then ask which saves
 * arrived.
 */
function server(): ScriptedServer {
  return new ScriptedServer()
    .on('fetchDepartmentList', DEPARTMENTS)
    .on('fetchHazardList', ANALYSIS)
    .on('SaveHazardDetails', [{ success: 'Hazard reported with id 2001' }]);
}

/** The app over the device's database, signed in as `who` (demo of D1 unless told), offline. */
function appOn(sql: SqlPort, who: Partial<PersistedKeys> = {}, soap = server()): TestApp {
  // Offline, a submitted report goes to the device's queue instead of the server, which is the
  // path that removes the draft in the queue's transaction.
  return signedInApp({ soap: soap.soap, sql, online: false, stored: who });
}

async function openForm(app: TestApp) {
  const ctrl = await openScreen(app, 'ReportHazardCtrl');
  // The draft is read on entry.
  await settle();
  return ctrl;
}

type Form = Awaited<ReturnType<typeof openForm>>;

/** Every field of the form and two photos, as a user enters them. */
async function fillAll(app: TestApp, ctrl: Form): Promise<void> {
  // Differs from the new form's Unsafe Act, so a restored condition cannot be mistaken for the
  // default.
  ctrl.setCondition('Unsafe Condition');
  // The business comes before the location, because the location list depends on it.
  ctrl.getbusiness(FABRICATION);
  ctrl.getlocationArea(ctrl.locations[0]);
  ctrl.setDescription('Oil on the floor by the press');
  ctrl.addAnalyzed(ANALYSIS[0]);
  ctrl.setContractor('Northside Cleaning');
  for (const photo of ['UEhPVE8x', 'UEhPVE8y']) {
    // The picture is queued before the call that takes it, and each call is awaited, so the photos
    // keep their order.
    app.ports.camera.results.push(photo);
    await ctrl.takePhoto();
  }
}

/** What a user sees of the form: its values and photos. */
function shown(ctrl: Form) {
  // Photos are reduced to their src; marks or a stamp kept beside one are not compared.
  const { imagesrc, ...fields } = ctrl.form;
  return { fields, photos: imagesrc.map((photo) => photo.src) };
}

const draftRows = (db: MemoryDatabase) => db.run('SELECT * FROM reportdrafts').rows;
const photoRows = (db: MemoryDatabase) => db.run('SELECT * FROM reportdraftphotos').rows;
/**
 * Gives undefined both when there is no draft row and when the draft lacks the field. Only the
 * first row is read, so it suits a database holding a single draft.
 */
const draftText = (db: MemoryDatabase, field: string): unknown => {
  const row = draftRows(db)[0];
  return row ? (JSON.parse(String(row.fields)) as Record<string, unknown>)[field] : undefined;
};

/** Lets the draft's timer run out and its write finish. */
async function written(ms = 500): Promise<void> {
  // The default 500 ms is more than DRAFT_WRITE_MS (400), so a waiting timer fires; the write it
  // starts runs through promises, which settle() lets finish.
  vi.advanceTimersByTime(ms);
  await settle();
}

describe("a report form's draft", () => {
  beforeEach(() => {
    // Only these three are faked, so promises and the other timers run as usual. With Date faked,
    // the time saved with a draft is known in advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(CHANGED_AT);
  });
  afterEach(() => vi.useRealTimers());

  it('is written within half a second of each change while typing goes on, not at every keystroke', async () => {
    const db = await createMemoryDatabase();
    // Nothing is refused in this test; the wrapper is used for its list of issued statements.
    const sql = new RefusingSql(db.sql);
    const ctrl = await openForm(appOn(sql));
    const text = 'Loose cable across the walkway';
    const seen: number[] = [];
    // A keystroke every 100 ms for three seconds; what the database holds after each.
    for (let n = 1; n <= text.length; n++) {
      ctrl.setDescription(text.slice(0, n));
      vi.advanceTimersByTime(100);
      await settle();
      // Counts 0 as long as no draft has been written.
      seen.push(String(draftText(db, 'description') ?? '').length);
    }
    // Five keystrokes (500 ms) after any keystroke, the database holds it.
    for (let n = 1; n + 4 <= text.length; n++)
      expect(seen[n + 3], `keystroke ${n}`).toBeGreaterThanOrEqual(n);
    // Keystroke 29 started a timer at 2800 ms that is due at 3200, while the loop ends at 3000, so
    // the last two characters still wait here.
    await written();
    expect(draftText(db, 'description')).toBe(text);
    // Statements for reportdraftphotos do not match this prefix, so only writes of the fields are
    // counted.
    const writes = sql.issued.filter((statement) => statement.startsWith('INSERT INTO reportdrafts'));
    // 30 characters take 3000 ms; 3000 / 400 rounds up to 8, and one more is allowed for the final
    // write, so the limit is 9.
    expect(writes.length).toBeLessThanOrEqual(Math.ceil((text.length * 100) / 400) + 1);
  });

  it('is written at once when the page is hidden, and when the screen is left', async () => {
    const db = await createMemoryDatabase();
    const app = appOn(db.sql);
    const ctrl = await openForm(app);
    ctrl.setDescription('Oil on the floor');
    // The fake clock is not advanced here, so the timer cannot have fired: the text can reach the
    // database only through flush().
    app.ports.device.hide();
    await settle();
    expect(draftText(db, 'description')).toBe('Oil on the floor');

    ctrl.setContractor('Northside');
    app.router.go('HomeSubCtrl');
    await settle();
    expect(draftText(db, 'contractor')).toBe('Northside');
    // Left, the screen no longer listens for the page being hidden.
    expect(app.ports.device.hideListeners()).toBe(0);
  });

  it('comes back after a restart as it was (texts, picks, photos, its time), for the same user only, and is never sent', async () => {
    const db = await createMemoryDatabase();
    const first = appOn(db.sql);
    const filled = await openForm(first);
    await fillAll(first, filled);
    await written();
    // Taken before the restarts as the values to compare with; the spread in shown() makes it a
    // separate object.
    const before = shown(filled);
    expect(before.photos).toEqual([PHOTO_A, PHOTO_B]);
    expect(filled.draftLine).toBe('Kept on this device as a draft: last changed 4 Jan 2027, 09:30.');

    // Another user of the same phone, and the same user id in another division, find an empty form.
    for (const who of [{ huserid: 'demo2' }, { hdivision: 'D2' }]) {
      // One half of the owner changes at a time, so a draft looked up by user id alone or by
      // division alone would show up here.
      const other = await openForm(appOn(db.restart(), who));
      // A new form already has a condition, so this is what an empty form looks like.
      expect(shown(other)).toEqual({ fields: { selectedCondition: 'Unsafe Act' }, photos: [] });
      expect(other.draftLine).toBeUndefined();
    }

    // The clock moves to the next day, so the restored line can say 4 Jan only if the time came
    // from the stored draft.
    vi.setSystemTime(new Date(2027, 0, 5, 7, 0));
    const soap = server();
    const again = appOn(db.restart(), {}, soap);
    const restored = await openForm(again);
    expect(shown(restored)).toEqual(before);
    expect(restored.draftLine).toBe('Restored from this device: last changed 4 Jan 2027, 09:30.');
    expect(restored.holdsEntries()).toBe(true);

    // The network returns: a draft is not a report, nothing goes to the server.
    again.ports.network.goOnline();
    await settle();
    expect(soap.callsOf('SaveHazardDetails')).toEqual([]);
    // Restoring a draft does not use it up: the row stays until the report is queued or the draft
    // discarded.
    expect(draftRows(db)).toHaveLength(1);
  });

  it('leaves in the transaction that queues its report: a queue write that fails keeps it whole', async () => {
    const db = await createMemoryDatabase();
    const sql = new RefusingSql(db.sql);
    const app = appOn(sql);
    const ctrl = await openForm(app);
    await fillAll(app, ctrl);
    // Changed just before Submit: the draft's write has not come yet.
    ctrl.setContractor('Changed at the last moment');

    sql.refusing.add('INSERT INTO reportedhazard');
    // Not awaited, because the popup it leads to is answered further down.
    void ctrl.reportHazardInfo();
    await settle();
    expect(shownPopup(app.ui)).toEqual({
      title: 'Error',
      text: 'The report could not be stored on this device. Please try again.',
    });
    await pressOk(app.ui);
    expect(await app.ctx.local.repos.ReportedHazard.all()).toEqual([]);
    // No timer has run since the change: removal() flushes the waiting write before it hands over
    // its statements, so the draft holds the last text even though queueing failed.
    expect(draftText(db, 'contractor')).toBe('Changed at the last moment');
    expect(photoRows(db)).toHaveLength(2);

    // The draft's removal refused: the report is not queued either.
    sql.refusing.clear();
    // Now the failure is on the draft's side. Both changes share one transaction, so a refused
    // delete must also undo the queued report; otherwise the same entries would exist as report
    // and as draft.
    sql.refusing.add('DELETE FROM reportdraftphotos');
    void ctrl.reportHazardInfo();
    await settle();
    await pressOk(app.ui);
    expect(await app.ctx.local.repos.ReportedHazard.all()).toEqual([]);
    expect(draftRows(db)).toHaveLength(1);

    sql.refusing.clear();
    void ctrl.reportHazardInfo();
    await settle();
    expect(shownPopup(app.ui)).toEqual({ title: 'Offline', text: 'Record Stored Offline.' });
    // The queue holds bare Base64 without the src prefix, and the second photo is in image2.
    expect(await app.ctx.local.repos.ReportedHazard.all()).toMatchObject([
      { contractor: 'Changed at the last moment', image2: 'UEhPVE8y' },
    ]);
    expect([draftRows(db), photoRows(db)]).toEqual([[], []]);
    await pressOk(app.ui);
    // Far longer than the 400 ms delay, so a timer left over from the form would have written the
    // draft again by now.
    await written(6000);
    expect(draftRows(db)).toEqual([]);

    const next = await openForm(appOn(db.restart()));
    expect(shown(next).photos).toEqual([]);
    expect(next.draftLine).toBeUndefined();
  });

  // The current layout is 1 and no upgrades are defined, so both an older and a later number are
  // dropped. The text x is read as NaN, which differs from 1 as well and finds no upgrade.
  it.each(['0', '2', 'x'])(
    'of the layout "%s" is dropped on opening, never read as this one',
    async (version) => {
      const db = await createMemoryDatabase();
      const app = appOn(db.sql);
      await openForm(app);
      // The screen is left before the rows go in, so the form just opened has no part in them and
      // the next entry has to read them.
      app.router.go('HomeSubCtrl');
      // Kind, division and user id must be those of the signed-in user; with other values load()
      // would find nothing and the drop would not be tested.
      db.run(
        'INSERT INTO reportdrafts (kind, division, userid, version, savedat, fields) VALUES (?, ?, ?, ?, ?, ?)',
        ['hazard', 'D1', 'demo', version, CHANGED_AT.toISOString(), JSON.stringify({ description: 'Old' })],
      );
      db.run('INSERT INTO reportdraftphotos (kind, division, userid, slot, photo) VALUES (?, ?, ?, ?, ?)', [
        'hazard',
        'D1',
        'demo',
        '0',
        PHOTO_A,
      ]);

      const ctrl = await openForm(app);
      expect(shown(ctrl)).toEqual({ fields: { selectedCondition: 'Unsafe Act' }, photos: [] });
      expect(ctrl.draftLine).toBeUndefined();
      // The photos must go with the fields, or they would stay behind without a draft row.
      expect([draftRows(db), photoRows(db)]).toEqual([[], []]);
      expect(app.ports.log.text()).toContain(
        `hazard draft of layout ${version === 'x' ? 'NaN' : version} dropped`,
      );
    },
  );

  it('tells a write the storage refuses once, as other storage writes are, and again after one went through', async () => {
    const db = await createMemoryDatabase();
    const sql = new RefusingSql(db.sql);
    const app = appOn(sql);
    const ctrl = await openForm(app);
    const refused = {
      title: 'Storage Full',
      text: "This device's storage refused the data, so it was not kept. Free some space on the device and try again.",
    };
    sql.refusing.add('INSERT INTO reportdrafts');
    ctrl.setDescription('Oil');
    await written();
    expect(shownPopup(app.ui)).toEqual(refused);
    await pressOk(app.ui);
    // This second refusal is silent, because refusalTold stays set until a write succeeds.
    ctrl.setDescription('Oil on');
    await written();
    expect(shownPopup(app.ui)).toBeUndefined();
    expect(draftRows(db)).toEqual([]);

    sql.refusing.clear();
    // A successful write clears refusalTold, which is why the refusal after it is told again.
    ctrl.setDescription('Oil on the floor');
    await written();
    expect(draftText(db, 'description')).toBe('Oil on the floor');
    sql.refusing.add('INSERT INTO reportdrafts');
    ctrl.setDescription('Oil on the floor!');
    await written();
    expect(shownPopup(app.ui)).toEqual(refused);
  });

  it('Discard asks first: Cancel keeps the form, Discard empties it and removes the draft', async () => {
    const db = await createMemoryDatabase();
    const app = appOn(db.sql);
    const ctrl = await openForm(app);
    await fillAll(app, ctrl);
    await written();

    // Not awaited, since it waits for the user's answer to the popup.
    void ctrl.discardDraft();
    expect(shownPopup(app.ui)).toEqual({
      title: 'Discard the draft?',
      text: 'What you entered on this form is deleted from this device. It cannot be undone.',
    });
    expect(app.ui.popups[0]?.choice?.proceed).toBe('Discard');
    app.ui.popups[0]?.choice?.cancel();
    await settle();
    // Cancel must leave both the form and the stored row as they were.
    expect(shown(ctrl).photos).toHaveLength(2);
    expect(draftRows(db)).toHaveLength(1);

    void ctrl.discardDraft();
    await pressOk(app.ui);
    expect(shown(ctrl)).toEqual({ fields: { selectedCondition: 'Unsafe Act' }, photos: [] });
    expect(ctrl.draftLine).toBeUndefined();
    // discard() queues its removal behind any write already under way, so an earlier write cannot
    // bring the rows back.
    expect([draftRows(db), photoRows(db)]).toEqual([[], []]);

    // Re-entered, and after a restart: empty.
    app.router.go('HomeSubCtrl');
    // Leaving the screen flushes, but discard() has dropped the waiting change, so nothing is
    // written back on the way out.
    expect(shown(await openForm(app)).photos).toEqual([]);
    const next = await openForm(appOn(db.restart()));
    expect(shown(next)).toEqual({ fields: { selectedCondition: 'Unsafe Act' }, photos: [] });
  });
});
