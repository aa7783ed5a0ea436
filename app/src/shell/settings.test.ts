/*
 * Checks how `resolveSettings` turns a raw config value and the app's address into usable
 * settings. Each case passes a small config object straight in, so no file or network is involved.
 * Accepted input is compared by the resolved values, refused input by the wording of the error, so
 * rewording a message in `settings.ts` can fail cases here.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings, SettingsError } from './settings';

describe('deployment settings', () => {
  it('defaults to the service on the app origin', () => {
    expect(resolveSettings({}, 'https://app.example.com/field/index.html')).toMatchObject({
      serviceUrl: 'https://app.example.com/QolmWebsrv/TessivServices.asmx',
      soapNamespace: 'http://tempuri.org/',
      requestTimeoutMs: 60000,
    });
  });

  it.each([
    ['https://reports.example.com/QolmWebsrv/TessivServices.asmx', 'http://app.example.com/'],
    ['http://127.0.0.1:8080/QolmWebsrv/TessivServices.asmx', 'http://127.0.0.1:8080/'],
    ['/QolmWebsrv/TessivServices.asmx', 'http://localhost:5173/'],
  ])('accepts %s', (serviceUrl, appUrl) => {
    expect(resolveSettings({ serviceUrl }, appUrl).serviceUrl).toBe(new URL(serviceUrl, appUrl).href);
  });

  it.each([
    ['http://reports.example.com/QolmWebsrv/TessivServices.asmx', 'https://app.example.com/'],
    ['/QolmWebsrv/TessivServices.asmx', 'http://192.168.1.20/'],
    ['ftp://reports.example.com/x', 'https://app.example.com/'],
  ])('refuses %s with a clear message', (serviceUrl, appUrl) => {
    expect(() => resolveSettings({ serviceUrl }, appUrl)).toThrow(SettingsError);
    expect(() => resolveSettings({ serviceUrl }, appUrl)).toThrow(/must use HTTPS/);
  });

  // The first value is one above the limit. A number too large is refused, whereas zero or a
  // negative one falls back to the default.
  it.each([2_147_483_648, 1e12, Infinity])(
    'refuses a request time-out of %s ms with a clear message',
    (ms) => {
      expect(() => resolveSettings({ requestTimeoutMs: ms }, 'https://app.example.com/')).toThrow(
        /time-out of .* ms is refused: it must be at most 2147483647 ms/,
      );
    },
  );

  it('takes the longest time-out a timer can wait', () => {
    const settings = resolveSettings({ requestTimeoutMs: 2_147_483_647 }, 'https://app.example.com/');
    expect(settings.requestTimeoutMs).toBe(2_147_483_647);
  });

  it('takes the retry pauses given, and the growing default when none are', () => {
    expect(
      resolveSettings({ retryPausesMs: [1000, 5000] }, 'https://app.example.com/').retryPausesMs,
    ).toEqual([1000, 5000]);
    // The pauses double from 30 s up to 480 s, then end at 900 s rather than 960 s.
    expect(resolveSettings({}, 'https://app.example.com/').retryPausesMs).toEqual([
      30000, 60000, 120000, 240000, 480000, 900000,
    ]);
  });

  it.each([[[]], [[0]], [['30000']], [[2_147_483_648]], ['fast']])(
    'refuses the retry pauses %j with a clear message',
    (retryPausesMs) => {
      expect(() => resolveSettings({ retryPausesMs }, 'https://app.example.com/')).toThrow(
        /retry pauses .* are refused: give a list of milliseconds/,
      );
    },
  );
});
