/*
 * Draws the second closing step by wrapping the shared closure form, whose state lives in
 * ctrl.form, with this screen's header and texts.
 */
import { html, type TemplateResult } from 'lit';
import type { CloseIncidentActionStep2Ctrl } from '../../controllers/incident/closeincidentactionstep2';
import { commonHeader } from '../header';
import { closureFormView } from '../parts/closureform';
import { stepBar } from '../parts/footer';

/** The incident's closure action form under the step bar "Step2". */
export function closeIncidentActionStep2View(ctrl: CloseIncidentActionStep2Ctrl): TemplateResult {
  const { labels } = ctrl;
  // The step bar is handed to the form as aboveFooter, so the form's own view places it together
  // with the footer button.
  return html`${commonHeader(ctrl, [{ name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() }])}
  ${closureFormView(ctrl.form, {
    footer: labels.reviewandcloseincident,
    aboveFooter: stepBar(labels.step2),
  })}`;
}
