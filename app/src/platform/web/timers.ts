/*
 * Forwards the timer port to the window's timers, in milliseconds.
 */
import type { TimerPort } from '../ports';

export const browserTimers: TimerPort = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};
