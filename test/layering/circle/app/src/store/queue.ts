/*
 * Calls wire.ts at run time, while wire.ts takes back only a type.
 */
import { sent } from '../services/wire';

export interface Queued {
  id: string;
}

export const send = (report: Queued): string => sent(report);
