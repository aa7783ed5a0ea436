import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { MethodArgs } from '../../app/src/services/methods';
import { DEFAULT_MAX_LIST_ROWS, MAX_LIST_CHARS } from './answers';
import { DATA_VERSION, openDb, type Db } from './db';
import { DEMO_PHOTOS } from './demophotos';
import { seedDemo } from './demo';
import { createHandlers } from './handlers';
import type { Handlers } from './handlertypes';

/**
 * Months count from 0 in this constructor, so this is 20 January 2027, 10:00 local time. Expected
 * values such as "20/01/2027" and "3 days" follow from it and change if it is moved.
 */
const NOW = new Date(2027, 0, 20, 10, 0, 0);

// Seeded once (hashing the passwords is slow on purpose); every test gets its own copy.
const seeded = (() => {
  const template = openDb(':memory:');
  seedDemo(template, { demo: 'pass-1', demo2: 'pass-2', demo3: 'pass-3' }, NOW);
  // serialize() returns the whole database as bytes that outlive the connection. It has to run
  // before the close, because an in-memory database is gone once its connection is closed.
  const copy = template.serialize();
  template.close();
  return copy;
})();

/**
 * The connection of the latest service() call, kept here so that a test can look at the tables
 * behind an answer. It is undefined until the first call, hence the optional chaining in the hook.
 */
let db: Db | undefined;
afterEach(() => db?.close());

let clock = NOW;
// A test that moves the clock must not shift the dates of the tests after it.
afterEach(() => {
  clock = NOW;
});

/**
 * Opens the seeded bytes as a separate database, so what a test writes is not seen by the next
 * one. The handlers get a function rather than a date: it reads the variable at the time of the
 * call, so assigning a new clock later in a test takes effect on handlers that already exist.
 */
function service(): Handlers {
  db = openDb(seeded);
  return createHandlers({ db, now: () => clock });
}

/**
 * The answers read with this are JSON arrays of rows, and a refusal is also a row, with an error
 * field, rather than an exception. That is why tests look at [0].error. The cast is not checked at
 * run time.
 */
const parse = (text: string): Record<string, string>[] => JSON.parse(text) as Record<string, string>[];

/**
 * Keeps the order of the rows, so comparing with toEqual also checks the sorting. A row without
 * the field gives undefined.
 */
const ids = (text: string, field: string) => parse(text).map((row) => row[field]);

/**
 * A complete report by demo2 for location 201. The overrides are spread last, so a test names just
 * the field it is about. The third photo is empty on purpose, to cover a report that does not fill
 * each slot.
 */
const hazardReport = (
  over: Partial<MethodArgs<'SaveHazardDetails'>> = {},
): MethodArgs<'SaveHazardDetails'> => ({
  division: 'D1',
  userid: 'demo2',
  unsafeac: 'Unsafe Act',
  deptid: '201',
  department: 'Store Room',
  business: '2',
  deschazard: 'Broken ladder rung',
  hid: '2',
  hazardanalyed: 'Working at height',
  contractor: 'None',
  image1: DEMO_PHOTOS.raise1,
  image2: DEMO_PHOTOS.raise2,
  image3: '',
  ...over,
});

/**
 * A complete partial closure of hazard 1001 by demo, which tests turn into other cases by
 * overriding fields. The completion date is sent without leading zeros, "2027-2-5", and comes back
 * from the service as "05/02/2027". Status "P" is the partial closure and "A" the final one.
 */
const closing = (over: Partial<MethodArgs<'CloseHazard'>> = {}): MethodArgs<'CloseHazard'> => ({
  division: 'D1',
  userid: 'demo',
  hazardid: '1001',
  immeidiate: 'Stopped work',
  corrective: 'Cleaned',
  preventive: 'Drip trays',
  status: 'P',
  completiondate: '2027-2-5',
  reason: 'Waiting for trays',
  severity: 'High',
  image1: DEMO_PHOTOS.partial1,
  image2: '',
  image3: '',
  ...over,
});

