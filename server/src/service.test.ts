import { afterEach, describe, expect, it } from 'vitest';
import type { MethodArgs } from '../../app/src/services/methods';
import { openDb, type Db } from './db';
import { DEMO_PHOTOS } from './demophotos';
import { seedDemo } from './demo';
import { createHandlers } from './handlers';
import type { Handlers } from './handlertypes';

const NOW = new Date(2027, 0, 20, 10, 0, 0);

// Seeded once (hashing the passwords is slow on purpose); every test gets its own copy.
const seeded = (() => {
  const template = openDb(':memory:');
  seedDemo(template, { demo: 'pass-1', demo2: 'pass-2', demo3: 'pass-3' }, NOW);
  const copy = template.serialize();
  template.close();
  return copy;
})();

let db: Db | undefined;
afterEach(() => db?.close());

function service(): Handlers {
  db = openDb(seeded);
  return createHandlers({ db, now: () => NOW });
}

const parse = (text: string): Record<string, string>[] => JSON.parse(text) as Record<string, string>[];

const ids = (text: string, field: string) => parse(text).map((row) => row[field]);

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
    expect(parse(s.checkModulesWiseAccess({ module: '2', userid: 'demo' }))).toEqual([{ success: 'true' }]);
    expect(parse(s.checkModulesWiseAccess({ module: '2', userid: 'demo2' }))).toEqual([{ success: 'false' }]);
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
    expect(ids(s.fetchDepartmentList({ division: 'D1', module: '2' }), 'bs_Business')).toEqual([
      '10',
      '2',
      'PLANT-A',
      '2',
      'PLANT-A',
    ]);
    expect(parse(s.fetchDepartmentList({ division: 'D9', module: '1' }))).toEqual([]);
  });

  it('stores the device registration for the user, the latest one winning', () => {
    const s = service();
    expect(parse(s.DeviceRegistration({ userid: 'demo', regdevice: 'first', platform: 'Android' }))).toEqual([
      { success: 'Device registered' },
    ]);
    s.DeviceRegistration({ userid: 'demo', regdevice: 'second', platform: 'iOS' });
    expect(db?.prepare('SELECT regdevice, platform FROM devices').all()).toEqual([
      { regdevice: 'second', platform: 'iOS' },
    ]);
    expect(
      parse(s.DeviceRegistration({ userid: 'ghost', regdevice: 'x', platform: 'Android' }))[0].error,
    ).toBeDefined();
  });
});

