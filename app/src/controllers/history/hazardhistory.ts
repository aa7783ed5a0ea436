/*
 * Configures the shared history list for hazards: `hazardid` identifies a record both in the
 * answer and in the cache, and `owner` names the key for the cache's user.
 */
import type { AppContext } from '../../shell/context';
import { HISTORY_MESSAGES } from '../../texts/messages';
import { HistoryListCtrl, type HistoryListOptions } from './historylist';

export const HAZARD_HISTORY: HistoryListOptions = {
  idField: 'hazardid',
  cache: 'HistoryHazard',
  cacheIdColumn: 'hazardid',
  owner: 'hazardHistoryOwner',
  nothing: HISTORY_MESSAGES.noHazard,
  detail: 'HazardDetailHistoryCtrl',
};

/** The hazards the user raised. */
export class HazardHistoryCtrl extends HistoryListCtrl {
  constructor(ctx: AppContext) {
    super(ctx, HAZARD_HISTORY);
  }
}