describe('sign-in and modules', () => {
  // The second row uses a password that belongs to another user. An unknown user, a wrong password
  // and an empty one must all give the same message, so the answer does not tell which part was
  // wrong.
  it.each([
    ['demo', 'pass-1', [{ userid: 'demo', username: 'Dana Supervisor', division: 'D1' }]],
    ['demo', 'pass-2', [{ error: 'Invalid username or password' }]],
    ['nobody', 'pass-1', [{ error: 'Invalid username or password' }]],
    ['demo', '', [{ error: 'Invalid username or password' }]],
  ])('Login %s / %s', (userid, password, answer) => {
    expect(JSON.parse(service().Login({ userid, password }))).toEqual(answer);
  });

  it('grants modules per user and names the sub-modules, a blank included', () => {
    const s = service();
    expect(parse(s.FetchModules({}))).toEqual([
      { m_code: '1', m_desc: 'Safety' },
      { m_code: '2', m_desc: 'Quality' },
    ]);
    // The flag is the text 'true' or 'false', not a boolean. Both are truthy in JavaScript, so a
    // caller has to compare the text.
    expect(parse(s.checkModulesWiseAccess({ module: '2', userid: 'demo' }))).toEqual([{ success: 'true' }]);
    expect(parse(s.checkModulesWiseAccess({ module: '2', userid: 'demo2' }))).toEqual([{ success: 'false' }]);
    expect(parse(s.checkModulesWiseAccess({ module: '1', userid: 'demo4' }))).toEqual([{ success: 'false' }]);
    expect(ids(s.FetchSubModules({ module: '1' }), 'submodname')).toEqual(['Hazard', 'Incident']);
    expect(parse(s.FetchSubModules({ module: '2' }))).toEqual([
      { submodname: 'Quality NC', submodValue: 'QNC', title: 'Report and close quality non-conformances' },
    ]);
  });

  it('offers each module its departments, with numeric and text business codes', () => {
    const s = service();
    expect(ids(s.fetchDepartmentList({ division: 'D1', module: '1' }), 'deptid')).toEqual([
      '101',
      '201',
      '102',
      '301',
      '202',
    ]);
    // Business codes are text: "PLANT-A" stands beside "10" and "2", so turning them into numbers
    // would lose some. A code repeats when several departments belong to the same business.
    expect(ids(s.fetchDepartmentList({ division: 'D1', module: '2' }), 'bs_Business')).toEqual([
      '10',
      '2',
      'PLANT-A',
      '2',
      'PLANT-A',
    ]);
    // An unknown division gives an empty array here, not an error row as the open lists do when
    // they have nothing to show.
    expect(parse(s.fetchDepartmentList({ division: 'D9', module: '1' }))).toEqual([]);
  });

  it('stores each device of a user; a device registered by another user becomes theirs', () => {
    const s = service();
    // The device is registered as the JSON text of its push subscription, and the rows checked
    // below hold exactly that text.
    const [first, second] = ['first', 'second'].map((name) =>
      JSON.stringify({ endpoint: `https://push.example/${name}`, keys: { p256dh: 'k', auth: 'a' } }),
    );
    expect(parse(s.DeviceRegistration({ userid: 'demo', regdevice: first, platform: 'Android' }))).toEqual([
      { success: 'Device registered' },
    ]);
    s.DeviceRegistration({ userid: 'demo', regdevice: second, platform: 'iOS' });
    // The same device text arrives again under another user. The query below must then find two
    // rows, not three: the first device has moved to demo2 and demo keeps the second.
    s.DeviceRegistration({ userid: 'demo2', regdevice: first, platform: 'Android' });
    expect(db?.prepare('SELECT userid, regdevice, platform FROM devices ORDER BY regdevice').all()).toEqual([
      { userid: 'demo2', regdevice: first, platform: 'Android' },
      { userid: 'demo', regdevice: second, platform: 'iOS' },
    ]);
    expect(
      parse(s.DeviceRegistration({ userid: 'ghost', regdevice: first, platform: 'Android' }))[0].error,
    ).toBeDefined();
  });
});

describe('reports', () => {
  it('a hazard becomes an open record for the users responsible for its business, with its photos', () => {
    const s = service();
    const answer = parse(s.SaveHazardDetails(hazardReport()));
    expect(answer[0].success).toMatch(/reported/);
    // The new record is found as the highest id in the table. It is made a string because the
    // answers carry ids as text, and the strict comparison below would not match a number.
    const id = String(db?.prepare('SELECT MAX(id) AS id FROM records').pluck().get());
    const forDemo = parse(s.DisplayHazardList({ division: 'D1', userid: 'demo' })).find(
      (r) => r.hazardid === id,
    );
    expect(forDemo).toMatchObject({
      deptid: '201',
      department: 'Store Room',
      datereported: '20/01/2027',
      deschazard: 'Broken ladder rung',
      raisedby: 'Eli Engineer',
      unsafeac: 'Unsafe Act',
      hazardanalyed: 'Working at height',
      Status: '',
    });
    // demo2 raised it but is not responsible for business 2.
    expect(ids(s.DisplayHazardList({ division: 'D1', userid: 'demo2' }), 'hazardid')).not.toContain(id);
    // Each of the three photo calls answers under its own field name. The slot that was sent empty
    // comes back as an empty string, not as an error.
    expect(parse(s.LoadFirstImage({ id, Type: 'Raise' }))).toEqual([{ image1: DEMO_PHOTOS.raise1 }]);
    expect(parse(s.LoadSecondImage({ id, Type: 'Raise' }))).toEqual([{ image2: DEMO_PHOTOS.raise2 }]);
    expect(parse(s.LoadThirdImage({ id, Type: 'Raise' }))).toEqual([{ image3: '' }]);
    // The history shows a user what they raised even when the record is not theirs to close. It
    // runs from oldest to newest, so the new record is the last one.
    expect(ids(s.ShowHistory({ division: 'D1', userid: 'demo2', type: 'H' }), 'hazardid').at(-1)).toBe(id);
  });

  it.each([
    ['a location of another division', { deptid: '901' }],
    ['a user of another division', { userid: 'demo3' }],
    ['an empty description', { deschazard: '  ' }],
  ])('a report with %s is refused and stores nothing', (_name, over) => {
    const s = service();
    // Counting the rows before and after shows that a refusal leaves nothing half stored. The
    // description of two blanks counts as empty, so the check cannot be on the bare length of the
    // text.
    const before = db?.prepare('SELECT COUNT(*) FROM records').pluck().get();
    expect(parse(s.SaveHazardDetails(hazardReport(over)))[0].error).toBeDefined();
    expect(db?.prepare('SELECT COUNT(*) FROM records').pluck().get()).toBe(before);
  });

  it('a quality NC takes its business from its location and its type name from the type code', () => {
    const s = service();
    // The call carries neither a business nor a type name. Location 302 brings in Turbine Hall and
    // its business, which puts the record on demo2's list and not on demo's, and type "D" becomes
    // "Documentation".
    s.SaveQualityNCDetails({
      division: 'D1',
      type: 'D',
      deptid: '302',
      qualitydesc: 'Missing certificate',
      correctiveaction: 'Request it',
      contractor: 'Steel & Co',
      userid: 'demo',
      image1: DEMO_PHOTOS.raise3,
      image2: '',
      image3: '',
    });
    const row = parse(s.DisplayQualityNCList({ division: 'D1', userid: 'demo2', module: 'QNC' })).at(-1);
    expect(row).toMatchObject({
      department: 'Turbine Hall',
      descquality: 'Missing certificate',
      incidentanalyed: 'Documentation',
      q_correctiveaction: 'Request it',
      status: '',
    });
    expect(
      ids(s.DisplayQualityNCList({ division: 'D1', userid: 'demo', module: 'QNC' }), 'Qualityid'),
    ).not.toContain(row?.Qualityid);
  });
});

