import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RecordingLog, ScriptedSoap } from '../../../test/fakes';
import { StandInTransport, startInProcessService, type InProcessService } from '../../../test/soapserver';
import type { Fault } from '../../../server/src/faults';
import type { SoapResponse } from '../platform/ports';
import { readResultElement } from './resultelement';
import {
  buildEnvelope,
  mayHaveReached,
  parseResponse,
  readResponse,
  ServiceError,
  SoapClient,
} from './soapclient';

const NS = 'http://tempuri.org/';

/**
 * Filled by the hook below, so it is still undefined while the describe bodies and their tables
 * are built. Read it only inside tests, hooks or functions they call.
 */
let service: InProcessService;
beforeAll(async () => {
  service = await startInProcessService();
});
afterAll(() => service.close());
// The tests read entries[0] as their own call, which holds only while earlier calls are cleared.
// Real timers come back here as well, because a test that fails halfway would otherwise leave a
// stopped clock to the tests after it.
afterEach(() => {
  service.server.faults.clear();
  service.server.calls.clear();
  vi.useRealTimers();
});

/**
 * The default transport is worked out at each call, after the server has started. Each client gets
 * a log of its own, so a test can count lines without seeing those of another.
 */
function clientOver(
  transport = new StandInTransport(service.server) as StandInTransport | ScriptedSoap,
  timeoutMs = 60000,
) {
  const log = new RecordingLog();
  const client = new SoapClient({ transport, url: service.server.serviceUrl, namespace: NS, timeoutMs, log });
  return { client, log };
}

/**
 * The inner text goes in as it stands, unescaped, so a test can also place broken or unusual
 * markup in the body.
 */
function envelope(inner: string): string {
  return `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>${inner}</s:Body></s:Envelope>`;
}

describe('request values', () => {
  // Each text would be damaged by a different slip in escaping. '&#60;' must arrive as those five
  // characters and not as '<', so its ampersand is escaped on the way out. The carriage return
  // travels as a reference, since a raw '\r\n' would be read back as '\n'.
  const tricky = [
    ['angle brackets and ampersands', '<b>Fish & chips</b> a<b && c>d'],
    ['quotes and apostrophes', `He said "stop" and 'wait'`],
    ['an entity-looking text', '&amp; &lt; &#60; ]]>'],
    ['line breaks, tabs and surrounding blanks', '  first\r\nsecond\n\tthird  '],
    ['non-Latin text and emoji', 'Überprüfung – 危险 ⚠️'],
    [
      'a root-cause text',
      '<NewDataSet><Table><fb_head>Man</fb_head><fb_subhead>M1,M2</fb_subhead></Table></NewDataSet>',
    ],
  ];

  it.each(tricky)('%s reach the server unchanged', async (_name, text) => {
    const { client } = clientOver();
    await client.call('FetchFishBoneSubHead', { division: 'D1', showin: text, fbhead: text });
    expect(service.server.calls.entries[0].params).toEqual({ division: 'D1', showin: text, fbhead: text });
  });

  // An empty text still gets its element: the names come from the method table, not from the
  // values that happen to be filled.
  it('sends an empty value as an empty element, in the order of the method table', () => {
    const xml = buildEnvelope('checkModulesWiseAccess', NS, { module: '', userid: 'u' });
    expect(xml).toContain(
      '<checkModulesWiseAccess xmlns="http://tempuri.org/"><module /><userid>u</userid></checkModulesWiseAccess>',
    );
  });

  // The escape takes exactly four digits, so the text is 'D', U+0000, '1', U+001F. Both control
  // characters go and 'D1' is left.
  it('drops characters XML cannot carry instead of sending a request the server must refuse', async () => {
    const { client } = clientOver();
    await client.call('fetchTypes', { division: 'D\u00001\u001F' });
    expect(service.server.calls.entries[0].params.division).toBe('D1');
  });

  // The limit of 1234 differs from the helper's 60000, so the number seen by the transport can
  // only come from this client's options.
  it('posts to the endpoint with the SOAP action and the time limit', async () => {
    const posts: { url: string; action: string; timeoutMs: number }[] = [];
    const transport = {
      post: async (url: string, action: string, _xml: string, timeoutMs: number): Promise<SoapResponse> => {
        posts.push({ url, action, timeoutMs });
        return {
          status: 200,
          body: envelope('<LoginResponse xmlns="x"><LoginResult>[]</LoginResult></LoginResponse>'),
        };
      },
    };
    const log = new RecordingLog();
    const client = new SoapClient({
      transport,
      url: service.server.serviceUrl,
      namespace: NS,
      timeoutMs: 1234,
      log,
    });
    await client.call('Login', { userid: 'u', password: 'p' });
    expect(posts).toEqual([
      { url: service.server.serviceUrl, action: 'http://tempuri.org/Login', timeoutMs: 1234 },
    ]);
  });
});

