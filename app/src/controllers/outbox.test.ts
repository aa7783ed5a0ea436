/*
 * Runs the outbox screen inside a whole test app, with a scripted server answering the calls and
 * an in-memory database holding the queued reports. Most tests start from one hazard and one
 * incident report queued for the signed-in user, open the outbox from the sub-home screen and then
 * act through the controller's own methods. The screen rereads its rows when the queues change, so
 * a test lets pending work settle before it looks at rows, counts or popups. What the server
 * received and what the repositories still hold are checked beside what the screen shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen, pressOk, settle, shownPopup, shownScreen, signedInApp } from '../../../test/app';
import { ScriptedServer } from '../../../test/server';
import type { SqlPort } from '../platform/ports';
import { createMemorySql } from '../../../test/sql';
import { installBackKey } from '../shell/backkey';
import { hazardReport, incidentReport } from '../store/fixtures';

/** The signed-in user of `signedInApp`. */
const DEMO = { userid: 'demo', division: 'D1' };

const SUBMODULES = [{ submodname: 'Hazard', submodValue: 'H', title: 'Report and close hazards' }];

/**
 * Queues both reports before any screen opens. The hazard is stamped 08:00 and the incident 08:05,
 * so newest first puts the incident at row 0. Server answers are scripted by each test afterwards,
 * as nothing is sent here.
 */
async function outboxApp(options: { online?: boolean } = {}) {
  const server = new ScriptedServer();
  const app = signedInApp({
    soap: server.soap,
    sql: await createMemorySql(),
    online: options.online,
    stored: { moduleSelected: 'Safety', subModuleList: SUBMODULES, subModuleListTrimmed: SUBMODULES },
  });
  // Without this the simulated back key of the navigation test would have no handler.
  installBackKey(app.ctx);
  const { repos } = app.ctx.local;
  // Only Date is faked: real timers keep running, so the awaited database work and later settling
  // are not stalled.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-04T08:00:00Z'));
  // The second image gives this report two photos, a number the confirmation text and the saved
  // file are checked against.
  await repos.ReportedHazard.add({ ...hazardReport('Loose rail near the kiln', DEMO), image2: 'REVG' });
  vi.setSystemTime(new Date('2025-03-04T08:05:00Z'));
  await repos.ReportedIncident.add(incidentReport('Fall from a ladder', DEMO));
  vi.useRealTimers();
  await openScreen(app, 'HomeSubCtrl');
  return { app, server };
}

/**
 * Needs HomeSubCtrl to be the shown screen. The screen starts reading its rows on entering without
 * anyone awaiting it, so settling is what makes them available to the caller.
 */
async function openOutbox(app: Awaited<ReturnType<typeof outboxApp>>['app']) {
  shownScreen(app, 'HomeSubCtrl').openOutbox();
  await settle();
  return shownScreen(app, 'OutboxCtrl');
}

// Restores the real clock even when the setup threw between faking Date and restoring it, so no
// later test inherits March 2025.
afterEach(() => {
  vi.useRealTimers();
});

