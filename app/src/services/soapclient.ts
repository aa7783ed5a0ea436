// A small SOAP 1.1 client (document/literal) over the transport port.
import type { XMLParser } from 'fast-xml-parser';
import type { LogPort, SoapResponse, SoapTransportPort } from '../platform/ports';
import { paramNames, type MethodArgs, type MethodName } from './methods';
import { readResultElement } from './resultelement';
import { errorText } from './astext';

/** `not-sent`: the request never left the device; every other failure may follow a request the server got. */
export type ServiceFailure = 'not-sent' | 'transport' | 'timeout' | 'http' | 'fault' | 'no-result';

/** A call that brought no answer. The message never holds a request value. */
export class ServiceError extends Error {
  constructor(
    readonly method: string,
    readonly failure: ServiceFailure,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = 'ServiceError';
  }
}

export interface SoapClientOptions {
  transport: SoapTransportPort;
  url: string;
  namespace: string;
  timeoutMs: number;
  log: LogPort;
}

// Characters XML 1.0 cannot carry at all, not even as references. They cannot come from
// a keyboard; dropping them keeps the request readable instead of failing it forever.
const NOT_XML =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Escapes text content and attribute values. A carriage return is a reference, as parsers turn a raw one into a line feed. */
export function escapeXml(value: string): string {
  return value.replace(NOT_XML, '').replace(/[&<>"'\r]/g, (c) => {
    switch (c) {
      case '&':
        return '&amp;';
      case '<':
        return '&lt;';
      case '>':
        return '&gt;';
      case '"':
        return '&quot;';
      case "'":
        return '&apos;';
      default:
        return '&#13;';
    }
  });
}

function paramText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export function buildEnvelope<M extends MethodName>(
  method: M,
  namespace: string,
  args: MethodArgs<M>,
): string {
  const values = args as Record<string, unknown>;
  const params = paramNames(method)
    .map((name) => {
      // A value read from elsewhere may be a number; the envelope carries text.
      const value = paramText(values[name]);
      return value === '' ? `<${name} />` : `<${name}>${escapeXml(value)}</${name}>`;
    })
    .join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" ' +
    'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">' +
    `<soap:Body><${method} xmlns="${escapeXml(namespace)}">${params}</${method}></soap:Body></soap:Envelope>`
  );
}

let parser: Promise<XMLParser> | undefined;

/**
 * The answer parser, loaded on first use: the login screen paints without it. The app asks for
 * it right after start-up, so it is in before the first call answers.
 */
export function loadXmlParser(): Promise<XMLParser> {
  parser ??= import('fast-xml-parser').then(
    ({ XMLParser }) =>
      new XMLParser({
        removeNSPrefix: true,
        ignoreAttributes: true,
        ignoreDeclaration: true,
        ignorePiTags: true,
        parseTagValue: false,
        trimValues: false,
        // Numeric character references (&#13;) are decoded only with this on.
        htmlEntities: true,
      }),
    (error: unknown) => {
      // A chunk that did not arrive is asked for again next time, not remembered as failed.
      parser = undefined;
      throw error;
    },
  );
  return parser;
}

type XmlNode = Record<string, unknown>;

function child(node: unknown, name: string): unknown {
  if (typeof node !== 'object' || node === null) return undefined;
  const value = (node as XmlNode)[name];
  return Array.isArray(value) ? value[0] : value;
}

function textOf(node: unknown): string | undefined {
  if (typeof node === 'string') return node;
  if (typeof node === 'number' || typeof node === 'boolean') return String(node);
  const text = child(node, '#text');
  return typeof text === 'string' ? text : undefined;
}

export interface ReadResponse {
  result?: string;
  fault?: string;
}

/** Reads the method's result, or the fault, from a response body whatever its prefixes. */
export async function readResponse(method: string, body: string): Promise<ReadResponse> {
  const result = readResultElement(method, body);
  return result !== undefined ? { result } : parseResponse(method, body);
}

/** Reads a response body with the XML parser: faults and every shape but the plain one. */
export async function parseResponse(method: string, body: string): Promise<ReadResponse> {
  const xml = await loadXmlParser();
  let doc: unknown;
  try {
    doc = xml.parse(body, true);
  } catch {
    return {};
  }
  const soapBody = child(child(doc, 'Envelope'), 'Body');
  const fault = child(soapBody, 'Fault');
  if (fault !== undefined) {
    const text = textOf(child(fault, 'faultstring')) ?? textOf(child(fault, 'faultcode')) ?? 'no fault text';
    return { fault: text.trim() };
  }
  const response = child(soapBody, `${method}Response`);
  const result = child(response, `${method}Result`);
  if (result === undefined) return {};
  // An empty element is an empty result; an element with child elements is not a text.
  return { result: result === '' ? '' : textOf(result) };
}

export class SoapClient {
  constructor(private readonly options: SoapClientOptions) {}

  /**
   * Sends one call and resolves with the method's result text; rejects with a ServiceError.
   * The arguments and the envelope are let go once the request is handed on: no function waiting
   * for the answer holds them (a report's photos would stay in memory for as long).
   */
  call<M extends MethodName>(method: M, args: MethodArgs<M>): Promise<string> {
    let answer: Promise<string>;
    try {
      answer = this.send(method, args);
    } catch (error) {
      answer = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.logged(method, answer);
  }

  private async logged(method: string, answer: Promise<string>): Promise<string> {
    const { log } = this.options;
    try {
      const result = await answer;
      log.detail(`SOAP ${method}: answered`);
      return result;
    } catch (error) {
      const failure = error instanceof ServiceError ? error : transportFailure(method, error);
      log.write(`SOAP ${method} failed (${failure.failure}): ${failure.message}`);
      throw failure;
    }
  }

  private send<M extends MethodName>(method: M, args: MethodArgs<M>): Promise<string> {
    const { transport, url, namespace, timeoutMs } = this.options;
    const xml = buildEnvelope(method, namespace, args);
    return this.read(
      method,
      withTimeLimit(method, timeoutMs, transport.post(url, namespace + method, xml, timeoutMs)),
    );
  }

  private async read(method: string, answer: Promise<SoapResponse>): Promise<string> {
    const response = await answer;
    const read = await readResponse(method, response.body);
    if (read.fault !== undefined) throw new ServiceError(method, 'fault', `SOAP fault: ${read.fault}`);
    if (response.status < 200 || response.status > 299) {
      throw new ServiceError(method, 'http', `HTTP status ${response.status}`);
    }
    if (read.result === undefined)
      throw new ServiceError(method, 'no-result', `the answer holds no ${method}Result`);
    return read.result;
  }
}

/**
 * False only when a failed call surely never reached the server; a time-out, a dropped
 * connection, an HTTP error, a fault or an unreadable answer may follow a request it got.
 */
export function mayHaveReached(error: unknown): boolean {
  return !(error instanceof ServiceError && error.failure === 'not-sent');
}

function transportFailure(method: string, error: unknown): ServiceError {
  const name = error instanceof Error ? error.name : '';
  const failure: ServiceFailure =
    name === 'NotSentError'
      ? 'not-sent'
      : name === 'TimeoutError' || name === 'AbortError'
        ? 'timeout'
        : 'transport';
  const message = errorText(error);
  return new ServiceError(method, failure, message || 'no connection');
}

// The transport is told the time limit too; this guard holds even when a transport ignores it.
function withTimeLimit(method: string, ms: number, request: Promise<SoapResponse>): Promise<SoapResponse> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new ServiceError(method, 'timeout', `no answer within ${ms} ms`)),
      ms,
    );
    request.then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
