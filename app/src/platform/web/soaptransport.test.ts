/*
 * Checks how the SOAP transport sends a request and, above all, how it names its failures:
 * NotSentError when the request surely never left, TimeoutError when the limit passed, and another
 * error when the server may have received it. Some tests use a real HTTP server started once for
 * the file, others a fake fetch that returns or rejects as needed. Because the server is shared, a
 * test that sets a fault clears it again, and calls are counted against the number seen before.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type StandInServer } from '../../../../server/src/server';
import { buildEnvelope } from '../../services/soapclient';
import { FetchSoapTransport } from './soaptransport';

/** A loopback address nothing listens on: the port of a server just closed. */
async function closedPortUrl(): Promise<string> {
  // Port 0 lets the system pick a free port. Waiting for the close makes sure that a connection to
  // it is refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/QolmWebsrv/TessivServices.asmx`;
}

let server: StandInServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
// Done after each test, so that fake timers do not stay on when the time-out test fails halfway.
afterEach(() => vi.useRealTimers());

describe('FetchSoapTransport', () => {
  it('posts SOAP 1.1 with its content type and action, resolving with status and body', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    const transport = new FetchSoapTransport(async (url, init) => {
      seen.push({ url: String(url), init: init ?? {} });
      // Status 500 on purpose: SOAP 1.1 sends its faults with it, so the transport must resolve
      // and hand over the body, not reject.
      return new Response('<ok/>', { status: 500 });
    });
    expect(await transport.post('/svc', 'http://tempuri.org/Login', '<x/>', 1000)).toEqual({
      status: 500,
      body: '<ok/>',
    });
    expect(seen[0].url).toBe('/svc');
    expect(seen[0].init.method).toBe('POST');
    expect(seen[0].init.body).toBe('<x/>');
    // The caller passes the action bare; the transport puts the quotes around it.
    expect(seen[0].init.headers).toEqual({
      'Content-Type': 'text/xml; charset=utf-8',
      SOAPAction: '"http://tempuri.org/Login"',
    });
  });

  it('reaches the stand-in server with the real fetch', async () => {
    const transport = new FetchSoapTransport();
    const xml = buildEnvelope('FetchModules', 'http://tempuri.org/', {});
    const response = await transport.post(server.serviceUrl, 'http://tempuri.org/FetchModules', xml, 5000);
    expect(response.status).toBe(200);
    expect(response.body).toContain('Safety');
  });

  it('rejects when the connection drops', async () => {
    server.faults.set('FetchModules', { kind: 'drop' });
    const transport = new FetchSoapTransport();
    const xml = buildEnvelope('FetchModules', 'http://tempuri.org/', {});
    await expect(
      transport.post(server.serviceUrl, 'http://tempuri.org/FetchModules', xml, 5000),
    ).rejects.toThrow();
    server.faults.clear();
  });

  // The addresses are functions because this table is built before `beforeAll` has started the
  // server.
  it.each([
    ['offline, it is not tried and never left', false, async () => server.serviceUrl],
    ['a refused connection never left', true, closedPortUrl],
  ])('%s', async (_case, online, url) => {
    const before = server.calls.of('FetchModules').length;
    // `undefined` keeps the real fetch; only the online check is replaced.
    const transport = new FetchSoapTransport(undefined, () => online);
    const xml = buildEnvelope('FetchModules', 'http://tempuri.org/', {});
    await expect(
      transport.post(await url(), 'http://tempuri.org/FetchModules', xml, 5000),
    ).rejects.toMatchObject({ name: 'NotSentError' });
    // The server's own record shows that nothing arrived, whatever the error is called.
    expect(server.calls.of('FetchModules')).toHaveLength(before);
  });

  it('a connection dropped after the request went out may have reached the server', async () => {
    server.faults.set('FetchModules', { kind: 'drop' });
    const xml = buildEnvelope('FetchModules', 'http://tempuri.org/', {});
    const post = new FetchSoapTransport().post(
      server.serviceUrl,
      'http://tempuri.org/FetchModules',
      xml,
      5000,
    );
    // Still demands a rejection, but under another name: a caller that took it for unsent could
    // send the same request twice.
    await expect(post).rejects.not.toMatchObject({ name: 'NotSentError' });
    server.faults.clear();
  });

  it.each([
    ['refused: never left', 'ECONNREFUSED', true],
    ['reset after the request went out: may have reached the server', 'ECONNRESET', false],
  ])('a connection %s (%s)', async (_case, code, neverLeft) => {
    // Shaped like the error of Node's fetch, a TypeError with the code on its `cause`, which is
    // where the transport looks. ECONNREFUSED is in its list of codes, ECONNRESET is not.
    const failing = new FetchSoapTransport(
      () =>
        Promise.reject(new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) })),
      () => true,
    );
    const post = failing.post('/svc', 'a', '<x/>', 5000);
    if (neverLeft) await expect(post).rejects.toMatchObject({ name: 'NotSentError' });
    else await expect(post).rejects.not.toMatchObject({ name: 'NotSentError' });
  });

  it('aborts and rejects with a time-out once the limit passes', async () => {
    // Must come before `post`, which sets its timer as soon as it is called.
    vi.useFakeTimers();
    const transport = new FetchSoapTransport(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // This fetch never answers; it settles only through the abort signal, as the real one
          // would. The AbortError is then turned into a TimeoutError because the transport sees
          // its own signal aborted.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const post = transport.post('/svc', 'a', '<x/>', 30000);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failed = expect(post).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(30000);
    await failed;
  });
});
