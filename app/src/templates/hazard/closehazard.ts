import type { TemplateResult } from 'lit';
import type { CloseHazardCtrl } from '../../controllers/hazard/closehazard';
import { openListScreenView } from '../parts/openlist';

/** The open hazards, each with its "Review and Close Hazard" button. */
export function closeHazardView(ctrl: CloseHazardCtrl): TemplateResult {
  return openListScreenView(ctrl, {
    button: ctrl.labels.reviewandclosehazard,
    open: (row) => ctrl.closehazard(row),
  });
}
