/*
 * Sets up the shared history list for incidents. The id is called `incidentid` in both the answer
 * and the cache table, and without a search placeholder every row is shown.
 */
import type { AppContext } from '../../shell/context';
import { HISTORY_MESSAGES } from '../../texts/messages';
import { HistoryListCtrl, type HistoryListOptions } from './historylist';

export const INCIDENT_HISTORY: HistoryListOptions = {
  idField: 'incidentid',
  cache: 'HistoryIncident',
  cacheIdColumn: 'incidentid',
  owner: 'incidentHistoryOwner',
  nothing: HISTORY_MESSAGES.noIncident,
  detail: 'IncidentDetailHistoryCtrl',
};

/** The incidents the user raised. */
export class IncidentHistoryCtrl extends HistoryListCtrl {
  constructor(ctx: AppContext) {
    super(ctx, INCIDENT_HISTORY);
  }
}
