/*
 * Closes a circle with start.ts through types alone, which vanish when compiled.
 */
import type { first } from './start';

export interface Step {
  name: string;
  next?: typeof first;
}
