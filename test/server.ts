// A scripted reporting server for controller tests: answers per method of the service's method
// table, answers held back for the test to release in the order it wants, and a loud failure
// for any call the test did not script.
import { XMLParser } from 'fast-xml-parser';
import type { SoapResponse } from '../app/src/platform/ports';
import type { MethodArgs, MethodName } from '../app/src/services/methods';
import { escapeXml } from '../app/src/services/soapclient';
import { ScriptedSoap } from './fakes';
import { noteUnscripted } from './unscripted';

export interface Call<M extends MethodName = MethodName> {
  method: M;
  params: MethodArgs<M>;
}

export interface HeldCall<M extends MethodName = MethodName> extends Call<M> {
  /** Releases the call with this answer: a JSON text, or a value turned into one. */
  answer(value: unknown): void;
  /** The connection drops: the call fails without an answer. */
  fail(): void;
}

/**
 * A fixed answer (a JSON text, or any other value turned into one), one built from the call's
 * parameters (possibly later), 'hold' to release it later, or 'fail' for a dropped connection.
 */
export type Reply<M extends MethodName> =
  ((params: MethodArgs<M>) => unknown) | 'hold' | 'fail' | string | number | boolean | null | object;

const parser = new XMLParser({ removeNSPrefix: true, ignoreAttributes: true, parseTagValue: false });

/** The parameters of a request, as the server reads them. */
export function paramsOf(method: string, xml: string): Record<string, string> {
  const doc = parser.parse(xml) as { Envelope?: { Body?: Record<string, unknown> } };
  const body = doc.Envelope?.Body?.[method];
  if (typeof body !== 'object' || body === null) return {};
  return Object.fromEntries(Object.entries(body).map(([name, value]) => [name, String(value)]));
}

/** The text of an answer: a text stays as it is, anything else becomes its JSON. */
export function answerText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function envelope(method: string, text: string): SoapResponse {
  return {
    status: 200,
    body:
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
      `<soap:Body><${method}Response xmlns="http://tempuri.org/"><${method}Result>${escapeXml(text)}` +
      `</${method}Result></${method}Response></soap:Body></soap:Envelope>`,
  };
}

export class ScriptedServer {
  readonly soap = new ScriptedSoap();
  readonly calls: Call[] = [];
  readonly held: HeldCall[] = [];
  /** Calls no reply was scripted for; each failed the call as a dropped connection, and fails the test. */
  readonly unexpected: string[] = [];
  private readonly replies = new Map<MethodName, Reply<MethodName>>();

  constructor() {
    this.soap.handler = (action, xml) => this.handle(action, xml);
  }

  on<M extends MethodName>(method: M, reply: Reply<M>): this {
    this.replies.set(method, reply);
    return this;
  }

  /** The three photo methods answer an empty slot, as the server does for a record with no photos. */
  noPhotos(): this {
    return this.on('LoadFirstImage', [{ image1: '' }])
      .on('LoadSecondImage', [{ image2: '' }])
      .on('LoadThirdImage', [{ image3: '' }]);
  }

  callsOf<M extends MethodName>(method: M): Call<M>[] {
    return this.calls.filter((call) => call.method === method) as unknown as Call<M>[];
  }

  heldOf<M extends MethodName>(method: M): HeldCall<M>[] {
    return this.held.filter((call) => call.method === method) as unknown as HeldCall<M>[];
  }

  private handle(action: string, xml: string): Promise<SoapResponse> {
    const method = action.slice(action.lastIndexOf('/') + 1) as MethodName;
    const call = { method, params: paramsOf(method, xml) } as Call;
    this.calls.push(call);
    const reply = this.replies.get(method);
    if (reply === undefined) {
      this.unexpected.push(method);
      noteUnscripted(method);
      return Promise.reject(new Error(`${method} was not scripted`));
    }
    if (reply === 'fail') return Promise.reject(new Error('connection dropped'));
    if (reply === 'hold') {
      return new Promise((resolve, reject) => {
        this.held.push({
          ...call,
          answer: (value) => resolve(envelope(method, answerText(value))),
          fail: () => reject(new Error('connection dropped')),
        });
      });
    }
    if (typeof reply !== 'function') return Promise.resolve(envelope(method, answerText(reply)));
    return Promise.resolve((reply as (params: unknown) => unknown)(call.params)).then((value) =>
      envelope(method, answerText(value)),
    );
  }
}

/** JSON text of a server answer. */
export const answer = (value: unknown): string => JSON.stringify(value);
