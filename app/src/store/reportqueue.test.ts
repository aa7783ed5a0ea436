/*
 * Drives the offline report queue through its public calls and checks what reaches a scripted
 * server, which rows stay in the database and what the user is told. A typical case adds reports,
 * starts a run without awaiting it, calls settle() so the run gets as far as its sends, then
 * answers or fails those sends by hand. Row states are read with plain SQL, so they show what was
 * stored and not what the queue reports of itself. The last group runs the whole app store over a
 * scripted SOAP transport, with three queues and the popup together.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedSoap } from '../../../test/fakes';
import { makeTestApp, settle, shownPopup } from '../../../test/app';
import { REPORT_ANSWERS } from '../../../test/reportanswers';
import { createMemoryDatabase, type MemoryDatabase } from '../../../test/sql';
import type { HazardReport, IncidentReport, QualityNCReport } from '../services/reports';
import { ServiceError } from '../services/soapclient';
import { ScriptedSends, hazardReport, incidentReport, opened, qualityNCReport, storeRig } from './fixtures';
import { MARK_SLACK_MS } from './reportqueue';

/**
 * Builds one hazard queue over a fresh in-memory database, with a server whose answers the test
 * gives and a clock it moves. The tables must exist before a report is added, hence opened() comes
 * first. The time sits in an object that the `now` callback reads on each call, so pastLimit()
 * also moves it for a queue that is already built.
 */
async function hazardQueue() {
  const db = await createMemoryDatabase();
  const server = new ScriptedSends<HazardReport>();
  const clock = { now: new Date(2027, 0, 20, 9, 30) };
  const rig = storeRig(db.sql, { hazard: server.send }, { now: () => clock.now });
  await opened(rig.local);
  /** The call time limit and the mark's slack pass: a send cut off before can no longer be running on the server. */
  const pastLimit = () => (clock.now = new Date(clock.now.getTime() + 60000 + MARK_SLACK_MS));
  return { db, server, ...rig, pastLimit, queue: rig.local.repos.ReportedHazard };
}

/**
 * The status column of each row, oldest id first. An accepted report's row is deleted, so an empty
 * list means accepted, ['false'] still waiting and ['refused'] kept after a refusal. The table and
 * column names go into the SQL as they are, and the defaults fit the hazard queue.
 */
function statuses(db: MemoryDatabase, table = 'reportedhazard', status = 'hazardstatus'): string[] {
  return db.run(`SELECT ${status} AS s FROM ${table} ORDER BY id`).rows.map((row) => String(row.s));
}