describe('results', () => {
  // Unlike the shorter envelope helper, this one puts several namespace declarations on the root,
  // which the quick reader has to step over as attributes.
  const asmx = (inner: string): string =>
    '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" ' +
    'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">' +
    `<soap:Body>${inner}</soap:Body></soap:Envelope>`;
  // The text is placed raw: a row that wants an ampersand in the result has to write it as an
  // entity itself.
  const login = (text: string): string =>
    envelope(`<LoginResponse xmlns="t"><LoginResult>${text}</LoginResult></LoginResponse>`);

  // Each envelope is read as the XML parser reads it; the plain ones without the parser.
  it.each<[string, string, { result?: string; fault?: string }, 'plain' | 'parsed']>([
    [
      'a plain answer',
      asmx(
        '<LoginResponse xmlns="http://tempuri.org/"><LoginResult>[{"a":"b"}]</LoginResult></LoginResponse>',
      ),
      { result: '[{"a":"b"}]' },
      'plain',
    ],
    [
      'lines and blanks between the elements',
      '<?xml version="1.0"?>\n<s:Envelope xmlns:s="x">\n <s:Body>\n  <LoginResponse>\n   <LoginResult> [1] </LoginResult>\n  </LoginResponse>\n </s:Body>\n</s:Envelope>\n',
      { result: ' [1] ' },
      'plain',
    ],
    [
      'prefixed elements',
      envelope(
        '<a:LoginResponse xmlns:a="t"><b:LoginResult xmlns:b="t">[]</b:LoginResult></a:LoginResponse>',
      ),
      { result: '[]' },
      'plain',
    ],
    [
      'the five named entities',
      login('[{"x":"&lt;y&gt; &amp; &quot;z&quot; &apos;"}]'),
      { result: '[{"x":"<y> & "z" \'"}]' },
      'plain',
    ],
    [
      'character references',
      login('a&#xD;&#xA;b&#9;&#0065;&#x1F600;&#128512;'),
      { result: 'a\r\nb\tA😀😀' },
      'plain',
    ],
    ['an escaped entity', login('&amp;lt;'), { result: '&lt;' }, 'plain'],
    ['an empty element', login(''), { result: '' }, 'plain'],
    [
      'a self-closed element',
      envelope('<LoginResponse><LoginResult/></LoginResponse>'),
      { result: '' },
      'parsed',
    ],
    ['CDATA', login('<![CDATA[a&amp;<b>]]>'), { result: 'a&amp;<b>' }, 'parsed'],
    ['an HTML entity', login('a&nbsp;b'), { result: 'a\u00a0b' }, 'parsed'],
    ['a reference to no character', login('a&#0;b'), { result: 'ab' }, 'parsed'],
    ['a raw line end', login('a\r\nb'), { result: 'a\nb' }, 'parsed'],
    [
      'a header before the body',
      '<s:Envelope xmlns:s="x"><s:Header><h>1</h></s:Header><s:Body><LoginResponse><LoginResult>[]</LoginResult></LoginResponse></s:Body></s:Envelope>',
      { result: '[]' },
      'parsed',
    ],
    [
      'a fault',
      envelope(
        '<s:Fault><faultcode>s:Server</faultcode><faultstring> Database offline </faultstring></s:Fault>',
      ),
      { fault: 'Database offline' },
      'parsed',
    ],
    [
      'a fault with its code only',
      envelope('<s:Fault><faultcode>s:Client</faultcode></s:Fault>'),
      { fault: 's:Client' },
      'parsed',
    ],
    ['not XML', 'not xml at all', {}, 'parsed'],
    ['cut short inside the result', login('[{"a":"b"}]').slice(0, 80), {}, 'parsed'],
    [
      'a result closed by another name',
      envelope('<LoginResponse><a:LoginResult xmlns:a="t">[]</b:LoginResult></LoginResponse>'),
      {},
      'parsed',
    ],
    ['a bare ampersand', login('fish & chips'), {}, 'parsed'],
    ['elements inside the result', login('<x>1</x>'), {}, 'parsed'],
    [
      'another method’s result',
      envelope('<FetchModulesResponse><FetchModulesResult>[]</FetchModulesResult></FetchModulesResponse>'),
      {},
      'parsed',
    ],
  ])('%s', async (_name, body, expected, shape) => {
    // toEqual treats an undefined property as absent. That matters for elements inside the result,
    // where the parser's reading gives { result: undefined } and the row expects {}.
    expect(await readResponse('Login', body)).toEqual(expected);
    expect(await parseResponse('Login', body)).toEqual(expected);
    // Pins which reader did the work. The test is against undefined because an empty Result
    // element gives '', which is a plain answer. With 'a&#0;b' the quick reader refuses code 0 and
    // returns undefined, so the row counts as parsed.
    expect(readResultElement('Login', body) === undefined ? 'parsed' : 'plain').toBe(shape);
  });

  it('carry the server’s texts back unchanged', async () => {
    const { client } = clientOver();
    const answer = await client.call('FetchFishBoneHead', { division: 'D1', showin: 'QNC' });
    expect(JSON.parse(answer)).toContainEqual({ FetchFishBoneHead: 'Method & Process' });
  });
});

