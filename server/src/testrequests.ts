// Requests exactly as given, for the server's tests: any method, Host, Origin, encoding or body.
import http from 'node:http';
import { expect } from 'vitest';
import { escapeXml } from '../../app/src/services/soapclient';
import type { StandInServer } from './server';

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** One request exactly as given: any method, Host, Origin, encoding or body. */
export function raw(
  target: StandInServer,
  options: { method?: string; path?: string; headers?: http.OutgoingHttpHeaders; body?: string | Buffer },
): Promise<RawAnswer> {
  const url = new URL(target.url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: options.method ?? 'POST',
        path: options.path ?? '/QolmWebsrv/TessivServices.asmx',
        headers: options.headers,
        // An empty Host stands for none at all.
        setHost: options.headers?.Host !== '',
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            text: body.toString(),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

export const NS = 'http://tempuri.org/';

export function envelope(element: string, inner = ''): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
    `<soap:Body><${element} xmlns="${NS}">${inner}</${element}></soap:Body></soap:Envelope>`
  );
}

export const SOAP_HEADERS = { 'Content-Type': 'text/xml; charset=utf-8' };

/** A SOAP call of `method` with its parameters, values escaped as the app escapes them. */
export function soapCall(target: StandInServer, method: string, params: Record<string, string> = {}) {
  const inner = Object.entries(params)
    .map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`)
    .join('');
  return raw(target, {
    headers: { ...SOAP_HEADERS, SOAPAction: `"${NS}${method}"` },
    body: envelope(method, inner),
  });
}

/** The method's result, read as JSON. */
export function resultOf(answer: RawAnswer, method: string): unknown {
  const match = new RegExp(`<${method}Result>([^<]*)</${method}Result>`).exec(answer.text);
  if (!match) throw new Error(`no ${method}Result in: ${answer.text.slice(0, 300)}`);
  const text = match[1].replace(/&(lt|gt|quot|apos|amp|#(\d+));/g, (_m, name: string, code?: string) =>
    code
      ? String.fromCharCode(Number(code))
      : ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' } as Record<string, string>)[name],
  );
  return JSON.parse(text);
}

/** The server still serves the app's calls. */
export async function stillAnswers(target: StandInServer): Promise<void> {
  const answer = await soapCall(target, 'FetchModules');
  expect(answer.status).toBe(200);
  expect(answer.text).toContain('<FetchModulesResult>');
}
