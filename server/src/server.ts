// The stand-in reporting server: the SOAP service, its control endpoint and the built app.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as soap from 'soap';
import { METHOD_NAMES, METHODS, type MethodName } from '../../app/src/services/methods';
import { error } from './answers';
import { CallLog } from './calllog';
import { CONTROL_PREFIX, handleControl, storedRecords } from './control';
import { openDb, type Db } from './db';
import { seedDemo } from './demo';
import { Faults, type Fault } from './faults';
import { createHandlers, type Handlers } from './handlers';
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
}

export interface StandInServer {
  url: string;
  /** The service endpoint, `url` + the service path. */
  serviceUrl: string;
  faults: Faults;
  calls: CallLog;
  db: Db;
  /** The records stored on the server. */
  records(): Record<string, unknown>[];
  close(): Promise<void>;
}

const DEFAULT_NAMESPACE = 'http://tempuri.org/';

function paramsOf(method: MethodName, args: unknown): Record<string, string> {
  const given = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return Object.fromEntries(
    (METHODS[method] as readonly string[]).map((name) => {
      const value = given[name];
      return [name, typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''];
    }),
  );
}

const never = (): Promise<never> => new Promise<never>(() => undefined);

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs one call with its fault, if any; resolves with the result text. */
async function answer(
  handlers: Handlers,
  method: MethodName,
  params: Record<string, string>,
  fault: Fault | undefined,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<string> {
  switch (fault?.kind) {
    case 'drop':
      req.socket.destroy();
      return never();
    case 'hang':
      return never();
    case 'http':
      res.writeHead(fault.status ?? 500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Service unavailable');
      return never();
    case 'soapFault':
      throw {
        Fault: {
          faultcode: 'soap:Server',
          faultstring: fault.text ?? 'Server was unable to process request.',
          statusCode: 500,
        },
      };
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

export async function startServer(options: ServerOptions = {}): Promise<StandInServer> {
  const db = openDb(options.dbFile ?? ':memory:');
  const now = options.now ?? (() => new Date());
  seedDemo(db, options.passwords ?? {}, now());
  const handlers = createHandlers({ db, now });
  const faults = new Faults();
  const calls = new CallLog();
  const namespace = options.namespace ?? DEFAULT_NAMESPACE;
  const defaultConfig = { serviceUrl: SERVICE_PATH, soapNamespace: namespace, pushSenderId: '' };

  const httpServer = http.createServer((req, res) => {
    if (res.writableEnded) return;
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (pathname.startsWith(CONTROL_PREFIX)) {
      void handleControl({ faults, calls, db }, req, res);
      return;
    }
    // Room for the push channel (server-sent events) beside the service.
    serveStatic(options.staticDir, defaultConfig, req, res);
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
    res: ServerResponse,
  ) => Promise<object>;
  const operations: Record<string, SoapMethod> = {};
  for (const method of METHOD_NAMES) {
    operations[method] = async (args, _cb, _headers, req, res) => {
      const params = paramsOf(method, args);
      calls.add(method, params);
      const result = await answer(handlers, method, params, faults.take(method), req, res);
      return { [`${method}Result`]: result };
    };
  }
  const wsdl = new soap.WSDL(buildWsdl(namespace, serviceUrl), serviceUrl, {});
  // Texts arrive as sent: leading and trailing blanks of a value are the caller's.
  wsdl.options.preserveWhitespace = true;
  await new Promise<void>((resolve, reject) => {
    const services = { [SERVICE_NAME]: { [PORT_NAME]: operations } };
    new soap.Server(httpServer, SERVICE_PATH, services, wsdl, {
      path: SERVICE_PATH,
      services,
      suppressStack: true,
      callback: (err: unknown) =>
        err ? reject(err instanceof Error ? err : new Error(String(err))) : resolve(),
    });
  });

  // The SOAP library parses every request path and throws on one such as "//x", which would
  // end the whole server; such a path is answered 400 before the library sees it.
  httpServer.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    if (!(req.url ?? '/').startsWith('//')) return;
    req.url = '/__bad-request';
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Bad request');
  });

  return {
    url,
    serviceUrl,
    faults,
    calls,
    db,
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
