/*
 * Configures the shared history detail screen for incidents: which service call fetches the
 * record, which list it belongs to, and which lines tell how the incident was raised and closed.
 * The controller at the end hands these options and the screen's parameters to its base class,
 * which does the work.
 */
import type { AppContext } from '../../shell/context';
import type { HistoryDetailParams } from '../../shell/screens';
import { Labels } from '../../texts/labels';
import { HISTORY_MESSAGES } from '../../texts/messages';
import { below, beside, closingActions, closingStatus, raisingEnd, raisingStart } from './detaillines';
import { HistoryDetailCtrl, type HistoryDetailOptions } from './historydetail';

export const INCIDENT_DETAIL: HistoryDetailOptions = {
  fetch: (services, { session, id, type }) => services.showDetailHistory(session, id, type),
  list: 'IncidentHistoryCtrl',
  noRecord: HISTORY_MESSAGES.noIncidentHistory,
  raising: (record) => [
    ...raisingStart(record, 'Incidentid', 'descIncident'),
    below(Labels.howtoeliminate, record.IncidentEliminate),
    // The incident type goes under the same label as a hazard's analysis.
    beside(Labels.analyzed, record.Incidentanalyed),
    ...raisingEnd(record),
  ],
  // Takes the record alone: an incident's root causes are fields of the record itself, so there is
  // no `fetchRootCauses` here and no second argument.
  closing: (record) => [
    below(Labels.ppe, record.PPE),
    below(Labels.person, record.Person),
    below(Labels.management, record.Management),
    below(Labels.machineandequipment, record.MachineAndEquipment),
    below(Labels.jobprocedure, record.JobProcedure),
    below(Labels.environment, record.Environment),
    ...closingActions(record),
    ...closingStatus(record),
  ],
};

/** One incident of the history, as raised and as closed with its root causes. */
export class IncidentDetailHistoryCtrl extends HistoryDetailCtrl {
  constructor(ctx: AppContext, params: HistoryDetailParams) {
    super(ctx, INCIDENT_DETAIL, params);
  }
}