describe("a raised record in its user's history", () => {
  // A device whose send was cut off looks here for what it sent before sending it again.
  it.each([
    [
      'a hazard',
      'H',
      'hazardid',
      (s: Handlers) => s.SaveHazardDetails(hazardReport({ deschazard: '  Oil on the stairs & "ramp" ' })),
    ],
    [
      'an incident',
      'I',
      'incidentid',
      (s: Handlers) =>
        s.SaveIncidentDetails({
          division: 'D1',
          userid: 'demo2',
          iid: '1',
          incidentanalyed: 'Slip',
          deptid: '201',
          department: 'Store Room',
          business: '2',
          descincident: '  Oil on the stairs & "ramp" ',
          howeliminate: 'Mop',
          contractor: 'None',
          image1: '',
          image2: '',
          image3: '',
        }),
    ],
  ] as const)(
    '%s shows at once, with its description and location as sent, reported today',
    (_kind, type, idField, raise) => {
      const s = service();
      const answer = parse(raise(s));
      expect(answer[0].success).toBeDefined();
      const last = parse(s.ShowHistory({ division: 'D1', userid: 'demo2', type })).at(-1);
      // The outer blanks, the "&" and the quotes must come back unchanged. Trimming or escaping
      // the stored text would stop a device from recognising its own report by comparing the two.
      expect(last).toMatchObject({
        desc: '  Oil on the stairs & "ramp" ',
        deptid: '201',
        department: 'Store Room',
        datereported: '20/01/2027',
      });
      // The success message has to contain the new record's id, which ties the answer to the row
      // found in the history.
      expect(answer[0].success).toContain(String(last?.[idField]));
    },
  );

  it("an incident raised with a type's id and name shows the name on the open list", () => {
    const s = service();
    s.SaveIncidentDetails({
      division: 'D1',
      userid: 'demo2',
      iid: '3',
      incidentanalyed: 'Dropped object',
      deptid: '201',
      department: 'Store Room',
      business: '2',
      descincident: 'Spanner fell from the gantry',
      howeliminate: 'Tool lanyards',
      contractor: 'None',
      image1: '',
      image2: '',
      image3: '',
    });
    const row = parse(s.DisplayIncidentList({ division: 'D1', userid: 'demo' })).at(-1);
    expect(row).toMatchObject({
      descincident: 'Spanner fell from the gantry',
      incidentanalyed: 'Dropped object',
    });
  });
});

