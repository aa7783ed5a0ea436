// The stand-in server in-process for unit tests: a SOAP transport into it and settings that point at it.
import http from 'node:http';
import type { LogPort, SoapResponse, SoapTransportPort } from '../app/src/platform/ports';
import { VarnelServices } from '../app/src/services/varnelservices';
import { DEFAULT_SETTINGS, type Settings } from '../app/src/shell/settings';
import { startServer, type ServerOptions, type StandInServer } from '../server/src/server';

/** Posts into the given stand-in server whatever host the request names; only the path is kept. */
export class StandInTransport implements SoapTransportPort {
  constructor(private readonly server: StandInServer) {}

  post(url: string, soapAction: string, xml: string, timeoutMs: number): Promise<SoapResponse> {
    const target = new URL(url, this.server.url);
    const body = Buffer.from(xml, 'utf8');
    return new Promise((resolve, reject) => {
      const request = http.request(
        new URL(target.pathname + target.search, this.server.url),
        {
          method: 'POST',
          agent: false,
          headers: {
            'Content-Type': 'text/xml; charset=utf-8',
            SOAPAction: `"${soapAction}"`,
            'Content-Length': body.length,
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            clearTimeout(timer);
            resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
          });
          response.on('error', fail);
        },
      );
      function fail(error: Error): void {
        clearTimeout(timer);
        reject(error);
      }
      const timer = setTimeout(() => {
        const timeout = new Error(`no answer within ${timeoutMs} ms`);
        timeout.name = 'TimeoutError';
        request.destroy(timeout);
      }, timeoutMs);
      request.on('error', fail);
      request.end(body);
    });
  }
}

/** App settings whose service is the given stand-in server. */
export function settingsFor(server: StandInServer, overrides: Partial<Settings> = {}): Settings {
  return { ...DEFAULT_SETTINGS, serviceUrl: server.serviceUrl, ...overrides };
}

export interface InProcessService {
  server: StandInServer;
  transport: StandInTransport;
  settings: Settings;
  /** A facade over the server. */
  services(log: LogPort): VarnelServices;
  close(): Promise<void>;
}

/** Starts a stand-in server on a free loopback port with an in-memory database and demo data. */
export async function startInProcessService(options: ServerOptions = {}): Promise<InProcessService> {
  const server = await startServer({ port: 0, dbFile: ':memory:', ...options });
  const transport = new StandInTransport(server);
  const settings = settingsFor(server);
  return {
    server,
    transport,
    settings,
    services: (log) => new VarnelServices({ transport, settings, log }),
    close: () => server.close(),
  };
}
