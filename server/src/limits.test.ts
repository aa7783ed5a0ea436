// The server's limits, met by requests the app never makes: each is refused or bounded, and the
// server goes on answering the app's calls.
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_CONTROL_BODY } from './control';
import { DEMO_PHOTOS } from './demophotos';
import { startServer, type StandInServer } from './server';
import { resultOf, soapCall, stillAnswers } from './testrequests';

/**
 * One server serves the whole file. Tests that need other limits start their own and close it
 * themselves.
 */
let server: StandInServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs do not collide. The log limit of 3 is small
  // enough to overflow with four calls, and the one push host is there for the test of allowed
  // hosts.
  server = await startServer({ port: 0, maxLoggedCalls: 3, pushHosts: ['push.test.localhost'] });
});
afterAll(() => server.close());
// Only faults and logged calls are reset. The database keeps its changes from test to test, so the
// tests below rely on records 1004 and 1007 staying open, and a test that adds devices removes
// them again.
beforeEach(() => {
  server.faults.clear();
  server.calls.clear();
});

/**
 * Gives the body back as plain text, because one test measures its length and others look only at
 * the status.
 */
const control = async (method: string, what: string, body?: string) => {
  const response = await fetch(`${server.url}/__control/${what}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  return { status: response.status, text: await response.text() };
};

describe('the calls log', () => {
  it('keeps only the latest calls, long values cut with their length, and shows them at once', async () => {
    // 1024 * 1024 is the 1048576 named in the shortened value. Three entries cut to 1024
    // characters plus the note come to a little over 3000 characters, under the bound of 5000; a
    // single uncut value would be far over it.
    const long = 'u'.repeat(1024 * 1024);
    for (const userid of ['first', long, long, long])
      await soapCall(server, 'Login', { userid, password: 'x' });
    const answer = await control('GET', 'calls');
    expect(answer.status).toBe(200);
    expect(answer.text.length).toBeLessThan(5000);
    const calls = JSON.parse(answer.text) as { params: { userid: string } }[];
    // Four calls went in and the log holds three, so the one by "first" must have been pushed out.
    expect(calls).toHaveLength(3);
    expect(calls.map((c) => c.params.userid)).toEqual(
      Array(3).fill(`${'u'.repeat(1024)}… (1048576 characters)`),
    );
    await stillAnswers(server);
  });

  it('answers 500 with a short error when an answer cannot be written as JSON, and stays up', async () => {
    // A value JSON cannot write stands for one too large for a single text.
    server.calls.entries.push({ method: 'Login', params: { userid: 1n as unknown as string } });
    const answer = await control('GET', 'calls');
    expect(answer.status).toBe(500);
    expect(JSON.parse(answer.text)).toEqual({ error: 'The answer could not be written as JSON.' });
    server.calls.clear();
    // A second control call shows that the failure ended with its own request.
    expect((await control('GET', 'faults')).status).toBe(200);
    await stillAnswers(server);
  });
});

const RECORD_COUNT = 'SELECT COUNT(*) FROM records';
/**
 * With pluck the statement gives the first column's bare value instead of a row object, so this
 * reads a status text as well as a count.
 */
const count = (sql: string, ...params: unknown[]) =>
  server.db
    .prepare(sql)
    .pluck()
    .get(...params);

/** A closure of the incident as the app sends it, with one photo of `photoChars` characters. */
function incidentClosure(incidentId: string, over: Record<string, string>, photoChars: number) {
  // Repeats the demo photo often enough to cover the length, then cuts it to exactly `photoChars`,
  // so a test can set the size of the request body.
  const photo = DEMO_PHOTOS.close1
    .repeat(Math.ceil(photoChars / DEMO_PHOTOS.close1.length))
    .slice(0, photoChars);
  // A valid closure with a single root cause, ppeid 2, and the other cause lists empty. `over` is
  // spread last, so a test replaces just the field it is about.
  return {
    division: 'D1',
    userid: 'demo',
    incidentId,
    ppeid: '2',
    ppename: 'Gloves',
    personid: '',
    personname: '',
    mangementid: '',
    mangementname: '',
    mneid: '',
    mnename: '',
    jobproid: '',
    jobproname: '',
    enviromnentid: '',
    enviromnentname: '',
    immeidiate: 'Area cordoned off',
    corrective: 'Guard refitted',
    preventive: 'Weekly check',
    status: 'A',
    completiondate: '',
    reason: '',
    severity: 'High',
    image1: photo,
    image2: '',
    image3: '',
    ...over,
  };
}

/**
 * The counterpart for quality NC 1007, where the root causes travel as one XML text instead of
 * separate id fields.
 */
const qualityClosure = (fishbone: string) => ({
  division: 'D1',
  userid: 'demo',
  qualityId: '1007',
  Fishbonedetails: fishbone,
  immeidiate: 'Stopped',
  corrective: 'Re-welded',
  preventive: 'Inspection',
  status: 'A',
  completiondate: '',
  reason: '',
  severity: 'High',
  image1: DEMO_PHOTOS.close1,
  image2: '',
  image3: '',
  trade: 'WLD',
  remark: '',
});

/**
 * Builds that XML from pairs of a head and its comma-separated sub-heads. Nothing is escaped, so
 * the values must not contain markup characters.
 */
const fishbone = (tables: [string, string][]) =>
  '<NewDataSet>' +
  tables
    .map(([head, sub]) => `<Table><fb_head>${head}</fb_head><fb_subhead>${sub}</fb_subhead></Table>`)
    .join('') +
  '</NewDataSet>';

describe('root-cause lists', () => {
  it('refuses a list of 500 000 items before any write, in about the time of a normal closure', async () => {
    const size = 500_000;
    /** The quickest of three runs: one slow run on a busy machine says nothing. */
    const quickest = async (call: () => Promise<unknown>) => {
      // The call runs three times, so it has to be repeatable: the partial closure can be sent
      // again, and the refused one changes nothing.
      const times: number[] = [];
      for (let run = 0; run < 3; run++) {
        const start = performance.now();
        await call();
        times.push(performance.now() - start);
      }
      return Math.min(...times);
    };
    // The same body size both ways: what differs is the handling of the list alone.
    const partial = { status: 'P', completiondate: '2099-1-1', reason: 'Parts on order' };
    // The baseline carries 500 000 characters as a photo, the other request carries them as commas
    // in ppeid with a photo of one character. Sending and parsing the body therefore cost about
    // the same in both.
    const normal = await quickest(() =>
      soapCall(server, 'CloseIncident', incidentClosure('1018', partial, size)),
    );
    // Proves that the baseline really was stored. Had it been refused, it would be too quick to
    // compare with.
    expect(count('SELECT status FROM records WHERE id = 1018')).toBe('Partial');
    const answers: unknown[] = [];
    const hostile = await quickest(async () => {
      // 500 000 commas would split into 500 001 empty ids. The expected answer names the length
      // limit, so the refusal comes from the size of the text and not from looking up its items.
      const params = incidentClosure('1004', { ppeid: ','.repeat(size) }, 1);
      answers.push(resultOf(await soapCall(server, 'CloseIncident', params), 'CloseIncident'));
    });
    expect(answers[0]).toEqual([{ error: 'The ppeid is longer than 1000 characters' }]);
    // A ratio between two timings on the same machine holds on slow and fast ones alike, where a
    // limit in milliseconds would not.
    expect(hostile / normal).toBeLessThan(3);
    const quality = resultOf(
      await soapCall(server, 'CloseQualityNC', qualityClosure(fishbone([['Man', ','.repeat(size)]]))),
      'CloseQualityNC',
    );
    expect(quality).toEqual([{ error: 'The root causes are longer than 10000 characters' }]);
    expect(count('SELECT COUNT(*) FROM record_rootcauses WHERE record_id = 1004')).toBe(0);
    // An open record has an empty status, so a count of 0 means that neither closure touched its
    // record.
    expect(count("SELECT COUNT(*) FROM records WHERE id IN (1004, 1007) AND status != ''")).toBe(0);
    await stillAnswers(server);
  });

  // A text in the last column is a fishbone for a quality NC, an object holds fields to replace in
  // an incident closure. The 999 commas stay within the limit of 1000 characters yet make 1000
  // ids, so this refusal must come from the comparison with the list and not from the length
  // check.
  it.each([
    ['more ids than the list holds', 'CloseIncident', { ppeid: ','.repeat(999) }],
    ['an id the list lacks', 'CloseIncident', { mneid: '1,9' }],
    ['more sub-heads than the head holds', 'CloseQualityNC', fishbone([['Machine', 'E1,E2,E1']])],
    ['a sub-head of another head', 'CloseQualityNC', fishbone([['Machine', 'T1']])],
    ['a head the division lacks', 'CloseQualityNC', fishbone([['Measurement', 'G1']])],
    ['more heads than the division holds', 'CloseQualityNC', fishbone(Array(5).fill(['Man', '2']))],
  ])('refuses %s with an error answer and writes nothing', async (_case, method, over) => {
    const params =
      typeof over === 'string'
        ? qualityClosure(over)
        : incidentClosure('1004', over, DEMO_PHOTOS.close1.length);
    const answer = resultOf(await soapCall(server, method, params), method);
    expect(answer).toEqual([{ error: 'Please choose the root causes from the lists of this division' }]);
    // The root-cause tables are checked as well as the status, since a refusal halfway through
    // could leave rows behind on a record that still looks open.
    expect(count('SELECT COUNT(*) FROM record_fishbone WHERE record_id = 1007')).toBe(0);
    expect(count('SELECT COUNT(*) FROM record_rootcauses WHERE record_id = 1004')).toBe(0);
    expect(count("SELECT COUNT(*) FROM records WHERE id IN (1004, 1007) AND status != ''")).toBe(0);
    await stillAnswers(server);
  });
});

/**
 * A hazard report that is accepted as it stands; each case changes one field, so the refusal can
 * only be due to that field.
 */
const report = {
  division: 'D1',
  userid: 'demo',
  unsafeac: 'Unsafe Act',
  deptid: '201',
  department: 'Store Room',
  business: '2',
  deschazard: 'Broken ladder rung',
  hid: '2',
  hazardanalyed: 'Working at height',
  contractor: 'None',
  image1: DEMO_PHOTOS.raise1,
  image2: '',
  image3: '',
};

describe('texts over the limits of the forms', () => {
  // One character over the limit of 1000, the smallest length that must be refused.
  const over = 'x'.repeat(1001);

  // The last column is the name the error message uses, mostly a readable one and not the
  // parameter's own. The padded description has only one character that is not blank but 2002 in
  // all, and it is refused too: blanks around a text do not lift the limit without bound.
  it.each([
    ['SaveHazardDetails', { ...report, deschazard: over }, 'description'],
    ['SaveHazardDetails', { ...report, contractor: over }, 'concerned contractor'],
    ['SaveHazardDetails', { ...report, hazardanalyed: over }, 'hazardanalyed'],
    [
      'SaveHazardDetails',
      { ...report, deschazard: `${' '.repeat(1001)}x${' '.repeat(1000)}` },
      'description',
    ],
    [
      'SaveQualityNCDetails',
      { ...report, type: 'M', qualitydesc: 'Bad weld', correctiveaction: over },
      'proposed corrective action',
    ],
    ['CloseIncident', incidentClosure('1004', { preventive: over }, 100), 'preventive action'],
    ['CloseQualityNC', { ...qualityClosure(fishbone([])), remark: over }, 'remark'],
  ])(
    '%s: refuses a %s over 1000 characters, naming it, and stores nothing',
    async (method, params, field) => {
      // A save would add a record and a closure would change an existing one, so the test checks
      // the number of records and also the status of the two it tries to close.
      const before = count(RECORD_COUNT);
      const answer = resultOf(await soapCall(server, method, params), method);
      expect(answer).toEqual([{ error: `The ${field} is longer than 1000 characters` }]);
      expect(count(RECORD_COUNT)).toBe(before);
      expect(count("SELECT COUNT(*) FROM records WHERE id IN (1004, 1007) AND status != ''")).toBe(0);
      const list = resultOf(
        await soapCall(server, 'DisplayHazardList', { division: 'D1', userid: 'demo' }),
        'DisplayHazardList',
      );
      expect(list).not.toEqual([]);
    },
  );

  it('takes a text of 1000 characters with blanks around it', async () => {
    // The text is 1002 characters long with its blanks and 1000 without them, so a space and a
    // line break around a full-length text do not count against it.
    const text = ` ${'y'.repeat(1000)}\n`;
    const answer = resultOf(
      await soapCall(server, 'SaveHazardDetails', { ...report, deschazard: text }),
      'SaveHazardDetails',
    );
    expect(answer).toEqual([{ success: expect.stringMatching(/reported successfully/) }]);
  });
});

describe('push endpoints', () => {
  // The same keys are accepted in the test of allowed endpoints, so a refusal can only be due to
  // the endpoint.
  const subscription = (endpoint: string) => JSON.stringify({ endpoint, keys: { p256dh: 'k', auth: 'a' } });
  // Every registration uses the user demo3, so the rows these tests make can be read and deleted
  // by that id alone.
  const register = async (regdevice: string) =>
    resultOf(
      await soapCall(server, 'DeviceRegistration', { userid: 'demo3', regdevice, platform: 'Android' }),
      'DeviceRegistration',
    );
  const devices = () =>
    server.db.prepare("SELECT regdevice FROM devices WHERE userid = 'demo3'").pluck().all();

  it.each([
    'http://push.example/sub',
    'https://127.0.0.1:8443/sub',
    'https://localhost/sub',
    'https://push.localhost/sub',
    'https://[::1]/sub',
    'https://10.0.0.7/sub',
    'https://192.168.1.20/sub',
    'https://169.254.169.254/latest',
    'https://[fe80::1]/sub',
    'https://8.8.8.8/sub',
    'https://printer.local/sub',
    'https://intranet/sub',
    `https://push.example/${'a'.repeat(5000)}`,
    // Names of this machine or its network however written: a trailing dot, percent-encoded, upper case.
    'https://localhost./sub',
    'https://a.localhost./sub',
    'https://printer.local./sub',
    'https://router.home.arpa./sub',
    'https://intranet./sub',
    'https://localhost%2e/sub',
    'https://push.LOCALHOST../sub',
    'https://127.0.0.1./sub',
    // A user name, or a port that is not the push service's, sends to who knows what.
    'https://user@push.example/sub',
    'https://user:secret@push.example/sub',
    'https://user@push.test.localhost/x',
    'https://push.example:8443/sub',
    'https://push.example:22/sub',
  ])('refuses a subscription to %s and never sends to it', async (endpoint) => {
    const answer = await register(subscription(endpoint));
    expect(answer).toEqual([{ error: expect.stringMatching(/public https endpoint/) }]);
    expect(devices()).toEqual([]);
    await stillAnswers(server);
  });

  it('takes a public https endpoint, and a host the settings allow; one row per device', async () => {
    for (const endpoint of [
      'https://push.example/abc',
      'https://push.test.localhost/x',
      'https://push.example/abc',
      'https://push.example:443/def',
      'https://Push.Test.Localhost./y',
      'https://push.test.localhost:8443/z',
    ]) {
      expect(await register(subscription(endpoint))).toEqual([{ success: 'Device registered' }]);
    }
    expect(devices()).toHaveLength(5);
    server.db.prepare("DELETE FROM devices WHERE userid = 'demo3'").run();
  });
});

