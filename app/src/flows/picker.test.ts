/*
 * Runs the picker dialog with the real location, business and severity specs over small lists. A
 * helper plays the form's part: it supplies the rows and holds the choice, so a tap goes through
 * the picker into the helper and is read back as highlight and field text. Each case builds its
 * own picker, so no search or choice carries over.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessRecord, DepartmentRecord } from '../services/records';
import { Picker } from './picker';
import { businessPicker, locationPicker, severityPicker } from './pickers';
import { SEVERITIES, type SeverityRecord } from './severity';

function pickerOver<T extends object>(spec: ConstructorParameters<typeof Picker<T>>[0], rows: T[]) {
  let chosen: T | undefined;
  const picker = new Picker<T>(spec, {
    rows: () => rows,
    chosen: () => chosen,
    choose: (row) => {
      chosen = row;
    },
    redraw: () => undefined,
  });
  // The choice is returned as a function because a plain value would stay at the undefined it had
  // before any tap.
  return { picker, chosen: () => chosen };
}

/**
 * The search looks at every field, so the shared code 10 and business name would match all of
 * these rows; the cases search for texts that only one row has.
 */
const dept = (deptid: string, department: string, bs_Business = '10'): DepartmentRecord => ({
  deptid,
  department,
  pm_shownin: '0',
  bs_Business,
  bs_business_desc: 'Fabrication Plant',
});

describe('a picker dialog', () => {
  it('finds a record by any field, letter case ignored', () => {
    const { picker } = pickerOver(locationPicker, [dept('101', 'WELDING BAY'), dept('102', 'Paint Shop')]);
    picker.setSearch('welding');
    expect(picker.rows().map((row) => row.department)).toEqual(['WELDING BAY']);
    // This text is in deptid, which the row does not display, so the search must reach beyond the
    // visible text.
    picker.setSearch('102');
    expect(picker.rows().map((row) => row.department)).toEqual(['Paint Shop']);
    picker.setSearch('');
    expect(picker.rows()).toHaveLength(2);
  });

  it('keeps the search while closed and opened again; the close icon changes nothing', () => {
    const { picker, chosen } = pickerOver(locationPicker, [dept('101', 'Welding Bay')]);
    picker.open();
    picker.setSearch('weld');
    picker.close();
    picker.open();
    expect(picker.search).toBe('weld');
    expect(chosen()).toBeUndefined();
  });

  it('lists businesses by ascending code: numbers by value, then text codes', () => {
    const rows: BusinessRecord[] = [
      { bs_Business: 'PLANT-A', bs_business_desc: 'Power Plant A' },
      { bs_Business: '10', bs_business_desc: 'Fabrication Plant' },
      { bs_Business: '2', bs_business_desc: 'Logistics Yard' },
      { bs_Business: 'B-1', bs_business_desc: 'Other' },
    ];
    const { picker } = pickerOver(businessPicker, rows);
    // Compared as text, 10 would come before 2; as plain numbers, the shorter digit string goes
    // first (1 - 2 is negative).
    expect(picker.rows().map((row) => row.bs_Business)).toEqual(['2', '10', 'B-1', 'PLANT-A']);
    // Sorting works in place, so rows() must sort the array its filter made and leave the
    // reference list in its own order.
    expect(rows[0].bs_Business).toBe('PLANT-A');
  });

  it('sets the whole record on a tap, closes and highlights it (severity keeps the word)', () => {
    const { picker, chosen } = pickerOver<SeverityRecord>(severityPicker, [...SEVERITIES]);
    expect(picker.hasSearch).toBe(false);
    picker.open();
    picker.choose(SEVERITIES[1]);
    expect(picker.isOpen).toBe(false);
    expect(chosen()).toEqual({ sevid: 'M', severityanalyzed: 'Medium' });
    // The highlight compares display texts, not object identity, so a record with an equal text
    // would light up too.
    expect(
      picker
        .rows()
        .filter((row) => picker.isHighlighted(row))
        .map((row) => row.severityanalyzed),
    ).toEqual(['Medium']);
    expect(picker.chosenText()).toBe('Medium');
  });
});