describe('resubmission', () => {
  it('sends every waiting row at once, as stored, and deletes each when its answer arrives', async () => {
    const { db, server, queue } = await hazardQueue();
    for (const text of ['Loose rail', 'Oil spill', 'Open pit'])
      await queue.add(hazardReport(text, { userid: 'U7', division: 'D7' }));

    // Not awaited, because the answers come from the test itself further down.
    void queue.submittoserver();
    await settle();

    expect(server.calls.map((call) => call.record)).toMatchObject(
      ['Loose rail', 'Oil spill', 'Open pit'].map((text) => ({
        ...hazardReport(text, { userid: 'U7', division: 'D7' }),
      })),
    );
    // The second send is answered first, to show that each answer deletes its own row: rows one
    // and three must stay until their own answers arrive.
    server.calls[1].answer('[{"success":"Hazard saved"}]');
    await settle();
    expect(db.run('SELECT deschazard FROM reportedhazard').rows).toEqual([
      { deschazard: 'Loose rail' },
      { deschazard: 'Open pit' },
    ]);
    server.calls[0].answer('[{"success":"Hazard saved"}]');
    server.calls[2].answer('[{"success":"Hazard saved"}]');
    await settle();
    expect(statuses(db)).toEqual([]);
  });

  // Each case gives a label, how the first send ends, the statuses left, how many more sends the
  // next run makes, and the popup if one is due. Only an answer that can be read settles a report;
  // a dropped connection, a time-out or an HTML page leaves it waiting.
  it.each([
    [
      'an accepted answer',
      (s: { answer(t: string): void }) => s.answer('[{"success":"Hazard saved"}]'),
      [],
      0,
      undefined,
    ],
    [
      'a refusal',
      (s: { answer(t: string): void }) => s.answer('[{"error":"Unknown department"}]'),
      ['refused'],
      0,
      'A queued hazard report was refused by the server: Unknown department',
    ],
    [
      'no answer',
      (s: { fail(e: Error): void }) => s.fail(new ServiceError('SaveHazardDetails', 'transport', 'offline')),
      ['false'],
      1,
      undefined,
    ],
    [
      'a time-out',
      (s: { fail(e: Error): void }) => s.fail(new ServiceError('SaveHazardDetails', 'timeout', 'no answer')),
      ['false'],
      1,
      undefined,
    ],
    [
      'an answer that is not JSON',
      (s: { answer(t: string): void }) => s.answer('<html>Bad gateway</html>'),
      ['false'],
      1,
      undefined,
    ],
    [
      'a lone record refusing it',
      (s: { answer(t: string): void }) => s.answer('{"error":"Unknown department"}'),
      ['refused'],
      0,
      'A queued hazard report was refused by the server: Unknown department',
    ],
  ])(
    'after %s the row is %j and the next run sends it %i times',
    async (_case, settleSend, after, resent, popup) => {
      const { db, server, queue, errors, pastLimit } = await hazardQueue();
      await queue.add(hazardReport('Loose rail'));
      void queue.submittoserver();
      await settle();

      settleSend(server.calls[0]);
      await settle();
      expect(statuses(db)).toEqual(after);
      expect(errors).toEqual(popup === undefined ? [] : [popup]);

      // A send that broke off may still be running on the server, so its row is held back until
      // the call time limit has passed. Without this step the cases that expect a second send
      // would not get it from the next run.
      pastLimit();
      void queue.submittoserver();
      await settle();
      // For a time-out this is 1 + 1 = 2 sends; for a refusal 1 + 0 = 1, since a refused row stays
      // in the table but is not sent again.
      expect(server.calls).toHaveLength(1 + resent);
      // The second run must not repeat the popup of a refusal already told.
      expect(errors).toHaveLength(popup === undefined ? 0 : 1);
    },
  );

  it.each(REPORT_ANSWERS)('reads %s as the report screens do (%s)', async (text, reading) => {
    const { db, server, queue, pastLimit } = await hazardQueue();
    await queue.add(hazardReport('Loose rail'));
    void queue.submittoserver();
    await settle();
    server.calls[0].answer(text);
    await settle();
    // Picks the expected rows by how the answer should be read: accepted leaves none, refused
    // keeps the row as refused, and unreadable keeps it waiting, which is why only that one is
    // sent a second time below.
    expect(statuses(db)).toEqual({ accepted: [], refused: ['refused'], unreadable: ['false'] }[reading]);
    pastLimit();
    void queue.submittoserver();
    await settle();
    expect(server.calls).toHaveLength(reading === 'unreadable' ? 2 : 1);
  });

  it.each([
    ['incident', 'ReportedIncident', 'reportedincident', 'incidentstatus'],
    ['quality NC', 'ReportedQualityNC', 'reportedqualitync', 'qualityncstatus'],
  ] as const)('names a refused %s report in the popup and keeps it', async (kind, repo, table, status) => {
    const db = await createMemoryDatabase();
    const incidents = new ScriptedSends<IncidentReport>();
    const qualityNCs = new ScriptedSends<QualityNCReport>();
    const rig = storeRig(db.sql, { incident: incidents.send, qualityNC: qualityNCs.send });
    await opened(rig.local);
    // The branches are separate because each repository's add() takes its own kind of record.
    if (repo === 'ReportedIncident') await rig.local.repos.ReportedIncident.add(incidentReport('Fall'));
    else await rig.local.repos.ReportedQualityNC.add(qualityNCReport('Crack'));

    // Runs all the queues, but only one holds a row, so calls[0] below is that report's send.
    rig.local.resubmitAll();
    await settle();
    (repo === 'ReportedIncident' ? incidents : qualityNCs).calls[0].answer('[{"error":"Closed period"}]');
    await settle();

    expect(rig.errors).toEqual([`A queued ${kind} report was refused by the server: Closed period`]);
    expect(statuses(db, table, status)).toEqual(['refused']);
  });

  it('leaves a held row to its holder until it is released', async () => {
    const { server, queue } = await hazardQueue();
    const id = await queue.add(hazardReport('Loose rail'));
    const release = queue.hold(id);

    void queue.submittoserver();
    await settle();
    expect(server.calls).toHaveLength(0);

    release();
    release(); // a second call changes nothing
    void queue.submittoserver();
    await settle();
    expect(server.calls).toHaveLength(1);
  });

  it('leaves a row held twice to its holders until both released it', async () => {
    const { server, queue } = await hazardQueue();
    const id = await queue.add(hazardReport('Loose rail'));
    const first = queue.hold(id);
    const second = queue.hold(id);

    // Two holds less one release still leave one, so the run that follows must skip the row.
    first();
    void queue.submittoserver();
    await settle();
    expect(server.calls).toHaveLength(0);

    second();
    void queue.submittoserver();
    await settle();
    expect(server.calls).toHaveLength(1);
  });

  it('never sends a row twice at once when runs overlap, and sends it again after a failed send', async () => {
    const { server, queue } = await hazardQueue();
    await queue.add(hazardReport('Loose rail'));

    void queue.submittoserver();
    await settle();
    // Both calls come while the first send is unanswered, and neither may send the row again
    // beside it.
    void queue.submittoserver();
    void queue.submittoserver();
    await settle();
    expect(server.calls).toHaveLength(1);

    // It never left (a send that may have reached the server waits out the call time limit first).
    server.calls[0].fail(new ServiceError('SaveHazardDetails', 'not-sent', 'the device is offline'));
    await settle();
    // Nothing was called since the failure, so this send comes from the calls made earlier. Three
    // calls have led to two sends: the overlapping ones bring one more attempt, not one each.
    expect(server.calls).toHaveLength(2);
    server.calls[1].answer('[{"success":"Hazard saved"}]');
    await settle();
    void queue.submittoserver();
    await settle();
    expect(server.calls).toHaveLength(2);
  });

  it('"Send now" during a run adds no run beside it: once it ended, one more run sends what still waits', async () => {
    const { db, server, queue } = await hazardQueue();
    await queue.add(hazardReport('Loose rail'));
    void queue.submittoserver();
    await settle();
    // A report screen's own send, under way when the run read its rows, then failing.
    const id = await queue.add(hazardReport('Oil spill'));
    // Holding and releasing at once leaves the row as a failed screen send would: waiting, held by
    // nobody, and not among the rows the current run has read.
    const release = queue.hold(id);
    release();

    let done = false;
    void queue.sendNow().then(() => (done = true));
    void queue.sendNow();
    await settle();
    expect(server.calls.map((call) => call.record.deschazard)).toEqual(['Loose rail']);

    server.calls[0].answer('[{"success":"Hazard saved"}]');
    await settle();
    expect(server.calls.map((call) => call.record.deschazard)).toEqual(['Loose rail', 'Oil spill']);
    // Oil spill is now under way in the follow-up run, and the promise of sendNow() must not
    // resolve before that run has ended too.
    expect(done).toBe(false);
    server.calls[1].answer('[{"success":"Hazard saved"}]');
    await settle();
    expect(done).toBe(true);
    expect(statuses(db)).toEqual([]);

    void queue.sendNow();
    await settle();
    expect(server.calls).toHaveLength(2);
  });

  it('tells at the end of a run how many rows still wait that no send holds', async () => {
    const { server, queue } = await hazardQueue();
    const ended: { unsent: number; waiting: number }[] = [];
    // The whole event is kept, so the check below also compares its type, and its one-element list
    // proves that a single run ended.
    queue.onEvent((event) => event.type === 'drainEnded' && ended.push(event));
    await queue.add(hazardReport('Loose rail'));
    await queue.add(hazardReport('Open pit'));
    void queue.submittoserver();
    await settle();
    // Both rows are added after the run has read its rows, so it sends neither. They differ in
    // that Oil spill is still held when the run ends, while Wet floor is released on the next
    // line.
    const held = queue.hold(await queue.add(hazardReport('Oil spill')));
    const left = queue.hold(await queue.add(hazardReport('Wet floor')));
    left();

    // A plain Error, not a ServiceError, counts as no answer as well.
    server.calls[0].fail(new Error('offline'));
    server.calls[1].answer('[{"success":"Hazard saved"}]');
    await settle();
    // Loose rail got no answer, Wet floor was left out; Oil spill is still being sent.
    expect(ended).toEqual([{ type: 'drainEnded', unsent: 1, waiting: 2 }]);
    held();
  });

  it('sends nothing when the waiting rows cannot be read, and logs the database error', async () => {
    const db = await createMemoryDatabase();
    const server = new ScriptedSends<HazardReport>();
    const rig = storeRig(db.sql, { hazard: server.send });
    // No start-up: the queue table is missing.

    rig.local.resubmitAll();
    await settle();

    expect(server.calls).toHaveLength(0);
    // The dot does not match a line break, so the heading and the SQLite message must stand on the
    // same line of the log.
    expect(rig.log.text()).toMatch(/DB Error Occurred .*no such table: reportedhazard/);
  });
});