/** Bytes sent as they are over a socket of their own; resolves with what came back until it closed. */
function rawSocket(target: StandInServer, bytes: string, keepOpen = false): Promise<string> {
  // Works below the level of fetch, which would not send a malformed request or a body shorter
  // than its declared length.
  const { port } = new URL(target.url);
  return new Promise((resolve, reject) => {
    // Writes the bytes once connected and leaves the socket open, so the server has to answer and
    // close by itself unless `keepOpen` is set.
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString();
      // A refusal of a body still on its way comes before the body: end the wait once it is in.
      if (keepOpen && received.includes('\r\n\r\n')) socket.destroy();
    });
    // An error is reported before the close that follows it, so the promise is already rejected by
    // then and this resolve has no effect. Ending the wait with destroy raises no error and
    // resolves normally.
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

/**
 * Expects the three headers in this order but allows others between them. The i flag is there
 * because header names may come in any case.
 */
const SECURITY_HEADERS =
  /content-security-policy: default-src 'none'; frame-ancestors 'none'\r\n[\s\S]*x-content-type-options: nosniff\r\n[\s\S]*referrer-policy: no-referrer\r\n/i;

describe('answers of the HTTP layer itself', () => {
  // These requests fail before any service method is reached, so the headers must be set by the
  // HTTP layer too. The 20000 characters of X-Big exceed the 16 KiB that Node accepts for headers
  // by default. Each answer must also close the connection, or the wait for it would not end.
  it.each([
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nbroken\r\n\r\n', 400],
    ['a length that is not a number', 'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n', 400],
    [
      'headers over the size Node takes',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20000)}\r\n\r\n`,
      431,
    ],
    ['an expectation it cannot meet', 'GET / HTTP/1.1\r\nHost: x\r\nExpect: teapot\r\n\r\n', 417],
  ])('answer %s with %s and the security headers', async (_case, bytes, status) => {
    const answer = await rawSocket(server, bytes);
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(answer).toMatch(SECURITY_HEADERS);
    await stillAnswers(server);
  });

  it('ends a request whose body is too slow with 408 and the security headers', async () => {
    // A server of its own with a timeout of 300 ms, so the test need not wait for the one the
    // shared server uses.
    const slow = await startServer({ port: 0, requestTimeoutMs: 300 });
    try {
      const head = 'POST /QolmWebsrv/TessivServices.asmx HTTP/1.1\r\nHost: x\r\nContent-Type: text/xml\r\n';
      // Declares 1000 bytes and sends 14, then stays silent, so only the timeout can end the
      // request.
      const answer = await rawSocket(slow, `${head}Content-Length: 1000\r\n\r\n<soap:Envelope`);
      expect(answer).toMatch(/^HTTP\/1.1 408 /);
      expect(answer).toMatch(SECURITY_HEADERS);
      await stillAnswers(slow);
    } finally {
      await slow.close();
    }
  });
});

describe('request bodies over their limit', () => {
  it('are refused with 413 as soon as their declared length is read, before any body', async () => {
    // The limit is 4096 and the request declares 4097, one byte too many.
    const small = await startServer({ port: 0, maxRequestBytes: 4096 });
    try {
      const head =
        'POST /QolmWebsrv/TessivServices.asmx HTTP/1.1\r\nHost: x\r\nContent-Type: text/xml\r\n' +
        'SOAPAction: "http://tempuri.org/FetchModules"\r\nContent-Length: 4097\r\n\r\n';
      // No byte of the body is ever sent: an answer can only come from the declared length.
      expect(await rawSocket(small, head, true)).toMatch(/^HTTP\/1.1 413 /);
      // The refused request is not in the calls log, so it never counted as a service call.
      expect(small.calls.entries).toEqual([]);
      await stillAnswers(small);
    } finally {
      await small.close();
    }
  });

  it.each([
    [MAX_CONTROL_BODY, 200],
    [MAX_CONTROL_BODY + 1, 413],
  ])('on the control endpoint: a body of %s bytes is answered %s', async (bytes, status) => {
    // Blanks after the JSON text are still JSON.
    const fault = JSON.stringify({ method: 'Login', fault: { kind: 'drop' } }).padEnd(bytes, ' ');
    expect((await control('POST', 'faults', fault)).status).toBe(status);
    expect(Object.keys(server.faults.list())).toEqual(status === 200 ? ['Login'] : []);
  });

  it('change nothing on the control endpoint, and are answered 413', async () => {
    // Apart from its unused `pad` of 71680 characters this is a valid fault for Login. Had the
    // body been read in spite of its size, the fault would show up in the list checked below.
    const fault = JSON.stringify({ method: 'Login', fault: { kind: 'drop' }, pad: 'p'.repeat(70 * 1024) });
    expect((await control('POST', 'faults', fault)).status).toBe(413);
    expect(server.faults.list()).toEqual({});
    const { port } = new URL(server.url);
    const head =
      `POST /__control/faults HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
      'Content-Length: 1000000\r\n\r\n';
    // The second request only declares a body of 1000000 bytes and sends none, so this 413 rests
    // on the declared length. The earlier one sent its body in full.
    expect(await rawSocket(server, head, true)).toMatch(/^HTTP\/1.1 413 /);
    expect(server.faults.list()).toEqual({});
    expect((await control('GET', 'faults')).status).toBe(200);
  });
});
