/*
 * Binds the shared keyed history cache to the `hazardhistory` table, where the id has the same
 * name, `hazardid`, in answer records and cached rows.
 */
import { KeyedHistoryCache, type HistoryFields } from './historycache';
import type { DBA } from './dba';
import { HAZARD_HISTORY } from './schema';

export interface HazardHistoryRow extends HistoryFields {
  hazardid: string;
}

/** The hazard history cache (table `hazardhistory`). */
export class HistoryHazard extends KeyedHistoryCache<HazardHistoryRow> {
  constructor(dba: DBA) {
    super(dba, { table: HAZARD_HISTORY, idColumn: 'hazardid', recordId: 'hazardid' });
  }
}
