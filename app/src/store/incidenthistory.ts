/*
 * Binds the shared keyed history cache to the incident table, with `incidentid` as both the column
 * and the record field that identify a row.
 */
import { KeyedHistoryCache, type HistoryFields } from './historycache';
import type { DBA } from './dba';
import { INCIDENT_HISTORY } from './schema';

export interface IncidentHistoryRow extends HistoryFields {
  incidentid: string;
}

/** The incident history cache (table `incidenthistory`). */
export class HistoryIncident extends KeyedHistoryCache<IncidentHistoryRow> {
  constructor(dba: DBA) {
    super(dba, { table: INCIDENT_HISTORY, idColumn: 'incidentid', recordId: 'incidentid' });
  }
}
