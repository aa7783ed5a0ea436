/*
 * Fits a hazard record into the shared closing detail view, which does the drawing.
 */
import { html, type TemplateResult } from 'lit';
import type { CloseHazardDetailCtrl } from '../../controllers/hazard/closehazarddetail';
import { fieldText } from '../../services/astext';
import { closingDetailView } from '../parts/closingdetail';

/** The hazard under review, the Forward To button and the closing shortcut. */
export function closeHazardDetailView(ctrl: CloseHazardDetailCtrl): TemplateResult {
  const { labels, record } = ctrl;
  // `unsafeac` goes under the location as its own paragraph, `dir="auto"` letting its text set the
  // direction; a hazard adds no further sections.
  return closingDetailView(
    ctrl,
    {
      id: record.hazardid,
      underLocation: html`<p dir="auto">${fieldText(record.unsafeac)}</p>`,
      description: record.deschazard,
      sections: [],
    },
    { label: labels.reviewandclosehazard, onTap: () => void ctrl.submitHazard() },
  );
}
