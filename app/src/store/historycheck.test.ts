/*
 * Checks which reports of uncertain delivery count as found in the server's history, and how the
 * history's text is read into entries. Days are numbers in the form yyyymmdd, so a later day is a
 * greater number. The builders default to values that match one another, so a case spells out only
 * what differs.
 */
import { describe, expect, it } from 'vitest';
import { foundInHistory, historyEntries, serverDay, type UncertainReport } from './historycheck';

const report = (id: number, description = 'Oil spill', deptid = '11', since = 20270120): UncertainReport => ({
  id,
  description,
  deptid,
  since,
});
/**
 * Passing undefined as `day` would bring back the default, so cases with an unreadable date spread
 * an entry and overwrite `day` instead.
 */
const entry = (description = 'Oil spill', deptid = '11', day: number | undefined = 20270120) => ({
  description,
  deptid,
  day,
});
const delivered = (day = 20270120) => ({ description: 'Oil spill', deptid: '11', day });

describe('the match rule', () => {
  // Each case lists the uncertain reports, the history, the known deliveries and the ids expected.
  // One record vouches for one report: a known delivery uses up a record unless it dates from
  // before the report was queued. When two identical reports compete for one record, the lower id
  // gets it, even if listed second.
  it.each([
    ['the same text, location and day', [report(1)], [entry()], [], [1]],
    ['reported a day after it was queued', [report(1)], [entry('Oil spill', '11', 20270121)], [], [1]],
    ['reported before the day it was queued', [report(1)], [entry('Oil spill', '11', 20270119)], [], []],
    ['another text', [report(1)], [entry('Oil spill ')], [], []],
    ['another location', [report(1)], [entry('Oil spill', '12')], [], []],
    ['a date the device cannot read', [report(1)], [{ ...entry(), day: undefined }], [], []],
    ['an empty history', [report(1)], [], [], []],
    ['one identical report delivered, one record', [report(1)], [entry()], [delivered()], []],
    ['one identical report delivered, two records', [report(1)], [entry(), entry()], [delivered()], [1]],
    ['a delivery from before it was queued', [report(1)], [entry()], [delivered(20270119)], [1]],
    ['two identical uncertain reports, one record', [report(2), report(1)], [entry()], [], [1]],
    ['two identical uncertain reports, two records', [report(1), report(2)], [entry(), entry()], [], [1, 2]],
  ])('%s', (_case, uncertain, history, known, found) => {
    expect([...foundInHistory(uncertain, history, known)].sort()).toEqual(found);
  });
});

describe('reading the history', () => {
  it('takes text, location and day from each record, and nothing from an answer without records', () => {
    // A numeric `deptid` becomes text, and an unreadable date leaves `day` undefined without
    // dropping the record.
    expect(
      historyEntries(
        JSON.stringify([
          { hazardid: '1001', desc: 'Oil spill', deptid: 11, datereported: '20/01/2027' },
          { hazardid: '1002', desc: 'Open pit', deptid: '12', datereported: 'soon' },
        ]),
      ),
    ).toEqual([entry('Oil spill', '11', 20270120), { ...entry('Open pit', '12'), day: undefined }]);
    expect(historyEntries('[{"error":"No history found"}]')).toEqual([]);
    // Text that is no list must throw, so that it is not mistaken for an empty history.
    expect(() => historyEntries('<html/>')).toThrow();
  });

  it.each([
    ['20/01/2027', 20270120],
    ['5/3/2027', 20270305],
    ['2027-01-20', 20270120],
    ['Jan 20', undefined],
  ])('reads %s as %s', (text, day) => {
    expect(serverDay(text)).toBe(day);
  });
});
