// The stand-in reporting server: the SOAP service, its control endpoint and the built app.
import http, { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { AddressInfo } from 'node:net';
import * as soap from 'soap';
import { generateVAPIDKeys } from 'web-push';
import { METHOD_NAMES, paramNames, type MethodName } from '../../app/src/services/methods';
import { error } from './answers';
import { CallLog, DEFAULT_MAX_LOGGED_CALLS } from './calllog';
import { decodeBody } from './charset';
import { CONTROL_PREFIX, handleControl, storedRecords } from './control';
import { openDb, type Db } from './db';
import { seedDemo } from './demo';
import { Faults, type Fault } from './faults';
import { normalHost } from './hostname';
import { createHandlers, type Handlers } from './handlers';
import { PushChannel, webPushSend, type PushSend, type VapidKeys } from './push';
import { withRaiseNotifications } from './pushevents';
import { readBody } from './requestbody';
import { securityHeaders } from './securityheaders';
import { callProblem, isSoapFault, soapFault } from './soapcall';
import { faultEnvelope, SoapReply, XML_TYPE } from './soapreply';
import { serveStatic } from './statichost';
import { buildWsdl, PORT_NAME, SERVICE_NAME, SERVICE_PATH } from './wsdl';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A file path, or ':memory:' (the default). */
  dbFile?: string;
  /** The built app to serve; nothing is served when absent. */
  staticDir?: string;
  namespace?: string;
  /** Demo passwords by user id; missing ones get the demo default. */
  passwords?: Record<string, string>;
  now?: () => Date;
  /** The largest request body the service takes, as sent and once unpacked. */
  maxRequestBytes?: number;
  /** The VAPID keys push messages are signed with; new ones for this run when absent. */
  pushKeys?: VapidKeys;
  /** The VAPID contact of the push sender, a mailto: or https: address. */
  pushContact?: string;
  /** How a push message reaches a device; Web Push when absent (tests give their own). */
  pushSend?: PushSend;
  /** Push endpoint hosts allowed although they are of this machine or its network (a test's push service). */
  pushHosts?: readonly string[];
  /** How many calls the calls log keeps; older ones are dropped. */
  maxLoggedCalls?: number;
  /** How long a request may take to arrive whole, headers and body. */
  requestTimeoutMs?: number;
  /** The most rows an open list or a history answers, the newest. */
  maxListRows?: number;
}

export interface StandInServer {
  url: string;
  /** The service endpoint, `url` + the service path. */
  serviceUrl: string;
  faults: Faults;
  calls: CallLog;
  db: Db;
  /** Push notifications to the users' devices. */
  push: PushChannel;
  /** The records stored on the server. */
  records(): Record<string, unknown>[];
  close(): Promise<void>;
}

const DEFAULT_NAMESPACE = 'http://tempuri.org/';

/** A report with three of the app's photos is about 2 MB; this leaves a wide margin. */
export const DEFAULT_MAX_REQUEST_BYTES = 16 * 1024 * 1024;

/**
 * The app gives up on a call after 60 s by default: a request still arriving then has no caller
 * left, and holds its connection for nothing.
 */
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

function paramsOf(method: MethodName, args: unknown): Record<string, string> {
  const given = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return Object.fromEntries(
    paramNames(method).map((name) => {
      const value = given[name];
      return [name, typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''];
    }),
  );
}

const SERVER_FAULT = 'Server was unable to process request.';

const never = (): Promise<never> => new Promise<never>(() => undefined);

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs one call with its fault, if any; resolves with the result text. */
async function answer(
  handlers: Handlers,
  faults: Faults,
  method: MethodName,
  params: Record<string, string>,
  fault: Fault | undefined,
  req: IncomingMessage,
  reply: SoapReply,
): Promise<string> {
  switch (fault?.kind) {
    case 'drop':
      req.socket.destroy();
      return never();
    case 'hang':
      // Until the method's fault changes: a test lets the late answer come when it chooses.
      await faults.changed(method);
      return answer(handlers, faults, method, params, faults.take(method), req, reply);
    case 'http':
      reply.plain(fault.status ?? 500, 'Service unavailable');
      return never();
    case 'soapFault':
      throw soapFault('soap:Server', fault.text ?? SERVER_FAULT);
    case 'notJson':
      return fault.text ?? '<html><body>Service Unavailable</body></html>';
    case 'error':
      return error(fault.text ?? 'The server could not process the request');
    case 'delay':
      await sleep(fault.ms);
      break;
  }
  const handler = handlers[method] as (args: Record<string, string>) => string;
  return handler(params);
}

