/*
 * Runs calls of the service facade against an in-process SOAP server and checks three things: what
 * the server received, what the caller gets back and what the log says. A table pairs facade calls
 * with the server method and parameters they must produce, and one parametrised test compares each
 * row with the calls the server recorded. The tests after it cover what a table row cannot show:
 * whose session is sent, empty values, how answers and failures come back, escaping and logging.
 * The server is started once and shared, while its recorded calls, the log and the facade are
 * reset before each test, and assertions on the first recorded call depend on that reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingLog } from '../../../test/fakes';
import { startInProcessService, type InProcessService } from '../../../test/soapserver';
import { AnswerError } from './answer';
import { METHOD_NAMES, type MethodName } from './methods';
import type { HazardReport, IncidentReport, QualityNCReport } from './reports';
import type { Session, VarnelServices } from './varnelservices';

let service: InProcessService;
let log: RecordingLog;
/**
 * Built by the service helper around the current test's log, which is why the facade itself is
 * imported here as a type only.
 */
let api: VarnelServices;

/** The user every call below is made for. */
const session: Session = { division: 'D1', userid: 'demo' };

// Awaited, so that `service` is set before the first beforeEach reads it.
beforeAll(async () => {
  service = await startInProcessService();
});
afterAll(() => service.close());

// Resets only what the assertions read. Whatever else the server keeps, such as a closure it has
// stored, carries over to the next test, so a test must not assume that a record is still
// untouched: 1007 is forwarded and closed by the table and closed again further down.
beforeEach(() => {
  // Without this the table test's comparison with a one-call list would fail from the second row
  // on, and `entries[0]` elsewhere would be a call of an earlier test.
  service.server.calls.clear();
  // Made before the facade, which is handed this very log. A fresh one also keeps a log assertion
  // from matching a line that another test caused.
  log = new RecordingLog();
  api = service.services(log);
});

/**
 * The user differs from the session's on purpose: the table expects `demo2` to reach the server,
 * so a report sent under the session's user would fail. `hazardstatus` is the queue's own column,
 * and its absence from the expected parameters checks that it is not sent.
 */
const hazard: HazardReport = {
  division: 'D1',
  userid: 'demo2',
  unsafeac: 'Unsafe Act',
  deptid: '101',
  department: 'Welding Bay',
  business: '10',
  deschazard: 'Loose grating',
  hid: '1',
  hazardanalyed: 'Slip, trip or fall',
  contractor: 'None',
  image1: 'QUJD',
  image2: '',
  image3: '',
  hazardstatus: 'false',
};
/**
 * Two different images and an empty third make a swapped or shifted image slot visible. The server
 * expects `userid` after `contractor`, not second as here, so the expected row also shows that the
 * order comes from the kind's parameters and not from this object.
 */
const incident: IncidentReport = {
  division: 'D1',
  userid: 'demo',
  iid: '2',
  incidentanalyed: 'First aid case',
  deptid: '201',
  department: 'Store Room',
  business: '2',
  descincident: 'Cut finger',
  howeliminate: 'Gloves',
  contractor: 'None',
  image1: 'QUJD',
  image2: 'REVG',
  image3: '',
  incidentstatus: 'false',
};
/**
 * Here column and parameter names differ: `qualityncid` goes out as `type`, `descqualitync` as
 * `qualitydesc` and `howeliminate` as `correctiveaction`. `qualityncanalyed` and `department` have
 * no parameter and must not appear in the call.
 */
const qualityNC: QualityNCReport = {
  division: 'D1',
  userid: 'demo',
  qualityncid: 'W',
  qualityncanalyed: 'Workmanship',
  deptid: '102',
  department: 'Paint Shop',
  descqualitync: 'Runs in the paint',
  howeliminate: 'Sand and repaint',
  contractor: 'None',
  image1: 'QUJD',
  image2: '',
  image3: '',
  qualityncstatus: 'false',
};
/**
 * Shared by the three closures, which override single fields by spreading it. `closureValues`
 * turns Partial into `P`, reorders the date to year-month-day with 05 and 03 becoming 5 and 3, and
 * cuts the photo after its first comma, leaving `QUJD`. The semicolons and the charset in the data
 * URI check that only the comma counts. With one photo in the list, `image2` and `image3` are sent
 * empty.
 */
const form = {
  immeidiate: 'Stopped',
  corrective: 'Fixed',
  preventive: 'Checked weekly',
  severity: 'High',
  status: 'Partial',
  partialdate: '05/03/2027',
  partialreason: 'Parts on order',
  imagesrc: [{ src: 'data:image/png;charset=utf-8;base64,QUJD' }],
};