describe('open lists of the demo data', () => {
  type ListCall = (s: Handlers, division: string, userid: string) => string;
  const hazards: ListCall = (s, division, userid) => s.DisplayHazardList({ division, userid });
  const incidents: ListCall = (s, division, userid) => s.DisplayIncidentList({ division, userid });
  const qualityNCs: ListCall = (s, division, userid) =>
    s.DisplayQualityNCList({ division, userid, module: 'QNC' });

  // Each user's list of a sub-module: one never acted on, one "Partial", one described in over 75 characters.
  it.each([
    ['hazards', 'demo', 'D1', hazards, ['1001', '1002', '1013']],
    ['hazards', 'demo2', 'D1', hazards, ['1001', '1014', '1015']],
    ['hazards', 'demo3', 'D2', hazards, ['1010', '1016', '1017']],
    ['incidents', 'demo', 'D1', incidents, ['1004', '1005', '1018']],
    ['incidents', 'demo2', 'D1', incidents, ['1004', '1019', '1020']],
    ['incidents', 'demo3', 'D2', incidents, ['1011', '1021', '1022']],
    ['quality NCs', 'demo', 'D1', qualityNCs, ['1007', '1008', '1023']],
    ['quality NCs', 'demo4', 'D1', qualityNCs, ['1024', '1025', '1026']],
    ['quality NCs', 'demo3', 'D2', qualityNCs, ['1012', '1027', '1028']],
  ] as const)('%s of %s', (_name, userid, division, call, expected) => {
    const rows = parse(call(service(), division, userid));
    // The three lists name their fields differently, for example "Status" for hazards and "status"
    // for quality NCs, so each lookup falls through to the name that exists. It needs "??" rather
    // than "||": the status of a record never acted on is '', which "||" would skip.
    expect(rows.map((r) => r.hazardid ?? r.incidentid ?? r.Qualityid)).toEqual(expected);
    expect(rows.map((r) => r.Status ?? r.status)).toEqual(['', 'Partial', '']);
    const texts = rows.map((r) => r.deschazard ?? r.descincident ?? r.descquality);
    expect(texts.filter((text) => text.length > 75)).toHaveLength(1);
  });

  it.each([
    ['1002', ['partial1', '', '']],
    ['1016', ['partial1', 'partial2', '']],
    ['1014', ['partial1', 'partial2', 'partial3']],
  ] as const)('the partial closure of hazard %s has its photos', (id, names) => {
    const s = service();
    const photos = [
      parse(s.LoadFirstImage({ id, Type: 'Partial' }))[0].image1,
      parse(s.LoadSecondImage({ id, Type: 'Partial' }))[0].image2,
      parse(s.LoadThirdImage({ id, Type: 'Partial' }))[0].image3,
    ];
    // The names are keys of DEMO_PHOTOS and an empty name stands for an empty slot. Comparing all
    // three slots at once also catches photos that come back in the wrong order.
    expect(photos).toEqual(names.map((name) => (name === '' ? '' : DEMO_PHOTOS[name])));
  });

  it('give a partly closed incident its actions, its date as dd/mm/yyyy and its root-cause ids', () => {
    const s = service();
    // Takes the second row: demo's incidents are listed as 1004, 1005, 1018, and 1005 is the
    // partly closed one.
    const [, incident] = parse(s.DisplayIncidentList({ division: 'D1', userid: 'demo' }));
    // Root causes come as comma-separated ids in one string per list, such as "1,3", and as an
    // empty string when none was chosen. The completion date, 17 January, is already past on the
    // test's clock, so the record is on the list.
    expect(incident).toMatchObject({
      incidentid: '1005',
      Status: 'Partial',
      Immediate_Correction: 'Area cordoned off',
      Date_Of_Completion: '17/01/2027',
      Reason: 'Waiting for spare parts',
      PPE: '1,3',
      Person: '2',
      Management: '1',
      MachineAndEquipment: '2',
      JobProcedure: '1',
      Environment: '',
    });
    const [, allSix] = parse(s.DisplayIncidentList({ division: 'D1', userid: 'demo2' }));
    expect(allSix).toMatchObject({ incidentid: '1019', Management: '1,2', Environment: '1' });
  });

  it('give a partly closed quality NC its date, reason and severity', () => {
    const [, nc] = parse(service().DisplayQualityNCList({ division: 'D1', userid: 'demo', module: 'QNC' }));
    expect(nc).toMatchObject({
      Qualityid: '1008',
      status: 'Partial',
      completiondate: '17/01/2027',
      reason: 'Waiting for spare parts',
      severity: 'Medium',
    });
  });

  it('answer error when there is nothing to close', () => {
    const s = service();
    expect(parse(s.DisplayHazardList({ division: 'D1', userid: 'ghost' }))).toEqual([
      { error: 'No hazards to be closed' },
    ]);
    // demo does have open quality NCs, so the error here comes from the module code "H" and not
    // from an empty list.
    expect(
      parse(s.DisplayQualityNCList({ division: 'D1', userid: 'demo', module: 'H' }))[0].error,
    ).toBeDefined();
  });
});

describe('reference lists of each division', () => {
  it('root-cause heads by division and sub-module; sub-heads by head, "Man" coded 2, 5, 7, 9', () => {
    const s = service();
    const heads = (division: string, showin: string) =>
      ids(s.FetchFishBoneHead({ division, showin }), 'FetchFishBoneHead');
    // The heads depend on both arguments: D2 adds "Measurement" for quality NCs, and D1 has just
    // two heads for incidents.
    expect(heads('D1', 'QNC')).toEqual(['Man', 'Machine', 'Method & Process', 'Material']);
    expect(heads('D2', 'QNC')).toEqual(['Man', 'Machine', 'Method & Process', 'Material', 'Measurement']);
    expect(heads('D1', 'I')).toEqual(['Man', 'Machine']);
    // The codes have gaps, so a sub-head has to be looked up by its code and not by its position:
    // "5" is the second entry, not the fifth.
    expect(parse(s.FetchFishBoneSubHead({ division: 'D1', showin: 'QNC', fbhead: 'Man' }))).toEqual([
      { FishBoneSubHeadvalue: '2', FishBoneSubHead: 'Training' },
      { FishBoneSubHeadvalue: '5', FishBoneSubHead: 'Fatigue' },
      { FishBoneSubHeadvalue: '7', FishBoneSubHead: 'Supervision' },
      { FishBoneSubHeadvalue: '9', FishBoneSubHead: 'Communication' },
    ]);
    // "Measurement" is a head of D2 only, so asking for it in D1 gives an empty array.
    expect(parse(s.FetchFishBoneSubHead({ division: 'D1', showin: 'QNC', fbhead: 'Measurement' }))).toEqual(
      [],
    );
  });

  it('trades and the six root-cause lists differ between divisions', () => {
    const s = service();
    expect(ids(s.fetchTradeDetails({ division: 'D2', module: 'QNC' }), 't_code')).toEqual([
      'CIV',
      'MEC',
      'ELE',
      'WLD',
      'PLB',
    ]);
    expect(ids(s.fetchPPEList({ type: 'I', division: 'D1' }), 'ppename')).not.toContain('Hearing protection');
    expect(ids(s.fetchPPEList({ type: 'I', division: 'D2' }), 'ppename')).toContain('Hearing protection');
    // The handlers are taken off the object and called on their own, so they must not rely on
    // "this".
    const six = [
      s.fetchPPEList,
      s.fetchPersonTypeList,
      s.fetchManagementList,
      s.fetchMachineEquipmentList,
      s.fetchJobProcedureList,
      s.fetchEnviornmentList,
    ];
    for (const division of ['D1', 'D2']) {
      // More than one row is required because an error answer would be a single row and must not
      // pass for a list.
      for (const fetch of six) expect(parse(fetch({ type: 'I', division })).length).toBeGreaterThan(1);
    }
  });
});