function plain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(text);
}

/** A call refused before the soap library saw it, told as a SOAP fault of the caller's. */
function clientFault(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': XML_TYPE });
  res.end(faultEnvelope('soap:Client', text));
}

/** The errors Node's parser meets before a request exists, answered as Node would, with our headers. */
function clientErrorStatus(code: string | undefined): number {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return 431;
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return 413;
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return 408;
    default:
      return 400;
  }
}

function answerClientError(
  error: NodeJS.ErrnoException,
  socket: Duplex,
  headers: Record<string, string>,
): void {
  // Nothing may be written into an answer already under way, nor to a caller that is gone.
  const started = (socket as Duplex & { _httpMessage?: ServerResponse })._httpMessage?.headersSent;
  if (socket.writable && !started && error.code !== 'ECONNRESET') {
    const status = clientErrorStatus(error.code);
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}Content-Length: 0\r\nConnection: close\r\n\r\n`,
    );
  }
  socket.destroy(error);
}

/** A request whose handling failed after all: a short 500 if nothing was sent yet, else the connection ends. */
function failed(res: ServerResponse, error: unknown): void {
  console.error('request failed:', error instanceof Error ? error.message : String(error));
  if (res.headersSent) res.destroy();
  else plain(res, 500, 'The request failed.', { Connection: 'close' });
}

/** The request's path, or undefined when it cannot be read as one. */
function pathnameOf(req: IncomingMessage): string | undefined {
  const target = req.url ?? '/';
  // "//x" reads as a host name, not a path.
  if (target.startsWith('//')) return undefined;
  try {
    return new URL(target, 'http://localhost').pathname;
  } catch {
    return undefined;
  }
}

export async function startServer(options: ServerOptions = {}): Promise<StandInServer> {
  const db = openDb(options.dbFile ?? ':memory:');
  const now = options.now ?? (() => new Date());
  seedDemo(db, options.passwords ?? {}, now());
  const pushKeys = options.pushKeys ?? generateVAPIDKeys();
  const pushHosts = new Set((options.pushHosts ?? []).map(normalHost));
  const push = new PushChannel(
    db,
    options.pushSend ?? webPushSend(pushKeys, options.pushContact ?? 'mailto:admin@localhost', pushHosts),
    pushKeys.publicKey,
    pushHosts,
  );
  const handlers = withRaiseNotifications(
    createHandlers({ db, now, pushHosts, maxListRows: options.maxListRows }),
    db,
    push,
  );
  const faults = new Faults();
  const calls = new CallLog(options.maxLoggedCalls ?? DEFAULT_MAX_LOGGED_CALLS);
  const namespace = options.namespace ?? DEFAULT_NAMESPACE;
  const maxRequestBytes = options.maxRequestBytes ?? DEFAULT_MAX_REQUEST_BYTES;
  const defaultConfig = { serviceUrl: SERVICE_PATH, soapNamespace: namespace, pushSenderId: push.publicKey };
  const headers = securityHeaders(options.staticDir);

  // The soap library listens on a server of its own that never listens on a port: it sees only
  // requests that passed the guards of `serveService`, with their bodies read.
  const soapHost = http.createServer();
  const replies = new WeakMap<IncomingMessage, SoapReply>();

  async function serveService(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const wsdlWanted =
      req.method === 'GET' && /^\?wsdl/i.test(new URL(req.url ?? '/', 'http://localhost').search);
    if (req.method !== 'POST' && !wsdlWanted) {
      return plain(res, 405, 'Method not allowed: POST a SOAP call, or GET ?WSDL.', { Allow: 'GET, POST' });
    }
    const reply = new SoapReply(req, res);
    if (req.method === 'POST') {
      const read = await readBody(req, maxRequestBytes);
      if (!read.ok) {
        if (read.status !== 0) plain(res, read.status, read.text, { Connection: 'close' });
        return;
      }
      if (read.body.length === 0) return plain(res, 400, 'The request has no body.');
      const decoded = decodeBody(read.body, req.headers['content-type']);
      if (!decoded.ok) return clientFault(res, decoded.status, decoded.text);
      // The library takes a body that is already read as it is, and reads it as UTF-8.
      (req as IncomingMessage & { body?: Buffer }).body = decoded.body;
    }
    replies.set(req, reply);
    soapHost.emit('request', req, reply);
  }

  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const serverOptions: http.ServerOptions = {
    requestTimeout,
    // Node refuses a headers time-out above the request's; it checks both at this interval.
    headersTimeout: Math.min(60_000, requestTimeout),
    connectionsCheckingInterval: Math.min(30_000, Math.max(10, Math.floor(requestTimeout / 4))),
  };
  const httpServer = http.createServer(serverOptions, (req, res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    const pathname = pathnameOf(req);
    if (pathname === undefined) return plain(res, 400, 'Bad request');
    if (pathname.startsWith(CONTROL_PREFIX)) {
      handleControl({ faults, calls, db, push }, req, res).catch((error: unknown) => failed(res, error));
      return;
    }
    if (pathname === SERVICE_PATH || pathname === SERVICE_PATH + '/') {
      serveService(req, res).catch((error: unknown) => failed(res, error));
      return;
    }
    serveStatic(options.staticDir, defaultConfig, req, res);
  });
  httpServer.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) =>
    answerClientError(error, socket, headers),
  );
  // An Expect header other than 100-continue: the 417 Node would send, with our headers.
  httpServer.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    res.writeHead(417, { Connection: 'close' });
    res.end();
  });
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = httpServer.address() as AddressInfo;
  const url = `http://${options.host ?? '127.0.0.1'}:${port}`;
  const serviceUrl = url + SERVICE_PATH;

  type SoapMethod = (
    args: unknown,
    cb: unknown,
    headers: unknown,
    req: IncomingMessage,
    reply: SoapReply,
  ) => Promise<object>;
  const operations: Record<string, SoapMethod> = {};
  for (const method of METHOD_NAMES) {
    operations[method] = async (args, _cb, _headers, req, reply) => {
      const params = paramsOf(method, args);
      calls.add(method, params);
      reply.whenSent(() => calls.answered(method));
      try {
        const result = await answer(handlers, faults, method, params, faults.take(method), req, reply);
        return { [`${method}Result`]: result };
      } catch (error) {
        reply.markOwnFault();
        if (isSoapFault(error)) throw error;
        // The caller learns that it failed, not how: the log says which method.
        console.error(`${method} failed:`, error instanceof Error ? error.message : String(error));
        throw soapFault('soap:Server', SERVER_FAULT);
      }
    };
  }
  const wsdl = new soap.WSDL(buildWsdl(namespace, serviceUrl), serviceUrl, {});
  // Texts arrive as sent: leading and trailing blanks of a value are the caller's.
  wsdl.options.preserveWhitespace = true;
  let ready: (err: unknown) => void = () => undefined;
  const wsdlReady = new Promise<void>((resolve, reject) => {
    ready = (err) => (err ? reject(err instanceof Error ? err : new Error(String(err))) : resolve());
  });
  const services = { [SERVICE_NAME]: { [PORT_NAME]: operations } };
  const soapServer = new soap.Server(soapHost, SERVICE_PATH, services, wsdl, {
    path: SERVICE_PATH,
    services,
    suppressStack: true,
    callback: (err: unknown) => ready(err),
  });
  await wsdlReady;
  // Runs on every call before the library picks the method: the body and the SOAPAction must agree.
  soapServer.authenticate = (_security, _done, req, envelope) => {
    const problem = callProblem(envelope, req?.headers.soapaction, namespace);
    if (problem === undefined) return true;
    if (req) replies.get(req)?.fault('soap:Client', problem);
    return false;
  };

  return {
    url,
    serviceUrl,
    faults,
    calls,
    db,
    push,
    records: () => storedRecords(db),
    close: () =>
      new Promise<void>((resolve) => {
        httpServer.close(() => {
          db.close();
          resolve();
        });
        // Hanging and kept-alive requests end with the server.
        httpServer.closeAllConnections();
      }),
  };
}
