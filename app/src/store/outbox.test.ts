/*
 * Tests what the outbox shows of the report queues and lets a user do with their reports:
 * counting, listing, exporting and deleting them, and keeping other tabs informed. Reports are
 * queued through the store on an in-memory database, while the sends are captured, so a test can
 * accept, refuse or fail each one and look at the state in between. Counts follow the queues'
 * changes once pending work has settled, whereas rows, photos and files are read on demand. What
 * is seen depends on the rig's current owner; what is sent does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/app';
import { MemoryKeyValue, MemoryTabs } from '../../../test/fakes';
import { createMemoryDatabase } from '../../../test/sql';
import type { LockPort } from '../platform/ports';
import type { HazardReport, IncidentReport, QualityNCReport } from '../services/reports';
import { ScriptedSends, hazardReport, incidentReport, opened, qualityNCReport, storeRig } from './fixtures';

/**
 * Opens a store with a separate set of captured sends for each kind, so that an answer in one
 * queue can be timed apart from the others.
 */
async function outboxRig(options: { tabs?: MemoryTabs; locks?: LockPort } = {}) {
  const db = await createMemoryDatabase();
  const hazards = new ScriptedSends<HazardReport>();
  const incidents = new ScriptedSends<IncidentReport>();
  const qualityNCs = new ScriptedSends<QualityNCReport>();
  const kv = new MemoryKeyValue();
  const rig = storeRig(
    db.sql,
    { hazard: hazards.send, incident: incidents.send, qualityNC: qualityNCs.send },
    { kv, tabs: options.tabs, locks: options.locks },
  );
  await opened(rig.local);
  return { db, hazards, incidents, qualityNCs, kv, ...rig, outbox: rig.local.outbox };
}

afterEach(() => {
  // Some tests fake `Date`. Undoing it here and not at their end also covers a test that fails
  // half-way.
  vi.useRealTimers();
});