/**
 * `params` is what the server must have recorded, not what the caller passed: the login password,
 * for one, is recorded as `(hidden)`. Its keys have to be written in the order METHODS lists them,
 * because the table test compares key order as well.
 */
type Case = [
  op: string,
  call: (s: VarnelServices) => Promise<unknown>,
  method: MethodName,
  params: Record<string, string>,
];

/**
 * The closures show the derived values. For the incident, only the PPE record marked `selected` is
 * sent, giving `ppeid` 3 without 4; the two marked environment records join to `1,2`; and the four
 * lists left out give empty ids and names. For the quality NC, a slot without a subhead still gets
 * its own Table with an empty `fb_subhead`, and only the code of the trade is sent. A new server
 * method needs a row here, or the coverage test below fails.
 */
const cases: Case[] = [
  ['doLogin', (s) => s.doLogin('demo', 'demo'), 'Login', { userid: 'demo', password: '(hidden)' }],
  ['fetchModuleList', (s) => s.fetchModuleList(), 'FetchModules', {}],
  [
    'checkModuleAccess',
    (s) => s.checkModuleAccess(session, '2'),
    'checkModulesWiseAccess',
    { module: '2', userid: 'demo' },
  ],
  ['fetchSubModuleList', (s) => s.fetchSubModuleList('1'), 'FetchSubModules', { module: '1' }],
  [
    'deviceRegistration',
    (s) => s.deviceRegistration(session, 'reg-42', 'Android'),
    'DeviceRegistration',
    { userid: 'demo', regdevice: 'reg-42', platform: 'Android' },
  ],
  [
    'fetchDepartmentList',
    (s) => s.fetchDepartmentList(session, '1'),
    'fetchDepartmentList',
    { division: 'D1', module: '1' },
  ],
  ['fetchRaiseTypesList', (s) => s.fetchRaiseTypesList(session), 'fetchTypes', { division: 'D1' }],
  ['fetchHazardList', (s) => s.fetchHazardList(session), 'fetchHazardList', { division: 'D1' }],
  ['fetchIncidentList', (s) => s.fetchIncidentList(session), 'fetchIncidentList', { division: 'D1' }],
  ['fetchTrade', (s) => s.fetchTrade(session, 'I'), 'fetchTradeDetails', { division: 'D1', module: 'I' }],
  [
    'fetchFishBoneHead',
    (s) => s.fetchFishBoneHead(session, 'QNC'),
    'FetchFishBoneHead',
    { division: 'D1', showin: 'QNC' },
  ],
  [
    'fetchFishBoneSubHead',
    (s) => s.fetchFishBoneSubHead(session, 'QNC', 'Man'),
    'FetchFishBoneSubHead',
    { division: 'D1', showin: 'QNC', fbhead: 'Man' },
  ],
  ['fetchPPEList', (s) => s.fetchPPEList(session), 'fetchPPEList', { type: 'I', division: 'D1' }],
  [
    'fetchPersonTypeList',
    (s) => s.fetchPersonTypeList(session),
    'fetchPersonTypeList',
    { type: 'I', division: 'D1' },
  ],
  [
    'fetchManagementList',
    (s) => s.fetchManagementList(session),
    'fetchManagementList',
    { type: 'I', division: 'D1' },
  ],
  [
    'fetchMachineEquipmentList',
    (s) => s.fetchMachineEquipmentList(session),
    'fetchMachineEquipmentList',
    { type: 'I', division: 'D1' },
  ],
  [
    'fetchJobProcedureList',
    (s) => s.fetchJobProcedureList(session),
    'fetchJobProcedureList',
    { type: 'I', division: 'D1' },
  ],
  [
    'fetchEnviornmentList',
    (s) => s.fetchEnviornmentList(session),
    'fetchEnviornmentList',
    { type: 'I', division: 'D1' },
  ],
  // Reports carry their own division and user: a queued row may go out after another sign-in.
  [
    'reportHazardDetails',
    (s) => s.reportHazardDetails(hazard),
    'SaveHazardDetails',
    {
      division: 'D1',
      userid: 'demo2',
      unsafeac: 'Unsafe Act',
      deptid: '101',
      department: 'Welding Bay',
      business: '10',
      deschazard: 'Loose grating',
      hid: '1',
      hazardanalyed: 'Slip, trip or fall',
      contractor: 'None',
      image1: 'QUJD',
      image2: '',
      image3: '',
    },
  ],
  [
    'reportIncidentDetails',
    (s) => s.reportIncidentDetails(incident),
    'SaveIncidentDetails',
    {
      division: 'D1',
      iid: '2',
      incidentanalyed: 'First aid case',
      deptid: '201',
      department: 'Store Room',
      business: '2',
      descincident: 'Cut finger',
      howeliminate: 'Gloves',
      contractor: 'None',
      userid: 'demo',
      image1: 'QUJD',
      image2: 'REVG',
      image3: '',
    },
  ],
  [
    'reportQualityNCDetails',
    (s) => s.reportQualityNCDetails(qualityNC),
    'SaveQualityNCDetails',
    {
      division: 'D1',
      type: 'W',
      deptid: '102',
      qualitydesc: 'Runs in the paint',
      correctiveaction: 'Sand and repaint',
      contractor: 'None',
      userid: 'demo',
      image1: 'QUJD',
      image2: '',
      image3: '',
    },
  ],
  [
    'displayHazardList',
    (s) => s.displayHazardList(session),
    'DisplayHazardList',
    { division: 'D1', userid: 'demo' },
  ],
  [
    'displayIncidentList',
    (s) => s.displayIncidentList(session),
    'DisplayIncidentList',
    { division: 'D1', userid: 'demo' },
  ],
  [
    'displayQualityNCList',
    (s) => s.displayQualityNCList(session, 'QNC'),
    'DisplayQualityNCList',
    { division: 'D1', userid: 'demo', module: 'QNC' },
  ],
  [
    'forwardBussLocation',
    (s) => s.forwardBussLocation(session, '2', '1001', '202'),
    'ForwardHazardIncidentlocationdetails',
    {
      division: 'D1',
      business: '2',
      hazardIncidentid: '1001',
      location: '202',
    },
  ],
  [
    'forwardOnlyLocation',
    (s) => s.forwardOnlyLocation(session, '1007', '102'),
    'ForwardQualitylocationdetails',
    { division: 'D1', Qualityid: '1007', location: '102' },
  ],
  [
    'closeHazard',
    (s) => s.closeHazard(session, '1002', form),
    'CloseHazard',
    {
      division: 'D1',
      userid: 'demo',
      hazardid: '1002',
      immeidiate: 'Stopped',
      corrective: 'Fixed',
      preventive: 'Checked weekly',
      status: 'P',
      completiondate: '2027-3-5',
      reason: 'Parts on order',
      severity: 'High',
      image1: 'QUJD',
      image2: '',
      image3: '',
    },
  ],
  [
    'closeIncident',
    (s) =>
      s.closeIncident(
        session,
        '1004',
        { ...form, status: 'Complete' },
        {
          fetchPPEList: [
            { ppeid: '3', ppename: 'Safety shoes', selected: true },
            { ppeid: '4', ppename: 'Goggles', selected: false },
          ],
          fetchEnviornmentList: [
            { enviromnentid: '1', enviromnentname: 'Rain', selected: true },
            { enviromnentid: '2', enviromnentname: 'Poor lighting', selected: true },
          ],
        },
      ),
    'CloseIncident',
    {
      division: 'D1',
      userid: 'demo',
      incidentId: '1004',
      ppeid: '3',
      ppename: 'Safety shoes',
      personid: '',
      personname: '',
      mangementid: '',
      mangementname: '',
      mneid: '',
      mnename: '',
      jobproid: '',
      jobproname: '',
      enviromnentid: '1,2',
      enviromnentname: 'Rain,Poor lighting',
      immeidiate: 'Stopped',
      corrective: 'Fixed',
      preventive: 'Checked weekly',
      status: 'A',
      // A complete closure has no completion date, whatever the form held.
      completiondate: '',
      reason: 'Parts on order',
      severity: 'High',
      image1: 'QUJD',
      image2: '',
      image3: '',
    },
  ],
  [
    'closeQualityNC',
    (s) =>
      s.closeQualityNC(
        session,
        '1007',
        { ...form, trade: { t_code: 'WLD', t_tradedesc: 'Welding' }, remark: 'Seen' },
        [
          { headName: 'Man', subhead: 'M1,M2', subheadData: 'Training,Fatigue', flag: 'true' },
          { headName: 'Machine', subhead: '', subheadData: '', flag: 'false' },
        ],
      ),
    'CloseQualityNC',
    {
      division: 'D1',
      userid: 'demo',
      qualityId: '1007',
      Fishbonedetails:
        '<NewDataSet><Table><fb_head>Man</fb_head><fb_subhead>M1,M2</fb_subhead></Table><Table><fb_head>Machine</fb_head><fb_subhead></fb_subhead></Table></NewDataSet>',
      immeidiate: 'Stopped',
      corrective: 'Fixed',
      preventive: 'Checked weekly',
      status: 'P',
      completiondate: '2027-3-5',
      reason: 'Parts on order',
      severity: 'High',
      image1: 'QUJD',
      image2: '',
      image3: '',
      trade: 'WLD',
      remark: 'Seen',
    },
  ],
  [
    'loadFirstImage',
    (s) => s.loadFirstImage('1001', 'Raise'),
    'LoadFirstImage',
    { id: '1001', Type: 'Raise' },
  ],
  [
    'loadSecondImage',
    (s) => s.loadSecondImage('1002', 'Partial'),
    'LoadSecondImage',
    { id: '1002', Type: 'Partial' },
  ],
  [
    'loadThirdImage',
    (s) => s.loadThirdImage('1003', 'Close'),
    'LoadThirdImage',
    { id: '1003', Type: 'Close' },
  ],
  [
    'showHistory',
    (s) => s.showHistory(session, 'QNC'),
    'ShowHistory',
    { division: 'D1', userid: 'demo', type: 'QNC' },
  ],
  [
    'showDetailHistory',
    (s) => s.showDetailHistory(session, '1008', 'QNC'),
    'ShowHistoryDetails',
    { division: 'D1', userid: 'demo', hazardincidentid: '1008', Type: 'QNC' },
  ],
  [
    'showDetailQualityHistory',
    (s) => s.showDetailQualityHistory(session, '1008', 'QNC'),
    'ShowHistoryDetailsQuality',
    { division: 'D1', userid: 'demo', Qualityid: '1008', Type: 'QNC' },
  ],
  [
    'showDetailQualityFishboneHistory',
    (s) => s.showDetailQualityFishboneHistory(session, '1008', 'QNC'),
    'ShowHistoryQualityFishbone',
    { division: 'D1', userid: 'demo', Qualityid: '1008', Type: 'QNC' },
  ],
  ['loadSingleImage', (s) => s.loadSingleImage('1001'), 'LoadSingleImage', { id: '1001' }],
  [
    'loadimagesHazandIncident',
    (s) => s.loadimagesHazandIncident('1001'),
    'LoadimagesHazandIncident',
    { id: '1001' },
  ],
  ['googleAPIKeys', (s) => s.googleAPIKeys(), 'GoogleAPIKeys', {}],
];

