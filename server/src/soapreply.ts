// What the soap library answers to one request, held until it is complete and then sent as this
// service answers: its own content type (never the one the request named), compressed for a
// caller that accepts it, and never with the library's own error text.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { acceptedCodings, compressAnswer } from './encoding';

export const XML_TYPE = 'text/xml; charset=utf-8';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A SOAP 1.1 fault envelope. */
export function faultEnvelope(code: 'soap:Client' | 'soap:Server', text: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><soap:Fault>' +
    `<faultcode>${code}</faultcode><faultstring>${escapeXml(text)}</faultstring>` +
    '</soap:Fault></soap:Body></soap:Envelope>'
  );
}

/** What a caller learns when the library itself refused a request: no more than that. */
export const UNREADABLE_CALL = 'The request could not be read as a call of this service.';

/** The response as the soap library sees it: status, body chunks and the end. */
export class SoapReply {
  statusCode = 200;
  private readonly chunks: Buffer[] = [];
  private ownFault = false;
  private ended = false;

  constructor(
    private readonly req: IncomingMessage,
    private readonly res: ServerResponse,
  ) {}

  /** The library names a content type of its own choosing (the request's); this reply sets it. */
  setHeader(): this {
    return this;
  }

  write(chunk: string | Buffer | undefined): boolean {
    if (!this.ended && chunk !== undefined && chunk !== null) this.chunks.push(Buffer.from(chunk));
    return true;
  }

  end(chunk?: string | Buffer): void {
    if (this.ended) return;
    this.write(chunk);
    this.ended = true;
    void this.send();
  }

  /** Runs once the answer, whatever it is, has been written out. */
  whenSent(listener: () => void): void {
    this.res.once('finish', listener);
  }

  /** A fault this server raises on purpose: its text reaches the caller as it is. */
  markOwnFault(): void {
    this.ownFault = true;
  }

  /** A fault of this server, sent at once; whatever the library writes after it is dropped. */
  fault(code: 'soap:Client' | 'soap:Server', text: string): void {
    this.chunks.length = 0;
    this.write(faultEnvelope(code, text));
    this.statusCode = 500;
    this.ownFault = true;
    this.end();
  }

  /** An answer outside SOAP: a bare HTTP error. */
  plain(status: number, text: string): void {
    this.ended = true;
    this.res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    this.res.end(text);
  }

  private async send(): Promise<void> {
    let status = this.statusCode;
    // One chunk, as the library writes an answer, goes as it is: a history need not be copied once more.
    let body = this.chunks.length === 1 && this.chunks[0] ? this.chunks[0] : Buffer.concat(this.chunks);
    if (status >= 400 && !this.ownFault) {
      // The library's errors name its internals ("Cannot read properties of undefined…").
      status = 500;
      body = Buffer.from(faultEnvelope('soap:Client', UNREADABLE_CALL));
    }
    const answer = await compressAnswer(body, acceptedCodings(this.req.headers['accept-encoding']));
    if (this.res.destroyed) return;
    this.res.writeHead(status, {
      'Content-Type': XML_TYPE,
      'Content-Length': answer.body.length,
      Vary: 'Accept-Encoding',
      ...(answer.coding ? { 'Content-Encoding': answer.coding } : {}),
    });
    this.res.end(answer.body);
  }
}