describe('failures reach the caller as rejections', () => {
  // The last column is the failure kind. The client looks for a fault in the body before it judges
  // the HTTP status, so a SOAP fault is reported as 'fault' whatever status came with it.
  const serverFaults: [string, Fault, string][] = [
    ['a SOAP fault', { kind: 'soapFault', text: 'Database offline' }, 'fault'],
    ['an HTTP error without envelope', { kind: 'http', status: 503 }, 'http'],
    ['a dropped connection', { kind: 'drop' }, 'transport'],
  ];

  it.each(serverFaults)('%s', async (_name, fault, failure) => {
    service.server.faults.set('fetchTypes', fault);
    const { client, log } = clientOver();
    // The promise is kept and awaited twice; calling again for the second check would send a
    // second request.
    const call = client.call('fetchTypes', { division: 'D1' });
    await expect(call).rejects.toBeInstanceOf(ServiceError);
    await expect(call).rejects.toMatchObject({ method: 'fetchTypes', failure });
    expect(log.text()).toMatch(/fetchTypes failed/);
  });

  it('a SOAP fault names the server’s fault text', async () => {
    service.server.faults.set('fetchTypes', { kind: 'soapFault', text: 'Database offline' });
    await expect(clientOver().client.call('fetchTypes', { division: 'D1' })).rejects.toThrow(
      /Database offline/,
    );
  });

  // Only the first row fails by its status. The others answer 200 and fail because no LoginResult
  // is found; an empty LoginResponse reads as an empty text, which has no children to look in.
  it.each<[string, SoapResponse]>([
    ['HTTP 500 with a page', { status: 500, body: '<html>Internal error</html>' }],
    ['a response without the result', { status: 200, body: envelope('<LoginResponse/>') }],
    ['a body that is not XML', { status: 200, body: 'not xml at all' }],
    [
      'another method’s result',
      {
        status: 200,
        body: envelope(
          '<FetchModulesResponse><FetchModulesResult>[]</FetchModulesResult></FetchModulesResponse>',
        ),
      },
    ],
  ])('%s', async (_name, response) => {
    const soap = new ScriptedSoap();
    soap.handler = async () => response;
    await expect(
      clientOver(soap).client.call('Login', { userid: 'u', password: 'p' }),
    ).rejects.toBeInstanceOf(ServiceError);
  });

  it('a transport error', async () => {
    const soap = new ScriptedSoap();
    soap.handler = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(clientOver(soap).client.call('Login', { userid: 'u', password: 'p' })).rejects.toMatchObject(
      {
        failure: 'transport',
        message: 'Login: Failed to fetch',
      },
    );
  });

  // The client sorts these by the error's name alone. Only 'not-sent' makes mayHaveReached false;
  // after the other two a caller must reckon with a request the server got.
  it.each([
    ['a request that never left the device', 'NotSentError', 'not-sent', false],
    ['a dropped connection', 'TypeError', 'transport', true],
    ['a time-out', 'TimeoutError', 'timeout', true],
  ])('%s is told apart: it may have reached the server: %s', async (_case, name, failure, reached) => {
    const soap = new ScriptedSoap();
    soap.handler = () => {
      const error = new Error('no');
      error.name = name;
      return Promise.reject(error);
    };
    const call = clientOver(soap).client.call('Login', { userid: 'u', password: 'p' });
    await expect(call).rejects.toMatchObject({ failure });
    // The catch turns the rejection into a value, so mayHaveReached receives the error itself.
    expect(mayHaveReached(await call.catch((error: unknown) => error))).toBe(reached);
  });

  it('a server that never answers, once the time limit passed', async () => {
    // The clock has to be replaced before the call, which starts its timer at once.
    vi.useFakeTimers();
    const soap = new ScriptedSoap();
    // This promise never settles and takes no notice of the limit, so only the client's own timer
    // can end the call.
    soap.handler = () => new Promise<SoapResponse>(() => undefined);
    const call = clientOver(soap, 60000).client.call('Login', { userid: 'u', password: 'p' });
    const settled = vi.fn();
    // Records when the call rejects, and also gives the rejection a handler before the clock
    // moves, so it is not reported as unhandled.
    call.catch(settled);
    // At 59999 ms the call must still be open; one more millisecond reaches 60000 and rejects it.
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(call).rejects.toMatchObject({ failure: 'timeout' });
  });

  it('a hanging stand-in server, through the real transport', async () => {
    // Only these two functions are faked, leaving the other scheduling functions real for the
    // request on its way to the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    service.server.faults.set('fetchTypes', { kind: 'hang' });
    const call = clientOver().client.call('fetchTypes', { division: 'D1' });
    call.catch(() => undefined);
    // The limit may run out only after the server has recorded the call, otherwise the test would
    // not show a request that hangs there.
    await vi.waitFor(() => expect(service.server.calls.of('fetchTypes')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(60000);
    await expect(call).rejects.toMatchObject({ failure: 'timeout' });
  });

  it('never logs a request value', async () => {
    service.server.faults.set('Login', { kind: 'soapFault' });
    const { client, log } = clientOver();
    await expect(client.call('Login', { userid: 'demo', password: 'hunter2' })).rejects.toThrow();
    await client.call('fetchTypes', { division: 'D1' });
    // One line for the failed call and one for the answered call, so the check below covers both
    // kinds of log line.
    expect(log.lines).toHaveLength(2);
    expect(log.text()).not.toMatch(/hunter2|demo|D1/);
  });
});
