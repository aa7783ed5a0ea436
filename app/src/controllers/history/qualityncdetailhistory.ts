/*
 * Configures the shared history detail screen for quality NCs: the service calls for the record
 * and its root causes, and the lines drawn from both. The controller at the end passes these
 * options to its base class with the screen's parameters.
 */
import type { AppContext } from '../../shell/context';
import type { HistoryDetailParams } from '../../shell/screens';
import { Labels } from '../../texts/labels';
import { HISTORY_MESSAGES } from '../../texts/messages';
import { below, closingActions, closingStatus, raisingEnd, raisingStart } from './detaillines';
import { HistoryDetailCtrl, type HistoryDetailOptions } from './historydetail';

export const QUALITYNC_DETAIL: HistoryDetailOptions = {
  fetch: (services, { session, id, type }) => services.showDetailQualityHistory(session, id, type),
  // Root causes come from a service call of their own, with the same three arguments as the
  // record, and reach `closing` as its second parameter.
  fetchRootCauses: (services, { session, id, type }) =>
    services.showDetailQualityFishboneHistory(session, id, type),
  list: 'QualityNCHistoryCtrl',
  noRecord: HISTORY_MESSAGES.noQualityNCHistory,
  raising: (record) => [
    ...raisingStart(record, 'Qualityid', 'desQuality'),
    below(Labels.qualitynctype, record.q_type),
    below(Labels.proposedcorrectiveaction, record.procorectaction),
    ...raisingEnd(record),
  ],
  // With no root-cause rows the spread adds nothing, and the section starts at the trade line.
  closing: (record, rootCauses) => [
    // Each root-cause head, in the server's order, with the categories recorded under it.
    ...rootCauses.map((row) => below(row.fbhead, row.fbe_item)),
    below(Labels.trade, record.qal_trade),
    ...closingActions(record),
    below(Labels.remark, record.Remarks),
    ...closingStatus(record),
  ],
};

/** One quality NC of the history, as raised and as closed with its root-cause heads. */
export class QualityNCDetailHistoryCtrl extends HistoryDetailCtrl {
  constructor(ctx: AppContext, params: HistoryDetailParams) {
    super(ctx, QUALITYNC_DETAIL, params);
  }
}