describe('VarnelServices against the stand-in server', () => {
  it('has one operation for every server method', () => {
    // Sets ignore order and repeats, so this fails for a server method without a row but not for a
    // method that has two.
    expect(new Set(cases.map(([, , method]) => method))).toEqual(new Set(METHOD_NAMES));
  });

  it.each(cases)(
    '%s sends %s with its parameters as the server read them',
    async (_op, call, method, params) => {
      // Resolved: the method's reader read the answer (the queue's reports hand back JSON text).
      const answer = await call(api);
      if (typeof answer === 'string') expect(() => JSON.parse(answer)).not.toThrow();
      // Comparing the whole list also proves that the operation made exactly one call; a repeated
      // or additional request would show up as a second entry.
      expect(service.server.calls.entries).toEqual([{ method, params }]);
      // `toEqual` ignores the order of keys, so the order is compared separately. It follows
      // METHODS, since `buildEnvelope` writes the elements in the order `paramNames` gives.
      expect(Object.keys(service.server.calls.entries[0].params)).toEqual(Object.keys(params));
    },
  );

  // Both calls go through the same facade, and the second uses another user than the first, so a
  // user remembered from construction or from the previous call would be caught.
  it('sends the user of the session it is given, whoever it was built for', async () => {
    await api.displayHazardList({ division: 'D2', userid: 'demo3' });
    await api.displayHazardList(session);
    expect(service.server.calls.entries.map((call) => call.params)).toEqual([
      { division: 'D2', userid: 'demo3' },
      { division: 'D1', userid: 'demo' },
    ]);
  });

  it('sends an empty code as an empty text', async () => {
    // `buildEnvelope` writes an empty value as a self-closing element instead of leaving it out,
    // so the server still finds the parameter and reads it as an empty text.
    await api.fetchFishBoneSubHead(session, '', 'Man');
    expect(service.server.calls.entries[0].params.showin).toBe('');
  });

  it("resolves with the answer as the method's reader reads it", async () => {
    expect(await api.doLogin('demo', 'demo')).toEqual({
      ok: true,
      username: 'Dana Supervisor',
      division: 'D1',
    });
    // A refused sign-in is an ordinary answer: the promise resolves with `ok` false and the
    // server's message. Callers must check `ok`, as a catch alone would miss it.
    expect(await api.doLogin('demo', 'wrong')).toEqual({
      ok: false,
      message: 'Invalid username or password',
    });
  });

  it("hands the queue's answers back unparsed, exactly as the server wrote them", async () => {
    // The text is deliberately invalid JSON, so any attempt to parse it on the way back would
    // reject instead of returning it.
    service.server.faults.set('SaveHazardDetails', { kind: 'notJson', text: 'not [json' }, 1);
    expect(await api.sendReport('hazard', hazard)).toBe('not [json');
    // Takes division and user as separate texts instead of a session. The server's error object
    // also comes back as plain text, so it is the caller who has to recognise it.
    expect(await api.showHistoryOf('D1', 'nobody', 'QNC')).toBe('[{"error":"No history found"}]');
  });

  // The head is escaped twice and unescaped twice. `fishboneDetails` turns `&` into `&amp;`, and
  // `buildEnvelope` escapes the whole text again, giving `&amp;amp;` on the wire. Reading the SOAP
  // request undoes one layer, and reading the inner XML undoes the other. With a single escape the
  // inner XML would hold a bare ampersand and be malformed.
  it('sends a root-cause text whose head holds an ampersand so that the server reads the head back', async () => {
    // `as const` keeps `flag` a literal: declared apart from the call, it would widen to string
    // and no longer fit FishBoneSlot.
    const slots = [
      {
        headName: 'Method & Process',
        subhead: 'P2',
        subheadData: 'Procedure not followed',
        flag: 'true' as const,
      },
    ];
    const outcome = await api.closeQualityNC(
      session,
      '1007',
      { ...form, status: 'Complete', trade: { t_code: 'CIV', t_tradedesc: 'Civil' } },
      slots,
    );
    expect(outcome.ok).toBe(true);
    // The recorded parameter has lost the envelope's escaping only, so the inner `&amp;` must
    // still be there.
    expect(service.server.calls.entries[0].params.Fishbonedetails).toBe(
      '<NewDataSet><Table><fb_head>Method &amp; Process</fb_head><fb_subhead>P2</fb_subhead></Table></NewDataSet>',
    );
    // Has to follow the closure, whose stored root causes it reads back. Only the head and the
    // code `P2` were sent, as `fishboneDetails` leaves `subheadData` out, so the item's wording
    // comes from the server.
    expect(await api.showDetailQualityFishboneHistory(session, '1007', 'QNC')).toEqual({
      kind: 'records',
      records: [{ fbhead: 'Method & Process', fbe_item: 'Procedure not followed' }],
    });
  });

  // The SOAP client logs a call as answered once it has the result text, and the method's reader
  // parses that text only afterwards. An unreadable answer therefore rejects although the log
  // shows no failed call.
  it('rejects a non-JSON answer with an AnswerError, the call logged as answered', async () => {
    service.server.faults.set('DisplayHazardList', { kind: 'notJson' }, 1);
    await expect(api.displayHazardList(session)).rejects.toThrow(AnswerError);
    expect(log.text()).toMatch(/DisplayHazardList: answered/);
  });

  // The two failures take different paths to the same form. A fault is found in the response body
  // and thrown as a ServiceError by the client's `read`, while a transport's own error is wrapped
  // by `transportFailure`. Both end up with the method name at the front of the message, which the
  // pattern below relies on.
  it.each([
    ['a SOAP fault', { kind: 'soapFault' } as const],
    ['a dropped connection', { kind: 'drop' } as const],
  ])('rejects on %s, the failure logged with the method name', async (_name, fault) => {
    service.server.faults.set('fetchHazardList', fault, 1);
    await expect(api.fetchHazardList(session)).rejects.toThrow(/fetchHazardList/);
    // Written by the SOAP client's `logged` before it rethrows, so the line is there by the time
    // the rejection is seen.
    expect(log.text()).toMatch(/fetchHazardList failed/);
  });

  // Covers an accepted and a refused sign-in, as either could log differently.
  it('never writes the password to the log', async () => {
    await api.doLogin('demo', 'demo');
    // This password differs from the user id, so finding it in the log could not be mistaken for
    // the user's name. Its last characters change when escaped, which is why the check below looks
    // only for the part before them: that part reads the same in raw and in escaped text.
    await api.doLogin('demo', 's3cret<&>');
    // Guards the two checks after it, which an empty log would pass without proving anything.
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.text()).not.toContain('s3cret');
    // Catches a logged request as a whole, even one in which the password itself had been masked.
    expect(log.text()).not.toMatch(/<password>|Envelope/);
  });
});
