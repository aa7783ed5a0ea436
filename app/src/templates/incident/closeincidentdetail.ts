/*
 * Maps the incident record to the shared closing detail view, which does the drawing.
 */
import type { TemplateResult } from 'lit';
import type { CloseIncidentDetailCtrl } from '../../controllers/incident/closeincidentdetail';
import { closingDetailView } from '../parts/closingdetail';

/** The incident under review, the Forward To button and the closing shortcut. */
export function closeIncidentDetailView(ctrl: CloseIncidentDetailCtrl): TemplateResult {
  const { labels, record } = ctrl;
  // The sections are given as an ordered array, elimination before analysis. The controller goes
  // along too, as the shared view takes more than the record's texts from it.
  return closingDetailView(
    ctrl,
    {
      id: record.incidentid,
      description: record.descincident,
      sections: [
        { heading: labels.howtoeliminate, text: record.howeliminate },
        { heading: labels.analyzed, text: record.incidentanalyed },
      ],
    },
    { label: labels.reviewandcloseincident, onTap: () => void ctrl.submitIncident() },
  );
}
