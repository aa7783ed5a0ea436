/** Deployment settings, read from config.json beside index.html. */
export interface Settings {
  serviceUrl: string;
  soapNamespace: string;
  pushSenderId: string;
  /** Milliseconds before a server call counts as failed, so no overlay stays up forever. */
  requestTimeoutMs: number;
  /** The pauses before a report that got no answer while online is sent again; the last repeats. */
  retryPausesMs: readonly number[];
  /**
   * How long a report screen waits for the server's answer before it lets the user go on: the
   * report is in the queue already, which handles the answer when it comes.
   */
  submitWaitMs: number;
}

export const DEFAULT_SETTINGS: Settings = {
  serviceUrl: '/QolmWebsrv/TessivServices.asmx',
  soapNamespace: 'http://tempuri.org/',
  pushSenderId: '',
  requestTimeoutMs: 60000,
  retryPausesMs: [30000, 60000, 120000, 240000, 480000, 900000],
  submitWaitMs: 8000,
};

/** The given pauses, or the default when none are given. */
function pauses(value: unknown): readonly number[] {
  if (value === undefined) return DEFAULT_SETTINGS.retryPausesMs;
  const valid =
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((pause) => typeof pause === 'number' && pause > 0 && pause <= MAX_REQUEST_TIMEOUT_MS);
  if (!valid)
    throw new SettingsError(
      `The retry pauses ${JSON.stringify(value)} are refused: give a list of milliseconds, each above 0 and at most ${MAX_REQUEST_TIMEOUT_MS}.`,
    );
  return value as number[];
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The longest wait a browser timer takes; a longer one fires at once, failing every call. */
export const MAX_REQUEST_TIMEOUT_MS = 2_147_483_647;

export class SettingsError extends Error {}

/**
 * Merges the raw config.json value over the defaults and resolves the endpoint
 * against the app's own address. Refuses an endpoint that is not HTTPS unless it
 * is on the loopback host: the password travels in it.
 */
export function resolveSettings(raw: unknown, appUrl: string): Settings {
  const given = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const text = (key: keyof Settings): string | undefined =>
    typeof given[key] === 'string' && given[key] !== '' ? given[key] : undefined;
  const timeout = given.requestTimeoutMs;
  if (typeof timeout === 'number' && !(timeout <= MAX_REQUEST_TIMEOUT_MS)) {
    throw new SettingsError(
      `The request time-out of ${timeout} ms is refused: it must be at most ${MAX_REQUEST_TIMEOUT_MS} ms (about 24 days).`,
    );
  }
  const wait = given.submitWaitMs;
  if (wait !== undefined && !(typeof wait === 'number' && wait > 0 && wait <= MAX_REQUEST_TIMEOUT_MS)) {
    throw new SettingsError(
      `The submit wait of ${JSON.stringify(wait)} ms is refused: give milliseconds above 0 and at most ${MAX_REQUEST_TIMEOUT_MS}.`,
    );
  }
  const settings: Settings = {
    serviceUrl: text('serviceUrl') ?? DEFAULT_SETTINGS.serviceUrl,
    soapNamespace: text('soapNamespace') ?? DEFAULT_SETTINGS.soapNamespace,
    pushSenderId: text('pushSenderId') ?? DEFAULT_SETTINGS.pushSenderId,
    requestTimeoutMs:
      typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_SETTINGS.requestTimeoutMs,
    retryPausesMs: pauses(given.retryPausesMs),
    submitWaitMs: typeof wait === 'number' ? wait : DEFAULT_SETTINGS.submitWaitMs,
  };
  let url: URL;
  try {
    url = new URL(settings.serviceUrl, appUrl);
  } catch {
    throw new SettingsError(`The service address "${settings.serviceUrl}" is not a valid address.`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))) {
    throw new SettingsError(
      `The service address ${url.href} is refused: it must use HTTPS (plain HTTP only on this device's loopback address).`,
    );
  }
  return { ...settings, serviceUrl: url.href };
}
