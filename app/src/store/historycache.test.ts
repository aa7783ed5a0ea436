/*
 * Puts downloaded history lists through `refillHistory` and checks what the caches then return.
 * Answers start as JSON text and pass through `readList`, so the refill gets them in parsed form,
 * including an `error` record for a list with nothing to show. All tests but the last run start-up
 * first, because the refill needs its tables to exist.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../../test/sql';
import { readList } from '../services/answer';
import { opened, storeRig } from './fixtures';
import { refillHistory } from './historycache';

function answer(records: object[]) {
  return readList(JSON.stringify(records));
}

async function rig() {
  const db = await createMemoryDatabase();
  const store = storeRig(db.sql);
  await opened(store.local);
  return Object.assign(store, { db });
}

/**
 * Only H1 has a photo. As the last record comes first and ten are kept, H1 reaches the cache only
 * from an answer of at most ten records.
 */
const hazards = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    hazardid: `H${i + 1}`,
    desc: `Hazard ${i + 1}`,
    deptid: '11',
    department: 'Kiln',
    status: 'Open',
    datereported: '01/02/2025',
    pendingsince: '3 days',
    image1: i === 0 ? 'QUJD' : '',
  }));

describe('history cache refill', () => {
  it('keeps the first ten records as the list shows them, last record of the answer first', async () => {
    const { local } = await rig();
    await refillHistory(local.repos.HistoryHazard, answer(hazards(25)));

    // The adds are issued together, but `DBA` runs them in order, so the rows come back in the
    // order shown.
    const rows = await local.repos.HistoryHazard.all();
    expect(rows.map((row) => row.hazardid)).toEqual([
      'H25',
      'H24',
      'H23',
      'H22',
      'H21',
      'H20',
      'H19',
      'H18',
      'H17',
      'H16',
    ]);
    // The match is exact, so a cached row must not carry the table's own `id`. H25 has an empty
    // photo and gets the placeholder's path.
    expect(rows[0]).toEqual({
      hazardid: 'H25',
      desc: 'Hazard 25',
      deptid: '11',
      department: 'Kiln',
      status: 'Open',
      datereported: '01/02/2025',
      pendingsince: '3 days',
      image1: 'img/loading.gif',
    });
  });

  it('replaces what an earlier download left, and keeps a photo as a data URI', async () => {
    const { local } = await rig();
    await refillHistory(local.repos.HistoryHazard, answer(hazards(25)));
    // Were the old rows not deleted first, H25 to H16 would still stand before these two.
    await refillHistory(local.repos.HistoryHazard, answer(hazards(2)));

    expect(await local.repos.HistoryHazard.all()).toMatchObject([
      { hazardid: 'H2', image1: 'img/loading.gif' },
      { hazardid: 'H1', image1: 'data:image/png;charset=utf-8;base64,QUJD' },
    ]);
  });

  it('empties the cache on an answer that there is nothing', async () => {
    const { local } = await rig();
    await refillHistory(local.repos.HistoryIncident, answer([{ incidentid: 'I1', desc: 'Fall' }]));
    await refillHistory(local.repos.HistoryIncident, answer([{ error: 'No record found' }]));

    expect(await local.repos.HistoryIncident.all()).toEqual([]);
  });

  it('keeps each list in its own table; a quality NC keeps its qualityid as qualityncid', async () => {
    const { local } = await rig();
    await refillHistory(local.repos.HistoryIncident, answer([{ incidentid: 'I1', desc: 'Fall' }]));
    await refillHistory(local.repos.HistoryQualityNC, answer([{ qualityid: 'Q7', desc: 'Crack' }]));
    // Emptying the hazard cache must leave the other two lists as they are.
    await refillHistory(local.repos.HistoryHazard, answer([{ error: 'No record found' }]));

    expect(await local.repos.HistoryIncident.all()).toMatchObject([{ incidentid: 'I1', desc: 'Fall' }]);
    expect(await local.repos.HistoryQualityNC.all()).toMatchObject([{ qualityncid: 'Q7', desc: 'Crack' }]);
  });

  it('fails, adding nothing, when the old rows cannot be deleted', async () => {
    const db = await createMemoryDatabase();
    const { local, log } = storeRig(db.sql); // no start-up: the table is missing

    // The delete is awaited before any add is issued, so its failure ends the refill with one
    // logged error instead of four.
    await expect(refillHistory(local.repos.HistoryHazard, answer(hazards(3)))).rejects.toThrow(
      'no such table: hazardhistory',
    );
    expect(log.lines.filter((line) => line.startsWith('DB Error Occurred'))).toHaveLength(1);
  });
});
