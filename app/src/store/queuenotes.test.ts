/*
 * Runs the notes kept beside a queued report against real SQL databases, in memory or in
 * IndexedDB, through a store rig built on each one. Reports go in through the store's own
 * repository, and the results are read back from the tables, the outbox rows or a `QueueNotes`
 * made on the same database. A restart is played by building a second rig on what `db.restart()`
 * gives, so only what reached the database can show up there. Each rig must be opened before its
 * first use.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../../../test/fakes';
import { createIndexedDbDatabase, createMemoryDatabase } from '../../../test/sql';
import type { SqlValue } from '../platform/ports';
import { hazardReport, opened, storeRig } from './fixtures';
import { QueueNotes, dayNumber, type DeliveredReport } from './queuenotes';

/**
 * The `Date` constructor carries a day below 1 into earlier months, so `daysAgo` may span several.
 */
const delivered = (description: string, daysAgo: number, today: Date): DeliveredReport => ({
  division: 'D1',
  userid: 'U1',
  description,
  deptid: '11',
  day: dayNumber(new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo)),
});

describe('the outbox notes', () => {
  it('are kept with their row or not at all: a note the database refuses leaves no row behind', async () => {
    const db = await createMemoryDatabase();
    // Only the note's insert fails; the row's own insert goes through to the database, so the
    // empty table at the end shows that it was rolled back.
    const sql = {
      run: (statement: string, params?: readonly SqlValue[]) =>
        /INTO queuenotes/.test(statement)
          ? Promise.reject(new Error('disk full'))
          : db.sql.run(statement, params),
    };
    const { local } = storeRig(sql);
    await opened(local);
    await expect(local.repos.ReportedHazard.add(hazardReport('Loose rail'))).rejects.toThrow('disk full');
    expect(db.run('SELECT id FROM reportedhazard').rows).toEqual([]);
  });

  it('outlive a kill right after the report was queued, on a store kept in IndexedDB', async () => {
    const db = await createIndexedDbDatabase();
    const first = storeRig(db.sql, {}, { now: () => new Date('2027-01-20T08:00:00Z') });
    await opened(first.local);
    await first.local.repos.ReportedHazard.add(hazardReport('Loose rail'));

    const next = storeRig(db.restart());
    await opened(next.local);
    expect((await next.local.outbox.rows()).map((row) => row.queuedAt)).toEqual(['2027-01-20T08:00:00.000Z']);
  });

  it('of an older version are taken over from the key-value store once', async () => {
    const db = await createMemoryDatabase();
    db.run(
      'CREATE TABLE reportedhazard (id integer primary key autoincrement, division text, userid text, unsafeac text, deptid text, department text, business text, deschazard text, hid text, hazardanalyed text, contractor text, image1 text, image2 text, image3 text, hazardstatus text, inflight text)',
    );
    // The first row of the new table gets id 1, the key its note has in `old.notes`.
    db.run(
      "INSERT INTO reportedhazard (division, userid, deschazard, deptid, hazardstatus) VALUES ('D1', 'U1', 'Loose rail', '11', 'refused')",
    );
    const kv = new MemoryKeyValue();
    const old = {
      notes: { 1: { queuedAt: '2027-01-19T08:00:00.000Z', refusal: 'Closed location', type: 'H' } },
      delivered: [delivered('Oil spill', 1, new Date(2027, 0, 20))],
    };
    kv.set('outbox:reportedhazard', old.notes);
    kv.set('outbox:reportedhazard:delivered', old.delivered);

    const first = storeRig(db.sql, {}, { kv });
    await opened(first.local);
    // The refused state comes from the row's status column, the time and message from the note
    // taken over.
    expect((await first.local.outbox.rows()).map(({ queuedAt, state }) => ({ queuedAt, state }))).toEqual([
      { queuedAt: '2027-01-19T08:00:00.000Z', state: { kind: 'refused', message: 'Closed location' } },
    ]);
    expect(kv.get('outbox:reportedhazard')).toBeUndefined();

    // The key-value store lost its removal (written to disk late, then a kill): nothing is taken twice.
    kv.set('outbox:reportedhazard', old.notes);
    kv.set('outbox:reportedhazard:delivered', old.delivered);
    const next = storeRig(db.restart(), {}, { kv });
    await opened(next.local);
    // The mark row written by the first start makes this one skip the inserts and only remove the
    // keys; a second takeover would list the oil spill twice.
    expect(await new QueueNotes(next.local.dba, 'reportedhazard').delivered()).toEqual(old.delivered);
    expect(kv.get('outbox:reportedhazard:delivered')).toBeUndefined();
  });

  it('remember every batch of deliveries, and drop those over 62 days old', async () => {
    const db = await createMemoryDatabase();
    const { local } = storeRig(db.sql);
    await opened(local);
    const notes = new QueueNotes(local.dba, 'reportedhazard');
    const today = new Date(2027, 2, 20);
    // Counted back from 20 March 2027, 62 days give 20270117 and 63 give 20270116; the delete
    // takes days strictly below 20270117, so only the older one goes.
    await local.dba.transaction(
      notes.addDelivered(
        [delivered('Old spill', 63, today), delivered('Kept spill', 62, today)],
        dayNumber(today),
      ),
    );
    await local.dba.transaction(notes.addDelivered([delivered('Oil spill', 0, today)], dayNumber(today)));
    expect((await notes.delivered()).map((report) => report.description)).toEqual([
      'Kept spill',
      'Oil spill',
    ]);
  });
});
