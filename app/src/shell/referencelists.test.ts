/*
 * Exercises how the reference lists are derived, stored and downloaded. The first groups call the
 * functions directly with hand-made records and a new in-memory store per test, then read the keys
 * back to see what was written. The last group goes through the services to an in-process server,
 * which is started once and told by method name which calls are to fail. There the resolved value
 * and the store are checked together, because a failed download resolves false and must leave its
 * cached list alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValue, RecordingLog } from '../../../test/fakes';
import { startInProcessService, type InProcessService } from '../../../test/soapserver';
import { PersistedStore } from './persisted';
import { readAnswer } from '../services/methods';
import type { DepartmentRecord } from '../services/records';
import {
  businessesOf,
  downloadDepartments,
  downloadFishBoneHeads,
  downloadFishBoneSubHeads,
  downloadRootCauseLists,
  downloadSubModules,
  locationsOf,
  pickBusiness,
  storeDepartments,
  storeFishBoneHeads,
  storeSubModules,
  storeWhenNotEmpty,
  type ListDeps,
} from './referencelists';

/**
 * Fills exactly the five fields that `locationsOf` copies, so a record made here can be compared
 * whole with its result. The code comes before the description.
 */
const dept = (deptid: string, bs_Business: string, bs_business_desc: string): DepartmentRecord => ({
  deptid,
  department: `Dept ${deptid}`,
  pm_shownin: '0',
  bs_Business,
  bs_business_desc,
});

/**
 * A new backing memory on each call, so no list stored by one test is seen by another.
 */
const newStore = () => new PersistedStore(new MemoryKeyValue());

describe('business list', () => {
  // Each row is a name, the departments and the expected code and description pairs. In the first
  // row the distinct codes appear as 10, PLANT-A, 2, 9. The plain numbers are sorted by length and
  // then as text, giving 2, 9, 10, and PLANT-A follows. Sorting by text alone would put 10 before
  // 2.
  it.each([
    [
      'numeric codes out of order: plain numbers first, ascending, each with its own description',
      [
        dept('1', '10', 'Ten'),
        dept('2', 'PLANT-A', 'Plant A'),
        dept('3', '2', 'Two'),
        dept('4', '10', 'Ten'),
        dept('5', '9', 'Nine'),
      ],
      [
        ['2', 'Two'],
        ['9', 'Nine'],
        ['10', 'Ten'],
        ['PLANT-A', 'Plant A'],
      ],
    ],
    [
      'text codes keep their first-appearance order',
      [dept('1', 'NORTH', 'North Works'), dept('2', 'EAST', 'East Works'), dept('3', 'NORTH', 'North Works')],
      [
        ['NORTH', 'North Works'],
        ['EAST', 'East Works'],
      ],
    ],
    [
      'a code with two descriptions keeps its first one and no other code takes the second',
      [dept('1', 'A', 'Alpha'), dept('2', 'A', 'Alpha (old)'), dept('3', 'B', 'Beta')],
      [
        ['A', 'Alpha'],
        ['B', 'Beta'],
      ],
    ],
    [
      'codes with a leading zero or a sign are not plain numbers',
      [
        dept('1', '07', 'Seven'),
        dept('2', '-1', 'Minus'),
        dept('3', '0', 'Zero'),
        dept('4', '100', 'Hundred'),
      ],
      [
        ['0', 'Zero'],
        ['100', 'Hundred'],
        ['07', 'Seven'],
        ['-1', 'Minus'],
      ],
    ],
    ['no departments', [], []],
  ])('%s', (_name, departments, expected) => {
    // Comparing pairs ties each description to its code, so a right order with swapped
    // descriptions still fails.
    expect(businessesOf(departments).map((b) => [b.bs_Business, b.bs_business_desc])).toEqual(expected);
  });

  it('leaves out the description of a business whose departments have none', () => {
    // The cast lets the record go without `bs_business_desc`. The code is still recorded, with an
    // undefined description, so the business stays in the list.
    const record = { deptid: '1', department: 'D', pm_shownin: '0', bs_Business: 'X' } as DepartmentRecord;
    expect(businessesOf([record])).toEqual([{ bs_Business: 'X' }]);
  });

  it('stores the departments and the business list under both keys', () => {
    const store = newStore();
    const departments = [dept('1', '10', 'Ten'), dept('2', '2', 'Two')];
    storeDepartments(store, departments);
    expect(store.get('departmentList')).toEqual(departments);
    const businesses = [
      { bs_Business: '2', bs_business_desc: 'Two' },
      { bs_Business: '10', bs_business_desc: 'Ten' },
    ];
    expect(store.get('businesslist')).toEqual(businesses);
    // Both keys start with the same list; `businessnamelist` differs only once a business is
    // picked and its locations take its place.
    expect(store.get('businessnamelist')).toEqual(businesses);
  });

  it('can store departments without touching the business lists', () => {
    const store = newStore();
    store.set('businesslist', [{ bs_Business: 'OLD' }]);
    // With false, the function returns after writing `departmentList`, so the OLD entry survives
    // although the new departments would give code 10.
    storeDepartments(store, [dept('1', '10', 'Ten')], false);
    expect(store.get('businesslist')).toEqual([{ bs_Business: 'OLD' }]);
  });
});

