/*
 * Sets up the shared history detail controller for hazards: the options say how the record is
 * fetched and turned into raising and closing lines, and the class passes them on with the
 * screen's parameters.
 */
import type { AppContext } from '../../shell/context';
import type { HistoryDetailParams } from '../../shell/screens';
import { Labels } from '../../texts/labels';
import { HISTORY_MESSAGES } from '../../texts/messages';
import { beside, closingActions, closingStatus, raisingEnd, raisingStart } from './detaillines';
import { fieldText } from '../../services/astext';
import { HistoryDetailCtrl, type HistoryDetailOptions } from './historydetail';

export const HAZARD_DETAIL: HistoryDetailOptions = {
  fetch: (services, { session, id, type }) => services.showDetailHistory(session, id, type),
  list: 'HazardHistoryCtrl',
  noRecord: HISTORY_MESSAGES.noHazardHistory,
  raising: (record) => {
    // `raisingStart` returns a tuple with at least one line, the id, so it can be split off and
    // the condition placed between it and the description.
    const [id, ...rest] = raisingStart(record, 'hazardid', 'deschazard');
    return [
      id,
      { kind: 'plain', value: fieldText(record.Condition) },
      ...rest,
      beside(Labels.analyzed, record.hazardanalyed),
      ...raisingEnd(record),
    ];
  },
  closing: (record) => [...closingActions(record), ...closingStatus(record)],
};

/** One hazard of the history, as raised and as closed. */
export class HazardDetailHistoryCtrl extends HistoryDetailCtrl {
  constructor(ctx: AppContext, params: HistoryDetailParams) {
    super(ctx, HAZARD_DETAIL, params);
  }
}