describe('forwarding', () => {
  it.each([
    ['hazard', '1001', (s: Handlers, userid: string) => s.DisplayHazardList({ division: 'D1', userid })],
    ['incident', '1018', (s: Handlers, userid: string) => s.DisplayIncidentList({ division: 'D1', userid })],
  ])('moves a %s to another business and location, and so to its users', (_kind, id, openList) => {
    const s = service();
    // The arguments do not say whether the record is a hazard or an incident; the id alone has to
    // identify it, so the same call serves both rows of the table.
    const answer = s.ForwardHazardIncidentlocationdetails({
      division: 'D1',
      business: 'PLANT-A',
      hazardIncidentid: id,
      location: '301',
    });
    expect(parse(answer)[0].success).toBeDefined();
    const idsOf = (userid: string) => parse(openList(s, userid)).map((r) => r.hazardid ?? r.incidentid);
    expect(idsOf('demo')).not.toContain(id);
    const moved = parse(openList(s, 'demo2')).find((r) => (r.hazardid ?? r.incidentid) === id);
    // Hazard 1001 was on demo2's list before the move as well, so finding it there proves little.
    // The new location and department name are what show that it was forwarded.
    expect(moved).toMatchObject({ deptid: '301', department: 'Control Room' });
  });

  it.each([
    ['a location of another business', '1001', '2', '301', '101'],
    ['an unknown location', '1001', '2', '999', '101'],
    ['a closed record', '1003', '2', '201', '301'],
  ])('refuses %s and leaves the record where it was', (_name, id, business, location, deptid) => {
    // In the first row, location 301 belongs to PLANT-A while the call names business 2, so the
    // pair does not fit and the record stays at 101. The last value of each row is the location
    // the record had before the call.
    const s = service();
    const answer = s.ForwardHazardIncidentlocationdetails({
      division: 'D1',
      business,
      hazardIncidentid: id,
      location,
    });
    expect(parse(answer)[0].error).toBeDefined();
    expect(db?.prepare('SELECT deptid FROM records WHERE id = ?').pluck().get(Number(id))).toBe(deptid);
  });

  it('moves a quality NC to a location, and so to the users of its business', () => {
    const s = service();
    const list = (userid: string) =>
      ids(s.DisplayQualityNCList({ division: 'D1', userid, module: 'QNC' }), 'Qualityid');
    // Only a location is sent; the business follows from it. Location 302 belongs to PLANT-A, so
    // 1007 leaves demo's list and appears on demo4's.
    expect(
      parse(s.ForwardQualitylocationdetails({ division: 'D1', Qualityid: '1007', location: '302' }))[0]
        .success,
    ).toBe('Quality NC 1007 forwarded to Turbine Hall');
    expect(list('demo')).not.toContain('1007');
    expect(list('demo4')).toContain('1007');
    expect(db?.prepare('SELECT business, department FROM records WHERE id = 1007').get()).toEqual({
      business: 'PLANT-A',
      department: 'Turbine Hall',
    });
  });
});

