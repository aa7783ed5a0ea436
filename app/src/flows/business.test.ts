/*
 * Runs the business choice against an in-memory store and three departments, then checks the
 * picture path for known and unknown codes. Each choosing case builds its own store, so nothing
 * stored by one case reaches the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../../../test/fakes';
import type { DepartmentRecord } from '../services/records';
import { PersistedStore } from '../shell/persisted';
import { chooseBusiness } from './business';
import { businessPicture } from './businesspicture';

/**
 * The rows of business 10 stand on either side of the row of business 2, so expecting 101, 102
 * checks both the filtering and the order.
 */
const DEPARTMENTS: DepartmentRecord[] = [
  {
    deptid: '101',
    department: 'Welding Bay',
    pm_shownin: '0',
    bs_Business: '10',
    bs_business_desc: 'Fabrication Plant',
  },
  {
    deptid: '201',
    department: 'Store Room',
    pm_shownin: '0',
    bs_Business: '2',
    bs_business_desc: 'Logistics Yard',
  },
  {
    deptid: '102',
    department: 'Paint Shop',
    pm_shownin: '1',
    bs_Business: '10',
    bs_business_desc: 'Fabrication Plant',
  },
];

describe('choosing a business', () => {
  it('lists and stores that business’s locations in list order', () => {
    const store = new PersistedStore(new MemoryKeyValue());
    const choice = chooseBusiness(store, DEPARTMENTS, { bs_Business: '10' }, undefined);
    expect(choice.locations.map((row) => row.deptid)).toEqual(['101', '102']);
    expect(store.get('businessnamelist')).toEqual(choice.locations);
  });

  // In the last row the location holds the number 2 and the business the text '2'; both are turned
  // into text before comparing, so 201 is kept.
  it.each([
    ['of the new business is kept', DEPARTMENTS[0], '10', '101'],
    ['of another business is cleared', DEPARTMENTS[1], '10', undefined],
    ['compared as text', { ...DEPARTMENTS[1], bs_Business: 2 as unknown as string }, '2', '201'],
  ])('a location %s', (_case, location, business, kept) => {
    const store = new PersistedStore(new MemoryKeyValue());
    expect(chooseBusiness(store, DEPARTMENTS, { bs_Business: business }, location).location?.deptid).toBe(
      kept,
    );
  });
});

describe('the business picture', () => {
  // '../../etc' is not in the shipped set and undefined is neither text nor number, so both end at
  // the neutral picture.
  it.each([
    ['10', 'img/business/10.png'],
    ['2', 'img/business/2.png'],
    ['PLANT-A', 'img/business/PLANT-A.png'],
    ['../../etc', 'img/business/other.png'],
    [undefined, 'img/business/other.png'],
  ])('%s → %s', (code, path) => {
    expect(businessPicture(code)).toBe(path);
  });
});