describe('locations of a business', () => {
  const departments = [dept('1', '10', 'Ten'), dept('2', '2', 'Two'), dept('3', '10', 'Ten')];

  it('are its departments in list order, compared as text', () => {
    // The double cast forces a number past the declared type. Both sides are turned into text
    // before comparing, so 10 matches '10' and record 4 is found.
    const numeric = { ...dept('4', '10', 'Ten'), bs_Business: 10 as unknown as string };
    expect(locationsOf([...departments, numeric], { bs_Business: '10' }).map((d) => d.deptid)).toEqual([
      '1',
      '3',
      '4',
    ]);
  });

  it('carry exactly the five department fields', () => {
    // `locationsOf` builds new objects from named fields, so the additional property is dropped.
    // The business is given here as a bare code, the other accepted form besides a record.
    const extra = { ...dept('9', 'Z', 'Zed'), secret: 'x' } as DepartmentRecord;
    expect(locationsOf([extra], 'Z')).toEqual([dept('9', 'Z', 'Zed')]);
  });

  it('replace businessnamelist when a business is picked; one without departments gives none', () => {
    const store = newStore();
    pickBusiness(store, departments, '2');
    expect(store.get('businessnamelist')).toEqual([dept('2', '2', 'Two')]);
    // An empty result is written too. Unlike the root-cause lists, the locations of the business
    // picked before must not remain.
    expect(pickBusiness(store, departments, 'NONE')).toEqual([]);
    expect(store.get('businessnamelist')).toEqual([]);
  });
});

describe('sub-modules', () => {
  it('are stored as sent and, with every whitespace character removed, position for position', () => {
    const store = newStore();
    // Raw blanks, a no-break space and line breaks between the records.
    const answer =
      '[{"submodname":"Quality NC","submodValue":"Q NC","title":"Report and\u00a0close NCs"},\n {"submodname":" Hazard ","submodValue":"H","title":"Hazards"}]';
    // `readAnswer` supplies both lists, and `storeSubModules` only writes them under their keys.
    storeSubModules(store, readAnswer('FetchSubModules', answer));
    expect(store.get('subModuleList')).toEqual([
      { submodname: 'Quality NC', submodValue: 'Q NC', title: 'Report and\u00a0close NCs' },
      { submodname: ' Hazard ', submodValue: 'H', title: 'Hazards' },
    ]);
    // Whitespace inside values goes as well: 'Q NC' becomes 'QNC', so a trimmed code may differ
    // from the one sent. The two lists are matched by position, not by value.
    expect(store.get('subModuleListTrimmed')).toEqual([
      { submodname: 'QualityNC', submodValue: 'QNC', title: 'ReportandcloseNCs' },
      { submodname: 'Hazard', submodValue: 'H', title: 'Hazards' },
    ]);
  });
});

describe('root causes', () => {
  it('an empty answer keeps the earlier list', () => {
    const store = newStore();
    storeWhenNotEmpty(store, 'fetchPPEList', [{ ppeid: '1', ppename: 'Helmet' }]);
    // False means nothing was written: the empty list is turned away before the store is touched.
    expect(storeWhenNotEmpty(store, 'fetchPPEList', [])).toBe(false);
    expect(store.get('fetchPPEList')).toEqual([{ ppeid: '1', ppename: 'Helmet' }]);
  });

  it('a download of the heads keeps the slot of a head kept, and gives a new head a fresh one', () => {
    const store = newStore();
    store.set('allfishBoneSubHeadList', [
      { headName: 'Man', subhead: 'M1', subheadData: 'Training', flag: 'true' },
      { headName: 'Money', subhead: 'X1', subheadData: 'Budget', flag: 'true' },
    ]);
    // Slots are built by walking the new heads and looking each up by name among the earlier
    // slots. Man is found and keeps M1, Machine is not and gets a blank slot, and Money disappears
    // because no new head asks for it.
    storeFishBoneHeads(store, [{ FetchFishBoneHead: 'Man' }, { FetchFishBoneHead: 'Machine' }]);
    expect(store.get('allfishBoneSubHeadList')).toEqual([
      { headName: 'Man', subhead: 'M1', subheadData: 'Training', flag: 'true' },
      { headName: 'Machine', subhead: '', subheadData: '', flag: 'false' },
    ]);
    // An empty list of heads does replace what was stored, so every slot goes with it.
    storeFishBoneHeads(store, []);
    expect(store.get('allfishBoneSubHeadList')).toEqual([]);
  });
});