describe('closing', () => {
  it('"P" makes a record Partial with its texts and photos, off the list until its date; "A" then closes it', () => {
    const s = service();
    expect(parse(s.CloseHazard(closing()))[0].success).toBe(
      'The hazard 1001 is partially closed; it comes back to your list after 05/02/2027',
    );
    // A function and not a value, so that each check asks the service again after the clock or the
    // record has changed.
    const listed = () => ids(s.DisplayHazardList({ division: 'D1', userid: 'demo' }), 'hazardid');
    expect(listed()).toEqual(['1002', '1013']);
    // Month 1 is February. At 23:00 on the completion date the record is still hidden, and at
    // 07:00 the next morning it is back, so the rule goes by calendar day and not by elapsed
    // hours.
    clock = new Date(2027, 1, 5, 23, 0);
    expect(listed()).not.toContain('1001');
    clock = new Date(2027, 1, 6, 7, 0);
    const partial = parse(s.DisplayHazardList({ division: 'D1', userid: 'demo' })).find(
      (r) => r.hazardid === '1001',
    );
    expect(partial).toMatchObject({
      Status: 'Partial',
      Immediate_Correction: 'Stopped work',
      Corrective_Action: 'Cleaned',
      Preventive_Action: 'Drip trays',
      Date_Of_Completion: '05/02/2027',
      Reason: 'Waiting for trays',
      severity: 'High',
    });
    expect(parse(s.LoadFirstImage({ id: '1001', Type: 'Partial' }))).toEqual([
      { image1: DEMO_PHOTOS.partial1 },
    ]);
    expect(parse(s.LoadSecondImage({ id: '1001', Type: 'Partial' }))).toEqual([{ image2: '' }]);

    // The final closure sends no completion date or reason, which "A" allows and "P" does not. The
    // history below must show both as empty, so the values of the earlier partial closure may not
    // linger.
    s.CloseHazard(
      closing({
        status: 'A',
        completiondate: '',
        reason: '',
        image1: DEMO_PHOTOS.close1,
        image2: DEMO_PHOTOS.close2,
      }),
    );
    expect(listed()).not.toContain('1001');
    // Photos are kept by stage: the second slot was empty under "Partial" and is filled under
    // "Close".
    expect(parse(s.LoadSecondImage({ id: '1001', Type: 'Close' }))).toEqual([{ image2: DEMO_PHOTOS.close2 }]);
    const detail = parse(
      s.ShowHistoryDetails({ division: 'D1', userid: 'demo2', hazardincidentid: '1001', Type: 'H' }),
    )[0];
    expect(detail).toMatchObject({
      Status: 'Closed',
      Date_Of_Completion: '',
      Reason: '',
      Condition: 'Unsafe Condition',
    });
    expect(
      parse(s.ShowHistory({ division: 'D1', userid: 'demo2', type: 'H' })).find((r) => r.hazardid === '1001'),
    ).toMatchObject({ status: 'Closed', pendingsince: '' });
  });

  it('"A" sent with a completion date and a reason keeps neither: a closed record has none', () => {
    const s = service();
    const sent = closing({ status: 'A', completiondate: '2027-2-10', reason: 'Waiting for trays' });
    expect(parse(s.CloseHazard(sent))[0].success).toBe('The hazard 1001 is closed');
    expect(db?.prepare('SELECT status, completiondate, reason FROM records WHERE id = 1001').get()).toEqual({
      status: 'Closed',
      completiondate: '',
      reason: '',
    });
  });

  // Each row breaks one rule of an otherwise valid closure, and the pattern checks that the
  // refusal is for that reason. A JavaScript Date would turn 30 February 2027 into 2 March, so the
  // day needs a check of its own. Record 1003 is tried as demo2, who is responsible for its
  // business, which leaves its closed status as the obstacle.
  it.each([
    ['by a user not responsible for its business', { userid: 'demo3' }, /not assigned/],
    ['of a record already closed', { hazardid: '1003', userid: 'demo2' }, /already closed/],
    ['without a photo', { image1: '' }, /photo/],
    ['partial without a date', { completiondate: '' }, /completion date/],
    ['with a day that is not in the calendar', { completiondate: '2027-2-30' }, /could not be read/],
    ['without the actions', { corrective: ' ' }, /action/],
    ['with a status other than A or P', { status: 'Complete' }, /status/],
    ['of an unknown record', { hazardid: '42abc' }, /No such/],
  ])('is refused %s', (_name, over, message) => {
    const s = service();
    const [answer] = parse(s.CloseHazard(closing(over)));
    expect(answer.error).toMatch(message);
    expect(
      db?.prepare("SELECT COUNT(*) FROM records WHERE closedby = 'demo' AND id = 1001").pluck().get(),
    ).toBe(0);
  });

  it('keeps the root causes of an incident: ids on the open list, names in the history', () => {
    const s = service();
    // An incident is closed with the shared closure fields, its own id field in place of hazardid,
    // and six pairs of ids and names. The test leaves some pairs empty, since not each list has to
    // contribute a cause.
    s.CloseIncident({
      ...closing({ hazardid: undefined }),
      incidentId: '1004',
      ppeid: '2,4',
      ppename: 'Gloves,Goggles',
      personid: '1',
      personname: 'Employee',
      mangementid: '',
      mangementname: '',
      mneid: '3',
      mnename: 'Grinder',
      jobproid: '',
      jobproname: '',
      enviromnentid: '2',
      enviromnentname: 'Poor lighting',
    });
    clock = new Date(2027, 1, 6); // back on the list once its completion date has passed
    const open = parse(s.DisplayIncidentList({ division: 'D1', userid: 'demo' })).find(
      (r) => r.incidentid === '1004',
    );
    expect(open).toMatchObject({
      Status: 'Partial',
      PPE: '2,4',
      Person: '1',
      Management: '',
      Environment: '2',
    });
    const detail = parse(
      s.ShowHistoryDetails({ division: 'D1', userid: 'demo', hazardincidentid: '1004', Type: 'I' }),
    )[0];
    expect(detail).toMatchObject({
      Incidentid: '1004',
      PPE: 'Gloves,Goggles',
      MachineAndEquipment: 'Grinder',
      Status: 'Partial',
    });
  });

  it('keeps the root-cause text as it came, the sub-heads by name, the trade and the remark', () => {
    const s = service();
    // One Table element per head, with its sub-head codes separated by commas. The sample covers
    // an escaped "&amp;" in a head, letter and number codes, and a head without sub-heads.
    const fishbone =
      '<NewDataSet><Table><fb_head>Method &amp; Process</fb_head><fb_subhead>P1,P2</fb_subhead></Table>' +
      '<Table><fb_head>Man</fb_head><fb_subhead>2,5,9</fb_subhead></Table>' +
      '<Table><fb_head>Machine</fb_head><fb_subhead></fb_subhead></Table></NewDataSet>';
    const answer = s.CloseQualityNC({
      ...closing(),
      qualityId: '1007',
      status: 'A',
      completiondate: '',
      reason: '',
      trade: 'WLD',
      remark: 'Re-welded',
      Fishbonedetails: fishbone,
    });
    expect(parse(answer)[0].success).toBe('The quality NC 1007 is closed');
    // The stored text must equal what was sent, with "&amp;" still escaped. Decoding belongs to
    // reading the history.
    expect(
      db?.prepare('SELECT status, trade, remark, fishbonedetails FROM records WHERE id = 1007').get(),
    ).toEqual({ status: 'Closed', trade: 'WLD', remark: 'Re-welded', fishbonedetails: fishbone });
    const q = { division: 'D1', userid: 'demo', Qualityid: '1007', Type: 'QNC' };
    // Reading turns "&amp;" into "&" and codes into names in the order sent: "2,5,9" under "Man"
    // gives Training, Fatigue, Communication. A head without codes keeps its row with an empty
    // text.
    expect(parse(s.ShowHistoryQualityFishbone(q))).toEqual([
      { fbhead: 'Method & Process', fbe_item: 'Procedure missing,Procedure not followed' },
      { fbhead: 'Man', fbe_item: 'Training,Fatigue,Communication' },
      { fbhead: 'Machine', fbe_item: '' },
    ]);
    expect(parse(s.ShowHistoryDetailsQuality(q))[0]).toMatchObject({
      Status: 'Closed',
      qal_trade: 'Welding',
      Remarks: 'Re-welded',
    });
  });

  it.each([
    ['a root-cause text it cannot read', { Fishbonedetails: 'Man: M1' }, /root causes/],
    ['no trade', { trade: '' }, /trade/],
    ['a trade of another division', { trade: 'PLB' }, /trade/],
  ])('refuses a quality NC closure with %s', (_name, over, message) => {
    const s = service();
    // The shared closure has status "P", so these refusals show that the trade and a readable
    // root-cause text are required for a partial closure too. PLB is a trade of D2, while the
    // record belongs to D1.
    const answer = s.CloseQualityNC({
      ...closing(),
      qualityId: '1007',
      trade: 'WLD',
      remark: '',
      Fishbonedetails: '<NewDataSet></NewDataSet>',
      ...over,
    });
    expect(parse(answer)[0].error).toMatch(message);
    // An empty status means the record is still open and untouched.
    expect(db?.prepare('SELECT status FROM records WHERE id = 1007').pluck().get()).toBe('');
  });
});

