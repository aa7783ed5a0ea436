// Two shell files that need each other when they run; the type-only circle beside them is allowed.
import { route } from './route';
import type { Step } from './step';

export const start = (): string => route();
export const first: Step = { name: 'start' };
