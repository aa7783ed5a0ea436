/*
 * Half of a run-time circle: `route` reads `start.name`, and `start` calls `route`.
 */
import { start } from './start';

export const route = (): string => (start.name ? 'home' : '');
