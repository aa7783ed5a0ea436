import { HistoryCache, type HistoryFields } from './historycache';
import type { DBA } from './dba';
import { QUALITYNC_HISTORY } from './schema';

export interface QualityNCHistoryRow extends HistoryFields {
  /** The record's `qualityid`. */
  qualityncid: string;
}

/** The quality NC history cache (table `qualitynchistory`). */
export class HistoryQualityNC extends HistoryCache<QualityNCHistoryRow> {
  constructor(dba: DBA) {
    super(dba, { table: QUALITYNC_HISTORY, idColumn: 'qualityncid', recordId: 'qualityid' });
  }
}
