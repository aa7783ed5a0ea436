import type { AppContext } from '../../shell/context';
import { HISTORY_MESSAGES } from '../../texts/messages';
import { HistoryListCtrl, type HistoryListOptions } from './historylist';

export const QUALITYNC_HISTORY: HistoryListOptions = {
  idField: 'qualityid',
  cache: 'HistoryQualityNC',
  cacheIdColumn: 'qualityncid',
  owner: 'qualityNCHistoryOwner',
  nothing: HISTORY_MESSAGES.noQualityNC,
  detail: 'QualityNCDetailHistoryCtrl',
  searchPlaceholder: HISTORY_MESSAGES.searchHistory,
};

/** The quality NCs the user raised, with a search over every field of a row. */
export class QualityNCHistoryCtrl extends HistoryListCtrl {
  constructor(ctx: AppContext) {
    super(ctx, QUALITYNC_HISTORY);
  }
}