describe('history and photos', () => {
  // Turns "17/01/2027" into "2027-01-17", a form in which sorting as plain text is sorting by
  // date.
  const day = (text: string) => text.split('/').reverse().join('-');

  it.each([
    ['demo', 'D1', 'H'],
    ['demo2', 'D1', 'H'],
    ['demo3', 'D2', 'H'],
    ['demo4', 'D1', 'QNC'],
  ])('%s has 25 records in %s history, oldest first, in every status', (userid, division, type) => {
    const rows = parse(service().ShowHistory({ division, userid, type }));
    expect(rows).toHaveLength(25);
    // The history spells out "Open" where the open lists give an empty status.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['Open', 'Partial', 'Closed']));
    const days = rows.map((r) => day(r.datereported));
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself.
    expect(days).toEqual([...days].sort());
    expect(rows.some((r) => r.desc.length > 75)).toBe(true);
  });

  it('lists a record with its first photo and how long it is pending', () => {
    const s = service();
    const rows = parse(s.ShowHistory({ division: 'D1', userid: 'demo', type: 'QNC' }));
    // The order is by date reported and not by id, which is why 1009 and 1025 come before 1008.
    expect(rows.map((r) => r.qualityid).slice(0, 3)).toEqual(['1009', '1025', '1008']);
    expect(rows.find((r) => r.qualityid === '1007')).toMatchObject({
      desc: 'Weld seam porosity on frame batch 12',
      status: 'Open',
      pendingsince: '3 days',
      image1: DEMO_PHOTOS.raise1,
    });
    expect(parse(s.ShowHistory({ division: 'D1', userid: 'demo3', type: 'H' }))).toEqual([
      { error: 'No history found' },
    ]);
  });

  it('answer only the newest rows of a long history and open list, oldest first, the report just sent last', () => {
    const s = service();
    const sent = Array.from({ length: DEFAULT_MAX_LIST_ROWS + 10 }, (_, n) => {
      const [answer] = parse(s.SaveHazardDetails(hazardReport({ deschazard: `Loose rung ${n}` })));
      return /Hazard (\d+) reported/.exec(answer.success)?.[1];
    });
    const newest = sent.slice(-DEFAULT_MAX_LIST_ROWS);
    const history = parse(s.ShowHistory({ division: 'D1', userid: 'demo2', type: 'H' }));
    expect(history.map((r) => r.hazardid)).toEqual(newest);
    expect(history.at(-1)).toMatchObject({
      desc: `Loose rung ${sent.length - 1}`,
      image1: DEMO_PHOTOS.raise1,
    });
    expect(ids(s.DisplayHazardList({ division: 'D1', userid: 'demo' }), 'hazardid')).toEqual(newest);
  });

  it('answer a history of huge photos as its newest rows that fit in MAX_LIST_CHARS, the newest always', () => {
    const s = service();
    const history = () => ids(s.ShowHistory({ division: 'D1', userid: 'demo2', type: 'H' }), 'hazardid');
    const raise = (image1: string) =>
      /Hazard (\d+) reported/.exec(parse(s.SaveHazardDetails(hazardReport({ image1 })))[0].success)?.[1];
    const sent = [1, 2, 3, 4].map(() => raise('A'.repeat(MAX_LIST_CHARS / 3)));
    expect(history()).toEqual(sent.slice(-2));
    const larger = raise('B'.repeat(MAX_LIST_CHARS + 1));
    expect(history()).toEqual([larger]);
  });

  it('gives a closed quality NC its fishbone rows and closing photos', () => {
    const s = service();
    const q = { division: 'D1', userid: 'demo', Qualityid: '1009', Type: 'QNC' };
    expect(parse(s.ShowHistoryQualityFishbone(q))).toEqual([
      { fbhead: 'Man', fbe_item: 'Fatigue,Supervision' },
      { fbhead: 'Machine', fbe_item: 'Maintenance' },
      { fbhead: 'Method & Process', fbe_item: 'Procedure not followed' },
      { fbhead: 'Material', fbe_item: 'Wrong grade' },
    ]);
    expect(parse(s.ShowHistoryDetailsQuality(q))[0]).toMatchObject({
      Status: 'Closed',
      qal_trade: 'Mechanical',
      Remarks: 'Bolts replaced and torqued',
    });
    expect(parse(s.LoadSecondImage({ id: '1009', Type: 'Close' }))).toEqual([{ image2: DEMO_PHOTOS.close3 }]);
  });

  it('shows details only to the users who raised or hold the record', () => {
    const s = service();
    expect(
      parse(s.ShowHistoryDetails({ division: 'D1', userid: 'demo', hazardincidentid: '1005', Type: 'I' }))[0]
        .Incidentid,
    ).toBe('1005');
    expect(
      parse(s.ShowHistoryDetails({ division: 'D1', userid: 'demo', hazardincidentid: '1003', Type: 'I' }))[0]
        .error,
    ).toBeDefined();
    expect(
      parse(s.ShowHistoryDetails({ division: 'D2', userid: 'demo3', hazardincidentid: '1001', Type: 'H' }))[0]
        .error,
    ).toBeDefined();
  });

  it.each([
    [{ id: '1003', Type: 'Raise' }, { image1: DEMO_PHOTOS.raise3 }],
    [{ id: '1003', Type: 'Close' }, { image1: DEMO_PHOTOS.close1 }],
    [{ id: '1003', Type: 'Partial' }, { image1: '' }],
    [{ id: '1003', Type: 'Other' }, { error: 'Unknown photo type' }],
    [{ id: '9999', Type: 'Raise' }, { error: 'No such record' }],
  ])('photo %j', (args, answer) => {
    // A known type without a photo gives an empty string, as for the partial stage of 1003, while
    // an unknown type or record gives an error row. A caller can so tell "no photo" from a wrong
    // request.
    expect(parse(service().LoadFirstImage(args))).toEqual([answer]);
  });
});