describe('the outbox', () => {
  it('counts the waiting and refused reports of all three kinds as they are queued, sent, refused and deleted', async () => {
    const { local, outbox, hazards, incidents, qualityNCs } = await outboxRig();
    await settle();
    expect(outbox.counts()).toEqual({ waiting: 0, refused: 0 });

    await local.repos.ReportedHazard.add(hazardReport('Loose rail'));
    await local.repos.ReportedIncident.add(incidentReport('Fall'));
    await local.repos.ReportedQualityNC.add(qualityNCReport('Crack'));
    await settle();
    expect(outbox.counts()).toEqual({ waiting: 3, refused: 0 });

    // Starts the queues of all kinds, where `submittoserver`, used further down, starts a single
    // one.
    local.resubmitAll();
    await settle();
    hazards.calls[0].answer('[{"success":"Saved"}]');
    incidents.calls[0].answer('[{"error":"Closed period"}]');
    // Three outcomes side by side: an accepted report loses its row, an error answer makes it
    // refused, and a dropped connection leaves it waiting. So 3 waiting become 1 waiting and 1
    // refused.
    qualityNCs.calls[0].fail(new Error('connection dropped'));
    await settle();
    expect(outbox.counts()).toEqual({ waiting: 1, refused: 1 });

    const refused = (await outbox.rows()).find((row) => row.kind === 'incident');
    // Rows are numbered within each kind's own table, so an id means nothing without its kind.
    expect(await outbox.remove('incident', refused!.id)).toBe(true);
    await settle();
    expect(outbox.counts()).toEqual({ waiting: 1, refused: 0 });
  });

  it('follows a run batch by batch: a report the server took leaves the count before a slower answer comes', async () => {
    const { local, outbox, hazards } = await outboxRig();
    await local.repos.ReportedHazard.add(hazardReport('Loose rail'));
    await local.repos.ReportedHazard.add(hazardReport('Oil spill'));
    local.resubmitAll();
    await settle();
    // The later report is answered first. Its leaving must show while the other request is still
    // open; a count renewed only at the end of the run would still say 2.
    hazards.calls[1].answer('[{"success":"Saved"}]');
    await settle();
    expect(outbox.counts()).toEqual({ waiting: 1, refused: 0 });

    hazards.calls[0].answer('[{"success":"Saved"}]');
    await settle();
    expect(outbox.counts()).toEqual({ waiting: 0, refused: 0 });
  });

  it("follows a run's batches user by user, with a report queued meanwhile, as the queues count them", async () => {
    const { local, outbox, hazards } = await outboxRig();
    const queue = local.repos.ReportedHazard;
    await queue.add(hazardReport('Mine'));
    await queue.add(hazardReport('Theirs', { userid: 'U2', division: 'D1' }));
    await queue.add(hazardReport('Mine too'));
    local.resubmitAll();
    await settle();
    // Call 1 is the other user's report. With it gone the others' count is 0, and the user's own
    // stays at 2.
    hazards.calls[1].answer('[{"success":"Saved"}]');
    await settle();
    expect([outbox.counts(), outbox.othersCount()]).toEqual([{ waiting: 2, refused: 0 }, 0]);

    // Brings the user's count to 3, and the answer to the first report takes it back to 2. The new
    // report gets no answer in this test, so it is the 1 left at the end.
    await queue.add(hazardReport('Queued during the run'));
    hazards.calls[0].answer('[{"success":"Saved"}]');
    await settle();
    expect(outbox.counts()).toEqual({ waiting: 2, refused: 0 });
    hazards.calls[2].answer('[{"success":"Saved"}]');
    await settle();
    expect(outbox.counts()).toEqual({ waiting: 1, refused: 0 });
    // `counts` returns at once with the figure kept up to date change by change, while `countsNow`
    // has to be awaited. Comparing them would show a drift in the kept figure.
    expect(await outbox.countsNow()).toEqual(outbox.counts());
  });

  it('lists every report newest first, with its state, the server text of a refusal, when it was queued and its photos', async () => {
    // Only `Date` is faked, so queue times can be set to the hour while real timers still serve
    // pending work.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { local, outbox, hazards } = await outboxRig();
    vi.setSystemTime(new Date('2025-03-04T08:00:00Z'));
    await local.repos.ReportedHazard.add(hazardReport('Loose rail'));
    vi.setSystemTime(new Date('2025-03-04T09:00:00Z'));
    await local.repos.ReportedQualityNC.add(qualityNCReport('Crack'));
    vi.setSystemTime(new Date('2025-03-04T10:00:00Z'));
    await local.repos.ReportedHazard.add({ ...hazardReport('Oil spill'), image2: 'REVG', image3: 'R0hJ' });
    // Only the hazard queue runs, so the quality report stays waiting. Its first call is refused
    // and its second left open, which puts three different states in one list.
    void local.repos.ReportedHazard.submittoserver();
    await settle();
    hazards.calls[0].answer('[{"error":"Unknown location"}]');
    await settle();

    const rows = await outbox.rows();
    expect(
      rows.map(({ kind, description, queuedAt, state, photoCount }) => ({
        kind,
        description,
        queuedAt,
        state,
        photoCount,
      })),
    ).toEqual([
      {
        kind: 'hazard',
        description: 'Oil spill',
        queuedAt: '2025-03-04T10:00:00.000Z',
        state: { kind: 'sending' },
        photoCount: 3,
      },
      {
        kind: 'qualityNC',
        description: 'Crack',
        queuedAt: '2025-03-04T09:00:00.000Z',
        state: { kind: 'waiting' },
        photoCount: 0,
      },
      {
        kind: 'hazard',
        description: 'Loose rail',
        queuedAt: '2025-03-04T08:00:00.000Z',
        state: { kind: 'refused', message: 'Unknown location' },
        photoCount: 1,
      },
    ]);
    // The list comes without the photos; each row's are read on their own.
    expect(JSON.stringify(rows)).not.toContain('QUJD');
    expect(await Promise.all(rows.map((row) => outbox.photos(row)))).toEqual([
      ['QUJD', 'REVG', 'R0hJ'],
      [],
      ['QUJD'],
    ]);
  });

  it('keeps the note of a report queued while it reads the rows', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-04T08:00:00Z'));
    const { local, outbox } = await outboxRig();
    await local.repos.ReportedHazard.add(hazardReport('Loose rail'));
    // Neither call is awaited before the other starts, so the new row and its note may appear
    // between the steps of the reading. The second listing then shows that the reading did not
    // drop that note.
    const reading = outbox.rows();
    const adding = local.repos.ReportedHazard.add(hazardReport('Oil spill'));
    await reading;
    await adding;
    // Under the fixed clock both reports have the same queue time, and the later one still comes
    // first.
    expect((await outbox.rows()).map(({ description, queuedAt }) => ({ description, queuedAt }))).toEqual([
      { description: 'Oil spill', queuedAt: '2025-03-04T08:00:00.000Z' },
      { description: 'Loose rail', queuedAt: '2025-03-04T08:00:00.000Z' },
    ]);
  });

  it('writes a file with the report, the refusal and its photos as pictures', async () => {
    const { local, outbox, hazards } = await outboxRig();
    await local.repos.ReportedHazard.add({ ...hazardReport('Loose rail'), image2: 'REVG' });
    void local.repos.ReportedHazard.submittoserver();
    await settle();
    hazards.calls[0].answer('[{"error":"Unknown location"}]');
    await settle();

    const [row] = await outbox.rows();
    const file = await outbox.file(row);
    expect(file.name).toBe(`tessiv-hazard-${row.id}.json`);
    expect(file.type).toBe('application/json');
    expect(JSON.parse(file.text)).toMatchObject({
      kind: 'Hazard',
      state: 'refused',
      refusal: 'Unknown location',
      report: { deschazard: 'Loose rail', userid: 'U1', division: 'D1', department: 'Kiln' },
      photos: ['data:image/jpeg;base64,QUJD', 'data:image/jpeg;base64,REVG'],
    });
    // The pictures stand under `photos` as data URLs, so they are not repeated inside `report`.
    expect(JSON.parse(file.text).report).not.toHaveProperty('image1');
  });

  it('leaves a report that is being sent to its answer: deleting it is refused and it is sent once', async () => {
    const { db, local, outbox, hazards } = await outboxRig();
    const id = await local.repos.ReportedHazard.add(hazardReport('Loose rail'));
    void local.repos.ReportedHazard.submittoserver();
    await settle();

    // The result is false, not an error, and the row is left alone: the request has already gone
    // out, so its answer decides what becomes of the report.
    expect(await outbox.remove('hazard', id)).toBe(false);
    hazards.calls[0].answer('[{"success":"Saved"}]');
    await settle();
    expect(hazards.calls).toHaveLength(1);
    expect(db.run('SELECT id FROM reportedhazard').rows).toEqual([]);
  });

  it("gives a refused report of the user to be corrected, never one that waits, is being sent or is another user's", async () => {
    const { db, local, hazards } = await outboxRig();
    const queue = local.queues.hazard;
    const user = { userid: 'U1', division: 'D1' };
    const refused = await queue.add(hazardReport('Loose rail'));
    const others = await queue.add(hazardReport('Their rail', { userid: 'U2', division: 'D1' }));
    local.resubmitAll();
    await settle();
    // Both users' reports are refused, so the other user's stays out of reach below because of its
    // owner and not its state.
    for (const call of hazards.calls) call.answer('[{"error":"Choose another location"}]');
    await settle();
    const waiting = await queue.add(hazardReport('Oil spill'));
    const sending = await queue.add(hazardReport('Broken step'));
    // Held, sent and not answered in this test, so the row counts as being sent throughout the
    // checks below.
    const release = queue.hold(sending);
    void queue.sendHeld(sending, hazardReport('Broken step'), hazards.send);
    await settle();

    expect(await queue.refusedRow(refused, user)).toMatchObject({
      record: { id: refused, deschazard: 'Loose rail', hazardstatus: 'refused' },
      refusal: 'Choose another location',
    });
    // A waiting report, one being sent, another user's, and an id without a row all give
    // undefined, with no error to tell them apart.
    for (const id of [waiting, sending, others, 999])
      expect(await queue.refusedRow(id, user)).toBeUndefined();

    // Its replacement's statements remove a refused row only: a waiting one stays as it is.
    await db.sql.run('BEGIN');
    // `replacing` returns statements instead of running them, so a caller can put them in a
    // transaction with others. The condition lies in the statements themselves: those for the
    // waiting report run too, but delete nothing.
    for (const statement of [...queue.replacing(waiting), ...queue.replacing(refused)])
      await db.sql.run(statement.sql, statement.params);
    await db.sql.run('COMMIT');
    expect(db.run('SELECT deschazard FROM reportedhazard ORDER BY id').rows).toEqual([
      { deschazard: 'Their rail' },
      { deschazard: 'Oil spill' },
      { deschazard: 'Broken step' },
    ]);
    release();
  });

  it("deletes a refused report with the draft of its correction, leaving a new report's draft", async () => {
    const { local, outbox, hazards } = await outboxRig();
    const owner = { userid: 'U1', division: 'D1' };
    const id = await local.queues.hazard.add(hazardReport('Loose rail'));
    local.resubmitAll();
    await settle();
    hazards.calls[0].answer('[{"error":"Choose another location"}]');
    await settle();
    const draft = { version: 1, fields: { description: 'Loose rail, corrected' }, photos: ['QQ=='] };
    // Two drafts with the same content that differ only in `edit`: this one belongs to the
    // correction of the refused report, the next to a new report.
    await local.drafts.write({ kind: 'hazard', owner, edit: id }, draft, new Date(), true);
    await local.drafts.write({ kind: 'hazard', owner }, draft, new Date(), true);

    expect(await outbox.remove('hazard', id)).toBe(true);
    expect(await local.drafts.read({ kind: 'hazard', owner, edit: id })).toBeUndefined();
    expect(await local.drafts.read({ kind: 'hazard', owner })).toMatchObject({ photos: ['QQ=='] });
  });

  it('never sends a report that was deleted, even when a run read it just before', async () => {
    // A lock free at once: the run reads the rows before the delete is issued.
    const { local, outbox, hazards } = await outboxRig({
      locks: { withLock: (_name, task) => task(), holdForPage: () => Promise.resolve() },
    });
    const id = await local.repos.ReportedHazard.add(hazardReport('Loose rail'));
    void local.repos.ReportedHazard.submittoserver();
    // The run already holds the record it read, so that reading alone must not be enough to send
    // it: the deletion has to win even at this point.
    expect(await outbox.remove('hazard', id)).toBe(true);
    await settle();
    expect(hazards.calls).toHaveLength(0);
    expect(await outbox.rows()).toEqual([]);
  });

  it('tells the other tabs, so that their badge follows', async () => {
    const tab = new MemoryTabs();
    const other = tab.sibling();
    const messages: unknown[] = [];
    other.onMessage((message) => messages.push(message));
    const { local } = await outboxRig({ tabs: tab });
    // Each rig has its own database, so the second outbox can learn of the two reports only
    // through the message between tabs. It is opened before they are queued so that it can hear
    // it.
    const second = await outboxRig({ tabs: tab.sibling() });

    await local.repos.ReportedHazard.add(hazardReport('Loose rail'));
    await local.repos.ReportedHazard.add(hazardReport('Oil spill'));
    await settle();

    expect(second.outbox.counts()).toEqual({ waiting: 2, refused: 0 });
    expect(messages.at(-1)).toEqual({
      topic: 'outbox',
      counts: [{ userid: 'U1', division: 'D1', waiting: 2, refused: 0 }],
    });
  });

  it("lists, counts and deletes the signed-in user's reports only; the others are counted and still sent", async () => {
    const rig = await outboxRig();
    const { local, outbox, hazards, incidents } = rig;
    await local.repos.ReportedHazard.add(hazardReport('Mine'));
    const theirs = await local.repos.ReportedHazard.add(
      hazardReport('Theirs', { userid: 'U2', division: 'D1' }),
    );
    // User id and division together make the owner: U1 in D2 is not U1 in D1, which brings the
    // others' count to 2.
    await local.repos.ReportedIncident.add(
      incidentReport('Same id, other division', { userid: 'U1', division: 'D2' }),
    );
    await settle();

    expect(outbox.counts()).toEqual({ waiting: 1, refused: 0 });
    expect(outbox.othersCount()).toBe(2);
    expect((await outbox.rows()).map((row) => row.description)).toEqual(['Mine']);
    // Deleting another user's report is an error, unlike deleting one that is being sent, where
    // `remove` gives false.
    await expect(outbox.remove('hazard', theirs)).rejects.toThrow('may not be deleted');

    rig.owner.userid = 'U2'; // another user signs in
    // Nothing is settled in between: the owner is looked up when the counts are asked for, so the
    // same queues now give U2's figure.
    expect(outbox.counts()).toEqual({ waiting: 1, refused: 0 });
    expect((await outbox.rows()).map((row) => row.description)).toEqual(['Theirs']);

    local.resubmitAll();
    await settle();
    // Sending does not depend on who is signed in: U1's reports go while U2 is the owner, each
    // under its own user id. The hazard calls stand first because they are spread first.
    expect([...hazards.calls, ...incidents.calls].map((call) => call.record.userid)).toEqual([
      'U1',
      'U2',
      'U1',
    ]);
  });
});
