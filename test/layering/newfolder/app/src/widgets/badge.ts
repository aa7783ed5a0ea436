// A folder that is in no layer.
import { BADGE } from '../texts/labels';

export const badge = (): string => BADGE;