describe('the database file', () => {
  it('is of another version whenever its tables or its demo data change, so an old file is started afresh', () => {
    const fresh = openDb(seeded);
    const tables = fresh
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string; sql: string }[];
    const digest = createHash('sha256');
    for (const { name, sql } of tables) {
      digest.update(sql);
      // The password hashes are salted afresh at each seeding.
      const rows = fresh.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all() as Record<string, unknown>[];
      for (const row of rows) digest.update(JSON.stringify({ ...row, salt: undefined, hash: undefined }));
    }
    fresh.close();
    // Changed the tables or the demo data (a report kind's row adds a sub-module)? Raise DATA_VERSION
    // and write both here.
    expect({ version: DATA_VERSION, data: digest.digest('hex') }).toEqual({
      version: 3,
      data: '56b04ce4f36c47f506f77c88e8a1aa15083ef40aee6c44382d29c2fe1d7ea510',
    });
  });

  it('starts afresh from a file of an earlier version, whose tables lack what the service needs', () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-db-'));
    try {
      // A real file is needed here, because the old content has to survive closing one connection
      // and opening the next.
      const file = join(dir, 'demo.db');
      // Made with the bare library and not with openDb, so the file keeps SQLite's default
      // user_version of 0 and a records table of just two columns.
      const old = new Database(file);
      old.exec(
        "CREATE TABLE records (id INTEGER PRIMARY KEY, kind TEXT); INSERT INTO records VALUES (1, 'H')",
      );
      old.close();
      const reopened = openDb(file);
      const columns = reopened.prepare("SELECT name FROM pragma_table_info('records')").pluck().all();
      // The old table had no such column, so finding it proves that the table was built anew.
      expect(columns).toContain('fishbonedetails');
      // The old row is gone, and opening alone adds no demo records: those come from seedDemo.
      expect(reopened.prepare('SELECT COUNT(*) FROM records').pluck().get()).toBe(0);
      expect(reopened.pragma('user_version', { simple: true })).toBe(DATA_VERSION);
      // Closed before the folder is removed, since some systems, Windows among them, refuse to
      // delete a file that is still open.
      reopened.close();
    } finally {
      // Runs in the finally block so that a failed check does not leave the temporary folder
      // behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