describe('downloads from the server', () => {
  let service: InProcessService;
  let deps: ListDeps;
  let log: RecordingLog;

  beforeAll(async () => {
    service = await startInProcessService();
  });
  afterAll(() => service.close());
  // The service is shared by the whole group, so faults set by one test would reach the next
  // unless cleared. Store and log are simply made anew.
  beforeEach(() => {
    service.server.faults.clear();
    const store = newStore();
    log = new RecordingLog();
    deps = { services: service.services(log), session: { division: 'D1', userid: 'demo' }, store, log };
  });

  it('departments bring the business list, each code with its own description', async () => {
    // The third argument is left at its default, so the business lists are derived in the same
    // step as the departments are stored.
    expect(await downloadDepartments(deps, '1')).toBe(true);
    expect(deps.store.get('businesslist')).toEqual([
      { bs_Business: '2', bs_business_desc: 'Logistics Yard' },
      { bs_Business: '10', bs_business_desc: 'Fabrication Plant' },
      { bs_Business: 'PLANT-A', bs_business_desc: 'Power Plant A' },
    ]);
  });

  // Both cases end in the catch of `download`, which logs the list's name and resolves false. `as
  // const` keeps each `kind` a literal type instead of a plain string.
  it.each([
    ['a SOAP fault', { kind: 'soapFault' } as const],
    ['an answer that is not JSON', { kind: 'notJson' } as const],
  ])('a failed download (%s) is logged and leaves the cached list', async (_name, fault) => {
    deps.store.set('departmentList', [dept('1', 'OLD', 'Old')]);
    service.server.faults.set('fetchDepartmentList', fault);
    expect(await downloadDepartments(deps, '1')).toBe(false);
    expect(deps.store.get('departmentList')).toEqual([dept('1', 'OLD', 'Old')]);
    expect(log.text()).toMatch(/departmentList/);
  });

  it('unreadable sub-modules store nothing', async () => {
    // The answer fails before the storing step runs, so neither of the two keys is written and a
    // new store has nothing to give for them.
    service.server.faults.set('FetchSubModules', { kind: 'notJson', text: '<html>' });
    expect(await downloadSubModules(deps, '1')).toBe(false);
    expect(deps.store.get('subModuleList')).toBeUndefined();
    expect(deps.store.get('subModuleListTrimmed')).toBeUndefined();
  });

  it('the six root-cause lists are stored; one that fails or comes back empty keeps its cache', async () => {
    deps.store.set('fetchPersonTypeList', [{ personid: 'x', personname: 'cached' }]);
    deps.store.set('fetchJobProcedureList', [{ jobproid: 'y', jobproname: 'cached' }]);
    service.server.faults.set('fetchPersonTypeList', { kind: 'drop' });
    service.server.faults.set('fetchJobProcedureList', { kind: 'notJson', text: '[]' });
    // Results follow the order of `ROOT_CAUSE_KEYS`. The dropped person types are second, hence
    // the false. The job procedures, fifth, answered with an empty list: that counts as true,
    // since the call succeeded even though nothing was stored. The other downloads are unaffected,
    // because each catches its own failure.
    expect(await downloadRootCauseLists(deps)).toEqual([true, false, true, true, true, true]);
    expect(deps.store.get('fetchPPEList')).toContainEqual({ ppeid: '3', ppename: 'Safety shoes' });
    expect(deps.store.get('fetchPersonTypeList')).toEqual([{ personid: 'x', personname: 'cached' }]);
    expect(deps.store.get('fetchJobProcedureList')).toEqual([{ jobproid: 'y', jobproname: 'cached' }]);
    expect(deps.store.get('fetchEnviornmentList')).toHaveLength(3);
  });

  it('heads make slots; sub-heads of an unknown head keep the earlier list', async () => {
    await downloadFishBoneHeads(deps, 'QNC');
    expect(deps.store.get('allfishBoneSubHeadList')?.map((slot) => slot.headName)).toEqual([
      'Man',
      'Machine',
      'Method & Process',
      'Material',
    ]);
    expect(await downloadFishBoneSubHeads(deps, 'QNC', 'Method & Process')).toEqual([
      { FishBoneSubHeadvalue: 'P1', FishBoneSubHead: 'Procedure missing' },
      { FishBoneSubHeadvalue: 'P2', FishBoneSubHead: 'Procedure not followed' },
    ]);
    // Undefined tells the caller that there is nothing new to show, while the two sub-heads stored
    // by the call before remain under the key.
    expect(await downloadFishBoneSubHeads(deps, 'QNC', 'Nobody')).toBeUndefined();
    expect(deps.store.get('fetchFishBoneSubHeadList')).toHaveLength(2);
  });
});
