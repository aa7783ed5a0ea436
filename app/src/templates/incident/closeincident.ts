import type { TemplateResult } from 'lit';
import type { CloseIncidentCtrl } from '../../controllers/incident/closeincident';
import { openListScreenView } from '../parts/openlist';

/** The open incidents, each with its "Review and Close Incident" button. */
export function closeIncidentView(ctrl: CloseIncidentCtrl): TemplateResult {
  return openListScreenView(ctrl, {
    button: ctrl.labels.reviewandcloseincident,
    open: (row) => ctrl.closeIncidentItem(row),
  });
}