describe('the outbox screen', () => {
  it('opens from the badge of any header and goes back, by Back or the back key, to that screen as it was', async () => {
    const { app } = await outboxApp();
    const subHome = shownScreen(app, 'HomeSubCtrl');
    // A copy, so the later comparison is with the entries as they stand now, even if the router
    // changes its array in place.
    const history = [...app.router.history];
    expect(subHome.outboxCounts()).toEqual({ waiting: 2, refused: 0 });

    const outbox = await openOutbox(app);
    // Opening the outbox from the outbox itself must add no history entry: the single back below
    // has to reach the sub-home screen.
    outbox.openOutbox();
    outbox.back();
    expect(shownScreen(app, 'HomeSubCtrl')).toBe(subHome);
    expect(app.router.history).toEqual(history);

    await openOutbox(app);
    app.ports.device.pressBack();
    expect(shownScreen(app, 'HomeSubCtrl')).toBe(subHome);
    expect(app.router.history).toEqual(history);
  });

  it('shows one row per queued report, newest first, with its kind, description, photo and state', async () => {
    const { app } = await outboxApp();
    const outbox = await openOutbox(app);
    const rows = outbox.rows ?? [];
    // A row drawn asks for its thumbnail, which comes a moment later.
    for (const row of rows) outbox.thumbnail(row);
    // The first call for a row with photos returns undefined and starts the reading; the call
    // after settling finds the picture in the map. The incident has no photo and stays undefined.
    await settle();
    expect(
      rows.map((row) => [outbox.kindName(row), outbox.excerpt(row), outbox.thumbnail(row), row.state.kind]),
    ).toEqual([
      ['Incident', 'Fall from a ladder', undefined, 'waiting'],
      ['Hazard', 'Loose rail near the kiln', 'data:image/jpeg;base64,QUJD', 'waiting'],
    ]);
  });

  it('shortens a long description to its start', async () => {
    const { app } = await outboxApp();
    // The text is 11 + 120 = 131 characters. The excerpt keeps the first 79 and adds the ellipsis,
    // which makes exactly 80. Added under the real clock, this report is newer than the two of
    // 2025 and so comes as row 0.
    await app.ctx.local.repos.ReportedHazard.add(hazardReport(`Cable tray ${'x'.repeat(120)}`, DEMO));
    const outbox = await openOutbox(app);
    const excerpt = outbox.excerpt(outbox.rows![0]);
    expect(excerpt).toHaveLength(80);
    expect(excerpt).toMatch(/^Cable tray x+…$/);
  });

  it('"Send now" sends every waiting report through the run under way, never beside it', async () => {
    const { app, server } = await outboxApp();
    // Held calls stay unanswered until the test answers them, which freezes the run with both
    // reports in the sending state.
    server.on('SaveHazardDetails', 'hold').on('SaveIncidentDetails', 'hold');
    const outbox = await openOutbox(app);
    app.ctx.local.resubmitAll();
    await settle();
    expect(server.held).toHaveLength(2);
    expect(outbox.rows!.map((row) => row.state.kind)).toEqual(['sending', 'sending']);
    // A report being sent cannot be deleted: Delete asks nothing.
    outbox.askDelete(outbox.rows![0]);
    expect(outbox.confirmation).toBeUndefined();

    // Not awaited yet: the promise cannot settle until the held answers are given below.
    const pressed = outbox.sendNow();
    await settle();
    expect(outbox.canSendNow()).toBe(false);
    // Still the two calls of the run begun by resubmitAll, so the button joined it and sent
    // nothing twice.
    expect(server.calls).toHaveLength(2);

    server.heldOf('SaveHazardDetails')[0].answer([{ success: 'Saved' }]);
    server.heldOf('SaveIncidentDetails')[0].answer([{ success: 'Saved' }]);
    await pressed;
    await settle();
    expect(server.calls).toHaveLength(2);
    expect(outbox.rows).toEqual([]);
    expect(outbox.outboxCounts()).toEqual({ waiting: 0, refused: 0 });
  });

  it('"Send now" is unavailable when every waiting report was refused', async () => {
    const { app, server } = await outboxApp();
    server
      .on('SaveHazardDetails', [{ error: 'Unknown location' }])
      .on('SaveIncidentDetails', [{ error: 'Closed' }]);
    app.ctx.local.resubmitAll();
    await settle();
    const outbox = await openOutbox(app);
    expect(outbox.rows!.map((row) => row.state.kind)).toEqual(['refused', 'refused']);
    // Refused rows do not count as something to send; at least one waiting row is required.
    expect(outbox.canSendNow()).toBe(false);
  });

  it("shows the signed-in user's reports and only how many of other users wait", async () => {
    const { app, server } = await outboxApp();
    const { repos } = app.ctx.local;
    // Ownership is userid and division together: demo2 in D1 and demo in D2 are both other users
    // to demo in D1, which gives the 2 in the line below.
    await repos.ReportedHazard.add(
      hazardReport('Another user: blocked exit', { userid: 'demo2', division: 'D1' }),
    );
    await repos.ReportedIncident.add(
      incidentReport('Another division: slip', { userid: 'demo', division: 'D2' }),
    );
    const outbox = await openOutbox(app);
    await settle();
    expect(outbox.rows!.map((row) => row.description)).toEqual([
      'Fall from a ladder',
      'Loose rail near the kiln',
    ]);
    expect(outbox.othersLine).toBe('2 reports of other users are also kept on this device, to be sent.');
    expect(outbox.outboxCounts()).toEqual({ waiting: 2, refused: 0 });

    // Every report is still sent, each with its own user.
    server.on('SaveHazardDetails', [{ success: 'Saved' }]).on('SaveIncidentDetails', [{ success: 'Saved' }]);
    await outbox.sendNow();
    await settle();
    // Sorted because the two kinds of report may go out in either order. Three calls carry demo:
    // the user's own two and the one from division D2.
    expect(server.calls.map((call) => call.params.userid).sort()).toEqual(['demo', 'demo', 'demo', 'demo2']);
    expect(outbox.othersLine).toBeUndefined();
  });

  it('"Send now" offline says the network is needed and sends nothing', async () => {
    const { app, server } = await outboxApp({ online: false });
    const outbox = await openOutbox(app);
    expect(outbox.canSendNow()).toBe(false);
    // The method waits for its popup to be closed, so awaiting it alone would hang here; the race
    // lets the test go on to read the popup and press OK.
    await Promise.race([outbox.sendNow(), settle()]);
    expect(shownPopup(app.ui)).toEqual({ title: 'Network Error', text: 'Please Check Network' });
    await pressOk(app.ui);
    expect(server.calls).toEqual([]);
  });

  it('deletes a report only after a confirmation that names what is lost', async () => {
    const { app } = await outboxApp();
    const outbox = await openOutbox(app);
    const hazard = outbox.rows!.find((row) => row.kind === 'hazard')!;

    outbox.askDelete(hazard);
    expect(outbox.confirmation).toEqual({
      title: 'Delete this report?',
      text: 'The hazard report "Loose rail near the kiln" and its 2 photos will be deleted. It has not reached the server; once deleted, it will never be sent.',
    });
    outbox.cancelDelete();
    expect(outbox.confirmation).toBeUndefined();
    // Cancelling clears only the pending question; the stored report is untouched.
    expect(await app.ctx.local.repos.ReportedHazard.all()).toHaveLength(1);

    outbox.askDelete(hazard);
    await outbox.confirmDelete();
    // The row leaves the list through the reread that the queue's change triggers, not through the
    // delete call itself.
    await settle();
    expect(await app.ctx.local.repos.ReportedHazard.all()).toEqual([]);
    expect(outbox.rows!.map((row) => row.kind)).toEqual(['incident']);
    expect(outbox.outboxCounts()).toEqual({ waiting: 1, refused: 0 });
  });

  it("keeps a refused report with the server's text, saves it as a file, and deletes it after the confirmation", async () => {
    const { app, server } = await outboxApp();
    // The two outcomes differ: an error answer marks the hazard refused, while a failed call
    // leaves the incident waiting to be tried again.
    server.on('SaveHazardDetails', [{ error: 'Unknown location' }]).on('SaveIncidentDetails', 'fail');
    app.ctx.local.resubmitAll();
    await settle();
    await pressOk(app.ui); // "A queued hazard report was refused by the server: Unknown location"
    const outbox = await openOutbox(app);
    expect(outbox.outboxCounts()).toEqual({ waiting: 1, refused: 1 });
    const refused = outbox.rows!.find((row) => row.kind === 'hazard')!;
    expect(refused.state).toEqual({ kind: 'refused', message: 'Unknown location' });

    await outbox.saveAsFile(refused);
    const [file] = app.ports.files.saved;
    expect(file.name).toMatch(/^tessiv-hazard-\d+\.json$/);
    // Partial match: other fields may be present in the file, but the photos must be complete and
    // in order, the first image before the second.
    expect(JSON.parse(file.text)).toMatchObject({
      refusal: 'Unknown location',
      report: { deschazard: 'Loose rail near the kiln' },
      photos: ['data:image/jpeg;base64,QUJD', 'data:image/jpeg;base64,REVG'],
    });

    outbox.askDelete(refused);
    // A refused report gets another ending than a waiting one, since it did reach the server.
    expect(outbox.confirmation?.text).toBe(
      'The hazard report "Loose rail near the kiln" and its 2 photos will be deleted. The server refused it; once deleted, it is gone from this device for good.',
    );
    await outbox.confirmDelete();
    await settle();
    expect(outbox.outboxCounts()).toEqual({ waiting: 1, refused: 0 });
  });

  it('says so when the queued reports cannot be read from the device', async () => {
    const memory = await createMemorySql();
    let broken = false;
    // Passes everything to the real in-memory database until the flag is set; from then on only
    // reads fail, and writes still go through.
    const sql: SqlPort = {
      run: (statement, params) =>
        broken && statement.startsWith('SELECT')
          ? Promise.reject(new Error('disk I/O error'))
          : memory.run(statement, params),
    };
    const app = signedInApp({ soap: new ScriptedServer().soap, sql });
    await app.ctx.local.repos.ReportedHazard.add(hazardReport('Loose rail', DEMO));
    await openScreen(app, 'HomeCtrl');
    // Switched on only after the home screen has opened, so the outbox's own reading is the one
    // under test.
    broken = true;
    shownScreen(app, 'HomeCtrl').openOutbox();
    await settle();
    const outbox = shownScreen(app, 'OutboxCtrl');
    expect(outbox.readFailed).toBe(true);
    // Undefined rather than an empty list, so a failed reading is not mistaken for an outbox with
    // nothing in it.
    expect(outbox.rows).toBeUndefined();
  });
});