describe('the app store', () => {
  // Wraps a result as the SOAP answer of a method: SaveHazardDetails gives a
  // SaveHazardDetailsResponse holding a SaveHazardDetailsResult. The result is put in unescaped,
  // so it must contain no < or &.
  function envelope(method: string, result: string): string {
    return `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><${method}Response xmlns="http://tempuri.org/"><${method}Result>${result}</${method}Result></${method}Response></s:Body></s:Envelope>`;
  }

  it('sends the three queues through the service in order, with the reporting user, and tells of a refusal', async () => {
    const db = await createMemoryDatabase();
    const soap = new ScriptedSoap();
    soap.handler = async (action) => {
      // The method name is what follows the last slash of the action, and it decides which queue
      // gets the refusal.
      const method = action.slice(action.lastIndexOf('/') + 1);
      return {
        status: 200,
        body: envelope(
          method,
          method === 'SaveIncidentDetails' ? '[{"error":"Closed period"}]' : '[{"success":"Saved"}]',
        ),
      };
    };
    const app = makeTestApp({ soap, sql: db.sql });
    const { local, store } = app.ctx;
    await opened(local);
    await local.repos.ReportedHazard.add(hazardReport('Loose rail', { userid: 'U7', division: 'D7' }));
    await local.repos.ReportedIncident.add(incidentReport('Fall'));
    await local.repos.ReportedQualityNC.add(qualityNCReport('Crack'));
    // The user changes after the reports were stored. The hazard must still go out under U7 and D7
    // from its row, not under the U8 and D8 set here.
    store.set('huserid', 'U8');
    store.set('hdivision', 'D8');

    local.resubmitAll();
    await settle();

    // The order is that of the report kinds table, and the refused incident does not keep the
    // quality NC report from being sent.
    expect(soap.requests.map((request) => request.action)).toEqual([
      'http://tempuri.org/SaveHazardDetails',
      'http://tempuri.org/SaveIncidentDetails',
      'http://tempuri.org/SaveQualityNCDetails',
    ]);
    expect(soap.requests[0].xml).toContain('<userid>U7</userid>');
    expect(soap.requests[0].xml).toContain('<division>D7</division>');
    expect(shownPopup(app.ui)).toEqual({
      title: 'Error',
      text: 'A queued incident report was refused by the server: Closed period',
    });
    expect(statuses(db)).toEqual([]);
    expect(statuses(db, 'reportedincident', 'incidentstatus')).toEqual(['refused']);
  });
});
