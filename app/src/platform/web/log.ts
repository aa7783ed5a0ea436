import type { LogPort } from '../ports';

/**
 * The console. Callers never pass the password or a request body. A production build leaves out
 * the routine lines: a line per answer costs a drain of fifty reports about 25 ms of the page's time.
 */
export const consoleLog: LogPort = {
  write: (...parts: unknown[]) => console.log(...parts),
  detail: import.meta.env.PROD ? () => undefined : (...parts: unknown[]) => console.log(...parts),
};
