// A scripted reporting server for the sign-in screens' tests: canned answers per method,
// or answers held back so that a test releases them in the order it wants.
import { XMLParser } from 'fast-xml-parser';
import { ScriptedSoap } from '../../../test/fakes';
import type { SoapResponse } from '../platform/ports';
import { escapeXml } from '../services/soapclient';

export interface Call {
  method: string;
  params: Record<string, string>;
}

export interface HeldCall extends Call {
  answer(text: string): void;
  /** The connection drops: the call fails without an answer. */
  fail(): void;
}

/** A fixed answer, one built from the call's parameters, 'hold' to release it later, or 'fail'. */
export type Reply = string | ((params: Record<string, string>) => string) | 'hold' | 'fail';

const parser = new XMLParser({ removeNSPrefix: true, ignoreAttributes: true, parseTagValue: false });

function paramsOf(method: string, xml: string): Record<string, string> {
  const doc = parser.parse(xml) as { Envelope?: { Body?: Record<string, unknown> } };
  const body = doc.Envelope?.Body?.[method];
  if (typeof body !== 'object' || body === null) return {};
  return Object.fromEntries(Object.entries(body).map(([name, value]) => [name, String(value)]));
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
  /** Calls no reply was scripted for; a test expects none. */
  readonly unexpected: string[] = [];
  private readonly replies = new Map<string, Reply>();

  constructor() {
    this.soap.handler = (action, xml) => this.handle(action, xml);
  }

  on(method: string, reply: Reply): this {
    this.replies.set(method, reply);
    return this;
  }

  callsOf(method: string): Call[] {
    return this.calls.filter((call) => call.method === method);
  }

  heldOf(method: string): HeldCall[] {
    return this.held.filter((call) => call.method === method);
  }

  private handle(action: string, xml: string): Promise<SoapResponse> {
    const method = action.slice(action.lastIndexOf('/') + 1);
    const call: Call = { method, params: paramsOf(method, xml) };
    this.calls.push(call);
    const reply = this.replies.get(method);
    if (reply === undefined) {
      this.unexpected.push(method);
      return Promise.reject(new Error(`${method} was not scripted`));
    }
    if (reply === 'fail') return Promise.reject(new Error('connection dropped'));
    if (reply === 'hold') {
      return new Promise((resolve, reject) => {
        this.held.push({
          ...call,
          answer: (text) => resolve(envelope(method, text)),
          fail: () => reject(new Error('connection dropped')),
        });
      });
    }
    return Promise.resolve(envelope(method, typeof reply === 'function' ? reply(call.params) : reply));
  }
}

/** JSON text of a server answer. */
export const answer = (value: unknown): string => JSON.stringify(value);