describe('reports', () => {
  it('a hazard becomes an open record for the users responsible for its business, with its photos', () => {
    const s = service();
    const answer = parse(s.SaveHazardDetails(hazardReport()));
    expect(answer[0].success).toMatch(/reported/);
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
    expect(parse(s.LoadFirstImage({ id, Type: 'Raise' }))).toEqual([{ image1: DEMO_PHOTOS.raise1 }]);
    expect(parse(s.LoadSecondImage({ id, Type: 'Raise' }))).toEqual([{ image2: DEMO_PHOTOS.raise2 }]);
    expect(parse(s.LoadThirdImage({ id, Type: 'Raise' }))).toEqual([{ image3: '' }]);
    expect(ids(s.ShowHistory({ division: 'D1', userid: 'demo2', type: 'H' }), 'hazardid')[0]).toBe(id);
  });

  it.each([
    ['a location of another division', { deptid: '901' }],
    ['a user of another division', { userid: 'demo3' }],
    ['an empty description', { deschazard: '  ' }],
  ])('a report with %s is refused and stores nothing', (_name, over) => {
    const s = service();
    const before = db?.prepare('SELECT COUNT(*) FROM records').pluck().get();
    expect(parse(s.SaveHazardDetails(hazardReport(over)))[0].error).toBeDefined();
    expect(db?.prepare('SELECT COUNT(*) FROM records').pluck().get()).toBe(before);
  });

  it('a quality NC takes its business from its location and its type name from the type code', () => {
    const s = service();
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

describe('open lists of the demo data', () => {
  it('hold records never acted on and partly closed ones, never closed ones', () => {
    const s = service();
    expect(ids(s.DisplayHazardList({ division: 'D1', userid: 'demo' }), 'Status')).toEqual(['', 'Partial']);
    expect(ids(s.DisplayIncidentList({ division: 'D1', userid: 'demo' }), 'incidentid')).toEqual([
      '1004',
      '1005',
    ]);
    expect(ids(s.DisplayQualityNCList({ division: 'D1', userid: 'demo', module: 'QNC' }), 'status')).toEqual([
      '',
      'Partial',
    ]);
  });

  it('give a partly closed incident its actions, its date as dd/mm/yyyy and its root-cause ids', () => {
    const incident = parse(service().DisplayIncidentList({ division: 'D1', userid: 'demo' }))[1];
    expect(incident).toMatchObject({
      Status: 'Partial',
      Immediate_Correction: 'Area cordoned off',
      Date_Of_Completion: '03/02/2027',
      Reason: 'Waiting for spare parts',
      PPE: '1,3',
      Person: '2',
      Management: '1',
      MachineAndEquipment: '2',
      JobProcedure: '1',
      Environment: '',
    });
  });

  it('answer error when there is nothing to close', () => {
    const s = service();
    expect(parse(s.DisplayHazardList({ division: 'D1', userid: 'ghost' }))).toEqual([
      { error: 'No hazards to be closed' },
    ]);
    expect(
      parse(s.DisplayQualityNCList({ division: 'D1', userid: 'demo', module: 'H' }))[0].error,
    ).toBeDefined();
  });
});

describe('forwarding', () => {
  it('moves a hazard to another business and location, and so to its users', () => {
    const s = service();
    const answer = s.ForwardHazardIncidentlocationdetails({
      division: 'D1',
      business: 'PLANT-A',
      hazardIncidentid: '1001',
      location: '301',
    });
    expect(parse(answer)[0].success).toBeDefined();
    expect(ids(s.DisplayHazardList({ division: 'D1', userid: 'demo' }), 'hazardid')).not.toContain('1001');
    const moved = parse(s.DisplayHazardList({ division: 'D1', userid: 'demo2' })).find(
      (r) => r.hazardid === '1001',
    );
    expect(moved).toMatchObject({ deptid: '301', department: 'Control Room' });
  });

  it.each([
    ['a location of another business', '1001', '2', '301', '101'],
    ['an unknown location', '1001', '2', '999', '101'],
    ['a closed record', '1003', '2', '201', '301'],
  ])('refuses %s and leaves the record where it was', (_name, id, business, location, deptid) => {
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

  it('moves a quality NC to a location, its business following', () => {
    const s = service();
    s.ForwardQualitylocationdetails({ division: 'D1', Qualityid: '1007', location: '302' });
    expect(db?.prepare('SELECT business, department FROM records WHERE id = 1007').get()).toEqual({
      business: 'PLANT-A',
      department: 'Turbine Hall',
    });
  });
});

describe('closing', () => {
  it('"P" makes a record Partial with its texts and photos; "A" then closes it', () => {
    const s = service();
    expect(parse(s.CloseHazard(closing()))[0].success).toBeDefined();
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

    s.CloseHazard(
      closing({
        status: 'A',
        completiondate: '',
        reason: '',
        image1: DEMO_PHOTOS.close1,
        image2: DEMO_PHOTOS.close2,
      }),
    );
    expect(ids(s.DisplayHazardList({ division: 'D1', userid: 'demo' }), 'hazardid')).not.toContain('1001');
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

  it.each([
    ['by a user not responsible for its business', { userid: 'demo3' }, /not assigned/],
    ['of a record already closed', { hazardid: '1003', userid: 'demo2' }, /already closed/],
    ['without a photo', { image1: '' }, /photo/],
    ['partial without a date', { completiondate: '' }, /completion date/],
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
    } as MethodArgs<'CloseIncident'>);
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

  it('reads the root-cause text of a quality NC, a head with an ampersand included', () => {
    const s = service();
    const answer = s.CloseQualityNC({
      ...closing(),
      qualityId: '1007',
      status: 'A',
      completiondate: '',
      reason: '',
      trade: 'WLD',
      remark: 'Re-welded',
      Fishbonedetails:
        '<NewDataSet><Table><fb_head>Method &amp; Process</fb_head><fb_subhead>P1,P2</fb_subhead></Table>' +
        '<Table><fb_head>Man</fb_head><fb_subhead></fb_subhead></Table></NewDataSet>',
    } as MethodArgs<'CloseQualityNC'>);
    expect(parse(answer)[0].success).toBeDefined();
    const q = { division: 'D1', userid: 'demo', Qualityid: '1007', Type: 'QNC' };
    expect(parse(s.ShowHistoryQualityFishbone(q))).toEqual([
      { fbhead: 'Method & Process', fbe_item: 'Procedure missing,Procedure not followed' },
      { fbhead: 'Man', fbe_item: '' },
    ]);
    expect(parse(s.ShowHistoryDetailsQuality(q))[0]).toMatchObject({
      Status: 'Closed',
      qal_trade: 'Welding',
      Remarks: 'Re-welded',
    });
  });

  it('refuses a root-cause text it cannot read', () => {
    const s = service();
    const answer = s.CloseQualityNC({
      ...closing(),
      qualityId: '1007',
      trade: 'WLD',
      remark: '',
      Fishbonedetails: 'Man: M1',
    } as MethodArgs<'CloseQualityNC'>);
    expect(parse(answer)[0].error).toMatch(/root causes/);
  });
});

describe('history and photos', () => {
  it('lists the user’s records of one sub-module, newest first, with the first photo', () => {
    const s = service();
    const rows = parse(s.ShowHistory({ division: 'D1', userid: 'demo', type: 'QNC' }));
    expect(rows.map((r) => [r.qualityid, r.status])).toEqual([
      ['1009', 'Closed'],
      ['1008', 'Partial'],
      ['1007', 'Open'],
    ]);
    expect(rows[2]).toMatchObject({
      desc: 'Weld seam porosity on frame batch 12',
      pendingsince: '3 days',
      image1: DEMO_PHOTOS.raise1,
    });
    expect(parse(s.ShowHistory({ division: 'D1', userid: 'demo3', type: 'H' }))).toEqual([
      { error: 'No history found' },
    ]);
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
    expect(parse(service().LoadFirstImage(args))).toEqual([answer]);
  });
});
