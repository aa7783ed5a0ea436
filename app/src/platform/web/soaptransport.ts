// SOAP transport of the browser: fetch with the SOAP 1.1 headers and a time limit.
import type { SoapResponse, SoapTransportPort } from '../ports';

function notSent(message: string): Error {
  const error = new Error(message);
  error.name = 'NotSentError';
  return error;
}

// Codes with which Node's fetch says no connection was made. The browser's fetch says only
// "Failed to fetch", also when the connection dropped after the request went out.
const NO_CONNECTION = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH']);

function neverConnected(error: unknown): boolean {
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  const code: unknown =
    typeof cause === 'object' && cause !== null && 'code' in cause ? cause.code : undefined;
  return typeof code === 'string' && NO_CONNECTION.has(code);
}

export class FetchSoapTransport implements SoapTransportPort {
  constructor(
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly isOnline: () => boolean = () => typeof navigator === 'undefined' || navigator.onLine,
  ) {}

  /**
   * Not itself async: the request's body (the report, photos and all) is handed to fetch and not
   * kept by a waiting function while the answer is on its way.
   */
  post(url: string, soapAction: string, xml: string, timeoutMs: number): Promise<SoapResponse> {
    // Offline, the request is not even tried, so it surely never reached the server.
    if (!this.isOnline()) return Promise.reject(notSent('the device is offline'));
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let response: Promise<Response>;
    try {
      response = this.fetchFn(url, {
        method: 'POST',
        headers: { 'Content-Type': 'text/xml; charset=utf-8', SOAPAction: `"${soapAction}"` },
        body: xml,
        signal: controller.signal,
        cache: 'no-store',
      });
    } catch (error) {
      response = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.answer(response, controller, timer, timeoutMs);
  }

  private async answer(
    request: Promise<Response>,
    controller: AbortController,
    timer: ReturnType<typeof setTimeout>,
    timeoutMs: number,
  ): Promise<SoapResponse> {
    try {
      const response = await request;
      return { status: response.status, body: await response.text() };
    } catch (error) {
      if (controller.signal.aborted) {
        const timeout = new Error(`no answer within ${timeoutMs} ms`);
        timeout.name = 'TimeoutError';
        throw timeout;
      }
      if (neverConnected(error)) throw notSent(error instanceof Error ? error.message : String(error));
      throw error instanceof Error ? error : new Error(String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}
