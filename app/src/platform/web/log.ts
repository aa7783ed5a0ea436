import type { LogPort } from '../ports';

/** The console. Callers never pass the password or a request body. */
export const consoleLog: LogPort = {
  write: (...parts: unknown[]) => console.log(...parts),
};
