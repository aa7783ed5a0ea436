import http from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import * as soap from 'soap';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { METHOD_NAMES, METHODS } from '../../app/src/services/methods';
import { startServer, type StandInServer } from './server';
import { envelope, NS, raw, SOAP_HEADERS, stillAnswers as answersStill } from './testrequests';

/**
 * Set only in beforeAll, which runs after the tables of `it.each` are built: a table row that
 * needs the server's port or URL must hold a function, not the value.
 */
let server: StandInServer;
let appDir: string;

/**
 * Single quotes only, because it is written into a double-quoted `content` attribute and
 * `pagePolicy` reads up to the next double quote. It has no closing semicolon either: `pagePolicy`
 * would strip it, and the header tests compare the text exactly.
 */
const PAGE_POLICY = "default-src 'self'; img-src 'self' data:";
const MAIN_JS = 'console.log("the app");\n'.repeat(100);

beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), 'standin-app-'));
  // `http-equiv` has to come before `content`, the order META_POLICY matches. Otherwise
  // `securityHeaders` would find no policy and fall back to NO_PAGE_POLICY.
  writeFileSync(
    path.join(appDir, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /><title>app</title>`,
  );
  mkdirSync(path.join(appDir, 'assets'));
  writeFileSync(path.join(appDir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(appDir, 'assets', 'main.js'), MAIN_JS);
  // The copies the build writes beside a text asset.
  writeFileSync(path.join(appDir, 'assets', 'main.js.br'), zlib.brotliCompressSync(MAIN_JS));
  // Both copies unpack to the same text as main.js, so one expectation serves whichever of the
  // three files is sent.
  writeFileSync(path.join(appDir, 'assets', 'main.js.gz'), zlib.gzipSync(MAIN_JS));
  // Port 0 lets the system choose a free port, so every address below is taken from the server.
  // The "<" in the password is there to need escaping inside the XML of a sign-in.
  server = await startServer({ port: 0, staticDir: appDir, passwords: { demo: 'pa<ss' } });
});
afterAll(() => server.close());
beforeEach(() => {
  // A fault set without a count would otherwise reach the next test, and several tests compare the
  // whole call log with an exact list.
  server.faults.clear();
  server.calls.clear();
});

describe('the SOAP service, called by the soap package through the WSDL', () => {
  let client: soap.Client;
  beforeAll(async () => {
    // The outer beforeAll has finished by now, so the service URL exists. The client builds its
    // methods from the WSDL, which makes each call below a check of the WSDL too.
    client = await soap.createClientAsync(`${server.serviceUrl}?WSDL`, { preserveWhitespace: true });
  });

  it('describes every method with its string parameters in order and a string result', () => {
    type Described = Record<string, { input: Record<string, string>; output: Record<string, string> }>;
    const operations = (client.describe() as Record<string, Record<string, Described>>).TessivServices
      .TessivServicesSoap;
    expect(Object.keys(operations).sort()).toEqual([...METHOD_NAMES].sort());
    for (const method of METHOD_NAMES) {
      expect(operations[method].input, method).toEqual(
        Object.fromEntries(METHODS[method].params.map((name: string) => [name, 's:string'])),
      );
      // `toEqual` on objects ignores the order of keys, so the check above would pass with
      // shuffled parameters. Comparing the keys as arrays is what holds their order.
      expect(Object.keys(operations[method].input)).toEqual([...METHODS[method].params]);
      expect(operations[method].output).toEqual({ [`${method}Result`]: 's:string' });
    }
  });

  it('answers a sign-in with the user, the password escaped on the way', async () => {
    const [result] = (await client.LoginAsync({ userid: 'demo', password: 'pa<ss' })) as [
      { LoginResult: string },
    ];
    // The result is JSON text inside an XML string, hence the parse. A sign-in succeeds only if
    // "<" was escaped by the client and read back by the server as one character.
    expect(JSON.parse(result.LoginResult)).toEqual([
      { userid: 'demo', username: 'Dana Supervisor', division: 'D1' },
    ]);
  });

  it('stores a report it receives, once', async () => {
    // Counted rather than assumed, since the server is shared and keeps the records of earlier
    // tests.
    const before = server.records().length;
    const [result] = (await client.SaveIncidentDetailsAsync({
      division: 'D1',
      iid: '1',
      incidentanalyed: 'Near miss',
      deptid: '202',
      department: 'Loading Dock',
      business: '2',
      descincident: 'Box fell <1 m> from a shelf & rolled',
      howeliminate: 'Strap loads',
      contractor: '',
      userid: 'demo',
      image1: 'QUJD',
      image2: '',
      image3: '',
    })) as [{ SaveIncidentDetailsResult: string }];
    expect(JSON.parse(result.SaveIncidentDetailsResult)[0].success).toMatch(/reported/);
    const records = server.records();
    expect(records).toHaveLength(before + 1);
    // "<" and "&" must come back exactly as typed: a missing or a doubled unescaping would change
    // the description.
    expect(records.at(-1)).toMatchObject({
      kind: 'I',
      description: 'Box fell <1 m> from a shelf & rolled',
      business: '2',
    });
  });

  it('turns an injected SOAP fault into a fault the client reads', async () => {
    server.faults.set('FetchModules', { kind: 'soapFault', text: 'Maintenance window' });
    await expect(client.FetchModulesAsync({})).rejects.toThrow(/Maintenance window/);
  });
});

describe('the calls log', () => {
  it('holds each call with its parameters, the password hidden', async () => {
    const client = await soap.createClientAsync(`${server.serviceUrl}?WSDL`);
    await client.LoginAsync({ userid: 'demo', password: 'pa<ss' });
    // The list is exact, so it also shows that fetching the WSDL to build the client is not logged
    // as a call.
    expect(server.calls.entries).toEqual([
      { method: 'Login', params: { userid: 'demo', password: '(hidden)' } },
    ]);
  });
});

/**
 * `what` may carry a query, as in `calls?method=FetchModules`. A body left out stays undefined,
 * because fetch refuses a GET that has one.
 */
async function control(method: string, what: string, body?: unknown) {
  const response = await fetch(`${server.url}/__control/${what}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

describe('the control endpoint', () => {
  it('switches a fault on for a number of calls and reports the calls', async () => {
    expect(
      (
        await control('POST', 'faults', {
          method: 'FetchModules',
          fault: { kind: 'error', text: 'Not today' },
          times: 1,
        })
      ).status,
    ).toBe(200);
    const client = await soap.createClientAsync(`${server.serviceUrl}?WSDL`);
    const [first] = (await client.FetchModulesAsync({})) as [{ FetchModulesResult: string }];
    const [second] = (await client.FetchModulesAsync({})) as [{ FetchModulesResult: string }];
    // With `times: 1` the first call uses the fault up and the second gets the ordinary answer of
    // two modules. Both calls are logged, and the spent fault is gone from the list.
    expect(JSON.parse(first.FetchModulesResult)).toEqual([{ error: 'Not today' }]);
    expect(JSON.parse(second.FetchModulesResult)).toHaveLength(2);
    expect((await control('GET', 'calls?method=FetchModules')).body).toHaveLength(2);
    expect((await control('GET', 'faults')).body).toEqual({});
  });

  it('lists the stored records and clears the calls', async () => {
    const records = (await control('GET', 'records')).body as { id: number }[];
    expect(records.map((r) => r.id)).toContain(1001);
    await control('DELETE', 'calls');
    expect(server.calls.entries).toEqual([]);
  });

  it.each([
    ['an unknown method', { method: 'DropTables', fault: { kind: 'drop' } }],
    ['an unknown fault', { method: 'Login', fault: { kind: 'explode' } }],
    ['a delay without its length', { method: 'Login', fault: { kind: 'delay' } }],
    ['a count that is not a whole number', { method: 'Login', fault: { kind: 'drop' }, times: 0.5 }],
    ['a delay longer than a timer can wait', { method: 'Login', fault: { kind: 'delay', ms: 1e12 } }],
    ['a body that is not JSON', 'nonsense{'],
  ])('refuses %s', async (_name, body) => {
    // Sent without `control`, which would turn the text `nonsense{` into a valid JSON string. Here
    // a string row goes out as it is and only the objects are made JSON.
    const response = await fetch(`${server.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    // A refusal must leave nothing behind: a half-accepted fault would disturb later calls.
    expect(server.faults.list()).toEqual({});
  });
});

describe('the built app on the same origin', () => {
  const get = (p: string) => fetch(server.url + p);

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/main.js', 'text/javascript; charset=utf-8'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/config.json', 'application/json; charset=utf-8'],
  ])('%s is served as %s', async (p, type) => {
    const response = await get(p);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  it('gives the app its settings when the build has none, the push sender id being its public key', async () => {
    expect(await (await get('/config.json')).json()).toEqual({
      serviceUrl: '/QolmWebsrv/TessivServices.asmx',
      soapNamespace: 'http://tempuri.org/',
      pushSenderId: server.push.publicKey,
    });
    // The key is an uncompressed P-256 point of 65 bytes. In base64url without padding its 520
    // bits take 87 characters of 6 bits each (86 would hold only 516).
    expect(server.push.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
  });

  it('answers an app route with index.html, a missing file with 404', async () => {
    // No file backs this route, yet it gets the page so that the app can open there. A missing
    // asset must get 404 instead, or a script request would be answered with HTML.
    expect(await (await get('/home/closehazard')).text()).toContain('<title>app</title>');
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  it.each(['/../package.json', '/%2e%2e/package.json', '/assets/%2e%2e/%2e%2e/package.json', '/a%00b'])(
    'never serves a file outside the app: %s',
    async (p) => {
      const response = await get(p);
      // Looks for text of a package.json rather than at the status, so that either the app's page
      // or an error is an acceptable answer.
      expect(await response.text()).not.toContain('"dependencies"');
    },
  );

  it('answers a path with a doubled slash and stays up', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // The `path` option replaces the path of the URL and is sent as written, with both slashes.
      http.get(server.url + '/', { path: '//x' }, (res) => resolve(res.statusCode)).on('error', reject);
    });
    expect(status).toBe(400);
    expect((await get('/')).status).toBe(200);
  });

  it('serves the WSDL at the service path', async () => {
    const response = await get('/QolmWebsrv/TessivServices.asmx?WSDL');
    expect(await response.text()).toContain('<wsdl:operation name="CloseQualityNC">');
  });
});

describe('a hanging call', () => {
  it('is answered once its fault changes, as the new fault says, and counted as answered then', async () => {
    server.faults.set('FetchModules', { kind: 'hang' });
    const client = await soap.createClientAsync(`${server.serviceUrl}?WSDL`);
    // The count is compared with its value before the call, so the test does not depend on what
    // was answered earlier.
    const before = server.calls.answeredOf('FetchModules');
    // Not awaited here: the call cannot settle until the fault changes further down.
    const call = client.FetchModulesAsync({}) as Promise<[{ FetchModulesResult: string }]>;
    // Waits until the server has the call. If the fault changed sooner, the call would meet the
    // new fault directly and never hang, and the test would prove nothing.
    await expect.poll(() => server.calls.of('FetchModules').length).toBeGreaterThan(0);
    expect(server.calls.answeredOf('FetchModules')).toBe(before);
    server.faults.set('FetchModules', { kind: 'error', text: 'late' }, 1);
    const [result] = await call;
    expect(JSON.parse(result.FetchModulesResult)).toEqual([{ error: 'late' }]);
    // Polled, because the client may have its answer shortly before the server counts the call as
    // answered.
    await expect.poll(() => server.calls.answeredOf('FetchModules')).toBe(before + 1);
  });
});

describe('closing the server', () => {
  it('ends a request that hangs', async () => {
    // A server of its own, since closing the shared one would fail every test after this.
    const other = await startServer({ port: 0 });
    other.faults.set('FetchModules', { kind: 'hang' });
    const client = await soap.createClientAsync(`${other.serviceUrl}?WSDL`);
    const call = client.FetchModulesAsync({});
    // The call has to be hanging inside the server before the close, otherwise the client might
    // fail merely for finding nobody listening.
    await expect.poll(() => other.calls.entries.length).toBe(1);
    await other.close();
    await expect(call).rejects.toThrow();
  });
});

/** A call as the app makes it. */
const call = (method: string, headers: http.OutgoingHttpHeaders = {}) =>
  raw(server, {
    headers: { ...SOAP_HEADERS, SOAPAction: `"${NS}${method}"`, ...headers },
    body: envelope(method),
  });

/** The server still serves the app's calls. */
const stillAnswers = (target = server) => answersStill(target);

describe('the service, met with requests the app never makes', () => {
  it.each([
    ['a body that says gzip and is not', { 'Content-Encoding': 'gzip' }, envelope('FetchModules'), 400],
    ['a coding the service does not take', { 'Content-Encoding': 'compress' }, envelope('FetchModules'), 415],
    ['an empty body', {}, '', 400],
  ])('answers %s with %s and stays up', async (_case, headers, body, status) => {
    const answer = await raw(server, { headers: { ...SOAP_HEADERS, ...headers }, body });
    // `readBody` gives 400 for broken gzip data and 415 for an unknown coding. An empty body it
    // accepts as a body of 0 bytes, so that row's 400 rests on a check outside it.
    expect(answer.status).toBe(status);
    expect(server.calls.entries).toEqual([]);
    await stillAnswers();
  });

  it('takes a gzip-compressed call', async () => {
    const answer = await raw(server, {
      headers: { ...SOAP_HEADERS, 'Content-Encoding': 'gzip', SOAPAction: `"${NS}FetchModules"` },
      body: zlib.gzipSync(envelope('FetchModules')),
    });
    expect(answer.status).toBe(200);
    expect(server.calls.entries.map((entry) => entry.method)).toEqual(['FetchModules']);
  });

  it.each([
    ['GET', ''],
    ['HEAD', ''],
    ['PUT', ''],
    ['DELETE', '?WSDL'],
  ])('answers %s %s on the service path with 405', async (method, query) => {
    const answer = await raw(server, { method, path: `/QolmWebsrv/TessivServices.asmx${query}` });
    expect(answer.status).toBe(405);
    // GET is listed though the plain GET row is refused: the path takes GET for the WSDL only,
    // which an earlier test fetches with `?WSDL`.
    expect(answer.headers.allow).toBe('GET, POST');
    await stillAnswers();
  });

  describe('with a limit on the body', () => {
    let small: StandInServer;
    beforeAll(async () => {
      small = await startServer({ port: 0, maxRequestBytes: 4096 });
    });
    afterAll(() => small.close());
    beforeEach(() => small.calls.clear());

    /** A call of exactly `bytes` bytes: blanks after the envelope are still XML. */
    const sized = (bytes: number) => envelope('FetchModules').padEnd(bytes, ' ');
    const gzip = { 'Content-Encoding': 'gzip' };

    // The rows sit on both sides of the edge: `readBody` refuses only what is greater than the
    // limit, so 4096 bytes pass and 4097 do not. For gzip the limit holds for the bytes as sent
    // and again for what they unpack to.
    it.each([
      ['a body over the limit', {}, envelope('FetchModules', `<x>${'A'.repeat(5000)}</x>`), 413],
      [
        'a small gzip body that unpacks to more',
        gzip,
        zlib.gzipSync(envelope('FetchModules', `<x>${'A'.repeat(100_000)}</x>`)),
        413,
      ],
      ['a body of exactly the limit', {}, sized(4096), 200],
      ['a body one byte over the limit', {}, sized(4097), 413],
      ['a gzip body that unpacks to exactly the limit', gzip, zlib.gzipSync(sized(4096)), 200],
      ['a gzip body that unpacks to one byte more', gzip, zlib.gzipSync(sized(4097)), 413],
    ])('answers %s with %s and stays up', async (_case, headers, body, status) => {
      // Keeps the rows small as sent, under 8192 bytes. The row with 100,000 letters gets there
      // only by compression, so its size shows only when it is unpacked.
      expect(body.length).toBeLessThan(4096 * 2);
      const answer = await raw(small, { headers: { ...SOAP_HEADERS, ...headers }, body });
      expect(answer.status).toBe(status);
      // A call is logged only when its body was accepted; a refused one must never reach a method.
      expect(small.calls.entries.map((entry) => entry.method)).toEqual(
        status === 200 ? ['FetchModules'] : [],
      );
      await stillAnswers(small);
    });
  });

  describe('in a charset of its own', () => {
    // "é" lies outside ASCII, and "€" has a different byte in each charset used: 0x80 in
    // windows-1252, 0xa4 in ISO-8859-15. A body read in the wrong charset would therefore show a
    // different name.
    const NAME = 'Dé €';
    const login = envelope('Login', `<userid>${NAME}</userid><password>x</password>`);
    const utf16 = (text: string) => Buffer.from(text, 'utf16le');
    // The mark is added after the body is encoded and, for big-endian, after `swap16` has swapped
    // the body's bytes. Its own bytes must therefore be given in final order.
    const withBom = (bom: number[], body: Buffer) => Buffer.concat([Buffer.from(bom), body]);
    const declaring = (encoding: string) => login.replace('encoding="utf-8"', `encoding="${encoding}"`);
    /** One byte per character, as the single-byte charsets write them; `euro` is where each puts "€". */
    const singleBytes = (text: string, euro: number) =>
      Buffer.from(text.replace('€', String.fromCharCode(euro)), 'latin1');

    // The first row expects "€" at 0x80 although ISO-8859-1 has no such character: the Encoding
    // Standard, which TextDecoder follows, reads that label as windows-1252.
    it.each([
      ['iso-8859-1 named in the Content-Type', 'text/xml; charset=iso-8859-1', singleBytes(login, 0x80)],
      ['a quoted charset', 'text/xml; charset="ISO-8859-15"', singleBytes(login, 0xa4)],
      [
        'windows-1252 named by the XML declaration alone',
        'text/xml',
        singleBytes(declaring('windows-1252'), 0x80),
      ],
      ['UTF-16 with a byte order mark', 'text/xml', withBom([0xff, 0xfe], utf16(declaring('utf-16')))],
      [
        'UTF-16BE with a byte order mark',
        'text/xml',
        withBom([0xfe, 0xff], utf16(declaring('utf-16')).swap16()),
      ],
      [
        'UTF-8 with a byte order mark',
        'text/xml; charset=utf-8',
        withBom([0xef, 0xbb, 0xbf], Buffer.from(login)),
      ],
    ])('reads a body in %s as written', async (_case, type, body) => {
      const answer = await raw(server, {
        headers: { 'Content-Type': type, SOAPAction: `"${NS}Login"` },
        body,
      });
      expect(answer.status).toBe(200);
      // The sign-in itself need not succeed. The logged `userid` shows how the body was decoded,
      // which is all this test is about.
      expect(server.calls.entries).toEqual([
        { method: 'Login', params: { userid: NAME, password: '(hidden)' } },
      ]);
    });

    // 415 stands for a charset that will not be read at all, 400 for bytes that do not fit the
    // charset named. In the last row dropping one byte leaves an odd length, so the final two-byte
    // unit is incomplete.
    it.each([
      [
        'a charset Node cannot read',
        'text/xml; charset=ebcdic-cp-us',
        Buffer.from(login),
        415,
        /"ebcdic-cp-us" cannot be read/,
      ],
      [
        'a charset no body may be read in',
        'text/xml; charset=iso-2022-kr',
        Buffer.from(login),
        415,
        /"iso-2022-kr" cannot be read/,
      ],
      [
        'bytes that are not UTF-8',
        'text/xml; charset=utf-8',
        singleBytes(login, 0x80),
        400,
        /not valid "utf-8"/,
      ],
      [
        'UTF-16 bytes cut in half',
        'text/xml; charset=utf-16le',
        utf16(login).subarray(1),
        400,
        /not valid "utf-16le"/,
      ],
    ])(
      'refuses %s with a fault that says so, and stores nothing',
      async (_case, type, body, status, text) => {
        const answer = await raw(server, {
          headers: { 'Content-Type': type, SOAPAction: `"${NS}Login"` },
          body,
        });
        expect(answer.status).toBe(status);
        expect(answer.headers['content-type']).toBe('text/xml; charset=utf-8');
        expect(answer.text).toMatch(/<faultcode>soap:Client<\/faultcode>/);
        expect(answer.text).toMatch(text);
        expect(server.calls.entries).toEqual([]);
        await stillAnswers();
      },
    );
  });

  it('answers a SOAPAction that names another method than the body with a fault, and runs neither', async () => {
    // The user and password are the right ones, so only the mismatch of names can be the reason
    // for refusing.
    const answer = await raw(server, {
      headers: { ...SOAP_HEADERS, SOAPAction: `"${NS}FetchModules"` },
      body: envelope('Login', '<userid>demo</userid><password>pa&lt;ss</password>'),
    });
    expect(answer.status).toBe(500);
    expect(answer.text).toContain('<faultcode>soap:Client</faultcode>');
    expect(answer.text).toContain("another method than the body's Login");
    expect(server.calls.entries).toEqual([]);
    await stillAnswers();
  });

  it.each([
    ['text that is not XML', 'hello'],
    ['XML cut short', envelope('FetchModules').slice(0, 80)],
    ['an element no method has', envelope('DropTables')],
    [
      'an envelope with an empty body',
      envelope('FetchModules').replace(/<soap:Body>.*<\/soap:Body>/, '<soap:Body/>'),
    ],
    ['two calls in one body', envelope('FetchModules').replace('</soap:Body>', '<Login/></soap:Body>')],
  ])('answers %s with a SOAP fault of its own words', async (_case, body) => {
    const answer = await raw(server, { headers: SOAP_HEADERS, body });
    expect(answer.status).toBe(500);
    expect(answer.headers['content-type']).toBe('text/xml; charset=utf-8');
    expect(answer.text).toMatch(
      /<faultcode>soap:Client<\/faultcode><faultstring>(The request|The request body)/,
    );
    // The fault must be in the server's own words, with no parser message or stack trace showing
    // through. The pattern `at ` also matches the end of "that ", so the wording of these faults
    // has to do without it.
    expect(answer.text).not.toMatch(/undefined|Invalid XML|Cannot read|Error:|at /);
    expect(server.calls.entries).toEqual([]);
    await stillAnswers();
  });

  it('answers as XML whatever type the request names', async () => {
    const answer = await raw(server, {
      headers: { 'Content-Type': 'text/html', SOAPAction: `"${NS}FetchModules"` },
      body: envelope('FetchModules'),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/xml; charset=utf-8');
  });

  it('refuses a fault delay longer than a timer can wait', () => {
    // 2147483647 is 2^31 - 1, the longest wait in milliseconds a Node timer can hold. Node sets a
    // longer one to 1 ms, so without this check a huge delay would be over almost at once.
    expect(() => server.faults.set('Login', { kind: 'delay', ms: 1e12 })).toThrow(/from 0 to 2147483647/);
    expect(server.faults.list()).toEqual({});
  });
});

describe('compressed answers', () => {
  // 14 characters 400 times make 5600, repetitive enough that the compressed answer is clearly
  // shorter even with the envelope around it.
  const LONG_RESULT = 'a long answer '.repeat(400);

  // The third row names br first but with `q=0`, which means "not acceptable", so gzip must be
  // chosen.
  it.each([
    ['br', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['br;q=0, gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ])('sends a SOAP answer to a caller accepting "%s" as %s', async (accept, coding, unpack) => {
    server.faults.set('FetchModules', { kind: 'notJson', text: LONG_RESULT });
    const answer = await call('FetchModules', { 'Accept-Encoding': accept });
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.body.length).toBeLessThan(LONG_RESULT.length);
    // The "<" right after the text shows that the result ends there, its last blank included.
    expect(unpack(answer.body).toString()).toContain(`<FetchModulesResult>${LONG_RESULT}<`);
  });

  it('sends it as it is to a caller that names no coding', async () => {
    server.faults.set('FetchModules', { kind: 'notJson', text: LONG_RESULT });
    const answer = await call('FetchModules');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.text).toContain(`<FetchModulesResult>${LONG_RESULT}<`);
  });

  it.each([
    ['br, gzip', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('serves an asset to a caller accepting "%s" from its %s copy', async (accept, coding, unpack) => {
    const answer = await raw(server, {
      method: 'GET',
      path: '/assets/main.js',
      headers: { 'Accept-Encoding': accept },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the plain answer as well: a cache that stored it without `Vary` could hand it to
    // callers asking for another coding, or the reverse.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the copy sent, not the 2400 bytes of the plain file, or the
    // caller would wait for bytes that never come.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(unpack(answer.body).toString()).toBe(MAIN_JS);
  });
});

describe('security headers', () => {
  it.each([
    ['the page', 'GET', '/'],
    ['an asset', 'GET', '/assets/main.js'],
    ['a SOAP answer', 'POST', '/QolmWebsrv/TessivServices.asmx'],
    ['a refused request', 'PUT', '/QolmWebsrv/TessivServices.asmx'],
    ['the control endpoint', 'GET', '/__control/faults'],
  ])('come with %s', async (_case, method, p) => {
    const answer = await raw(server, {
      method,
      path: p,
      headers: method === 'POST' ? { ...SOAP_HEADERS, SOAPAction: `"${NS}FetchModules"` } : {},
      body: method === 'POST' ? envelope('FetchModules') : undefined,
    });
    expect(answer.headers['content-security-policy']).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  it("carry the app's own page policy whole, framing forbidden", async () => {
    // The directory is relative, so the test must run from the one that holds `app`. The policy
    // below is spelled out in full and has to change together with the app's index.html.
    const app = await startServer({ port: 0, staticDir: 'app' });
    try {
      const answer = await raw(app, { method: 'GET', path: '/' });
      expect(answer.headers['content-security-policy']).toBe(
        "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; connect-src 'self'; " +
          "img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; object-src 'none'; base-uri 'self'; " +
          "form-action 'none'; frame-ancestors 'none'",
      );
    } finally {
      await app.close();
    }
  });

  it('keep a server without a page from loading anything', async () => {
    const bare = await startServer({ port: 0 });
    try {
      const answer = await raw(bare, { method: 'GET', path: '/' });
      expect(answer.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    } finally {
      await bare.close();
    }
  });
});

describe('the control endpoint, out of reach of web pages', () => {
  const port = () => new URL(server.url).port;
  type Headers = () => http.OutgoingHttpHeaders;
  // A row's headers are spread last, so they can replace the JSON content type as well as add a
  // Host or an Origin.
  const setFault = (headers: http.OutgoingHttpHeaders) =>
    raw(server, {
      path: '/__control/faults',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ method: 'Login', fault: { kind: 'drop' } }),
    });

  it.each([
    ['localhost with this port', () => ({ Host: `localhost:${port()}` })],
    ['its own origin', () => ({ Origin: `http://127.0.0.1:${port()}` })],
  ])('takes a request from %s', async (_case, headers: Headers) => {
    expect((await setFault(headers())).status).toBe(200);
    expect(Object.keys(server.faults.list())).toEqual(['Login']);
  });

  // A page that reaches this machine under a name of its own sends that name as Host, and a page
  // of another origin sends its Origin. The content type matters because browsers let a page post
  // text/plain across origins without a preflight, which JSON needs.
  it.each([
    ['another host name', () => ({ Host: `rebound.example:${port()}` }), 403],
    ['a loopback address with another port', () => ({ Host: '127.0.0.1:1' }), 403],
    ['no host', () => ({ Host: '' }), 403],
    ['another origin', () => ({ Origin: 'https://attacker.example' }), 403],
    [
      'an origin that only begins as its own',
      () => ({ Origin: `http://127.0.0.1:${port()}.attacker.example` }),
      403,
    ],
    ['an origin of no page', () => ({ Origin: 'null' }), 403],
    ['a text/plain body', () => ({ 'Content-Type': 'text/plain' }), 415],
    [
      'a text/plain body naming JSON as its charset',
      () => ({ 'Content-Type': 'text/plain; charset=application/json' }),
      415,
    ],
    ['no content type', () => ({ 'Content-Type': '' }), 415],
  ])('refuses a request with %s and stays up', async (_case, headers: Headers, status) => {
    expect((await setFault(headers())).status).toBe(status);
    expect(server.faults.list()).toEqual({});
    expect((await raw(server, { method: 'GET', path: '/__control/faults' })).status).toBe(200);
  });

  it('shows the call log to no page behind another host name', async () => {
    await call('FetchModules');
    const answer = await raw(server, {
      method: 'GET',
      path: '/__control/calls',
      headers: { Host: `rebound.example:${port()}` },
    });
    // Reading is guarded like writing, since the log holds the parameters of the calls.
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain('FetchModules');
  });
});

describe('a delay fault', () => {
  it('stores the report when the delay ends, as a slow server does, though the caller has gone', async () => {
    // Used by no other test, so filtering by it finds this report alone among the records kept
    // from earlier tests.
    const text = 'Frayed sling, its caller gone';
    const params = {
      division: 'D1',
      userid: 'demo',
      unsafeac: 'Unsafe Act',
      deptid: '201',
      department: 'Store Room',
      business: '2',
      deschazard: text,
      hid: '2',
      hazardanalyed: 'Working at height',
      contractor: 'None',
      image1: '',
      image2: '',
      image3: '',
    };
    const stored = () => server.records().filter((record) => record.description === text);
    server.faults.set('SaveHazardDetails', { kind: 'delay', ms: 500 }, 1);
    const caller = new AbortController();
    // The values go into the XML unescaped, so none of them may contain "<" or "&".
    const inner = Object.entries(params)
      .map(([name, value]) => `<${name}>${value}</${name}>`)
      .join('');
    const call = fetch(`${server.url}/QolmWebsrv/TessivServices.asmx`, {
      method: 'POST',
      headers: { ...SOAP_HEADERS, SOAPAction: `"${NS}SaveHazardDetails"` },
      body: envelope('SaveHazardDetails', inner),
      signal: caller.signal,
    });
    // The caller may leave only after its call has arrived; aborted sooner, the request might
    // never reach the server and nothing would be stored.
    await expect
      .poll(() => server.calls.of('SaveHazardDetails').filter((c) => c.params.deschazard === text).length)
      .toBe(1);
    caller.abort();
    await expect(call).rejects.toThrow();
    // Still within the 500 ms delay: the report is stored when the delay ends, not when the call
    // arrives. The next check then waits up to 5 seconds for it.
    expect(stored()).toHaveLength(0);
    await expect.poll(() => stored().length, { timeout: 5000 }).toBe(1);
  });
});
