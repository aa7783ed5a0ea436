import http from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as soap from 'soap';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { METHOD_NAMES, METHODS } from '../../app/src/services/methods';
import { startServer, type StandInServer } from './server';

let server: StandInServer;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), 'standin-app-'));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(path.join(appDir, 'assets'));
  writeFileSync(path.join(appDir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(appDir, 'assets', 'main.js'), 'console.log(1)');
  server = await startServer({ port: 0, staticDir: appDir, passwords: { demo: 'pa<ss' } });
});
afterAll(() => server.close());
beforeEach(() => {
  server.faults.clear();
  server.calls.clear();
});

describe('the SOAP service, called by the soap package through the WSDL', () => {
  let client: soap.Client;
  beforeAll(async () => {
    client = await soap.createClientAsync(`${server.serviceUrl}?WSDL`, { preserveWhitespace: true });
  });

  it('describes every method with its string parameters in order and a string result', () => {
    type Described = Record<string, { input: Record<string, string>; output: Record<string, string> }>;
    const operations = (client.describe() as Record<string, Record<string, Described>>).TessivServices
      .TessivServicesSoap;
    expect(Object.keys(operations).sort()).toEqual([...METHOD_NAMES].sort());
    for (const method of METHOD_NAMES) {
      expect(operations[method].input, method).toEqual(
        Object.fromEntries(METHODS[method].map((name: string) => [name, 's:string'])),
      );
      expect(Object.keys(operations[method].input)).toEqual([...METHODS[method]]);
      expect(operations[method].output).toEqual({ [`${method}Result`]: 's:string' });
    }
  });

  it('answers a sign-in with the user, the password escaped on the way', async () => {
    const [result] = (await client.LoginAsync({ userid: 'demo', password: 'pa<ss' })) as [
      { LoginResult: string },
    ];
    expect(JSON.parse(result.LoginResult)).toEqual([
      { userid: 'demo', username: 'Dana Supervisor', division: 'D1' },
    ]);
  });

  it('stores a report it receives, once', async () => {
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
    expect(server.calls.entries).toEqual([
      { method: 'Login', params: { userid: 'demo', password: '(hidden)' } },
    ]);
  });
});

async function control(method: string, what: string, body?: unknown) {
  const response = await fetch(`${server.url}/__control/${what}`, {
    method,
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
    ['a body that is not JSON', 'nonsense{'],
  ])('refuses %s', async (_name, body) => {
    const response = await fetch(`${server.url}/__control/faults`, {
      method: 'POST',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.status).toBe(400);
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

  it('gives the app its settings when the build has none', async () => {
    expect(await (await get('/config.json')).json()).toEqual({
      serviceUrl: '/QolmWebsrv/TessivServices.asmx',
      soapNamespace: 'http://tempuri.org/',
      pushSenderId: '',
    });
  });

  it('answers an app route with index.html, a missing file with 404', async () => {
    expect(await (await get('/home/closehazard')).text()).toContain('<title>app</title>');
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  it.each(['/../package.json', '/%2e%2e/package.json', '/assets/%2e%2e/%2e%2e/package.json', '/a%00b'])(
    'never serves a file outside the app: %s',
    async (p) => {
      const response = await get(p);
      expect(await response.text()).not.toContain('"dependencies"');
    },
  );

  it('answers a path with a doubled slash and stays up', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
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

describe('closing the server', () => {
  it('ends a request that hangs', async () => {
    const other = await startServer({ port: 0 });
    other.faults.set('FetchModules', { kind: 'hang' });
    const client = await soap.createClientAsync(`${other.serviceUrl}?WSDL`);
    const call = client.FetchModulesAsync({});
    await expect.poll(() => other.calls.entries.length).toBe(1);
    await other.close();
    await expect(call).rejects.toThrow();
  });
});
