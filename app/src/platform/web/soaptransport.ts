// SOAP transport of the browser: fetch with the SOAP 1.1 headers and a time limit.
import type { SoapResponse, SoapTransportPort } from '../ports';

export class FetchSoapTransport implements SoapTransportPort {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async post(url: string, soapAction: string, xml: string, timeoutMs: number): Promise<SoapResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await this.fetchFn(url, {
        method: 'POST',
        headers: { 'Content-Type': 'text/xml; charset=utf-8', SOAPAction: `"${soapAction}"` },
        body: xml,
        signal: controller.signal,
        cache: 'no-store',
      });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      if (controller.signal.aborted) {
        const timeout = new Error(`no answer within ${timeoutMs} ms`);
        timeout.name = 'TimeoutError';
        throw timeout;
      }
      throw error instanceof Error ? error : new Error(String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}
