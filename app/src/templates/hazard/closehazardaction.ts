/*
 * Puts the common header, with a back arrow as its one left control, above the shared closure
 * form, which takes its model and footer label from the controller.
 */
import { html, type TemplateResult } from 'lit';
import type { CloseHazardActionCtrl } from '../../controllers/hazard/closehazardaction';
import { commonHeader } from '../header';
import { closureFormView } from '../parts/closureform';

/** The hazard's closure action form. */
export function closeHazardActionView(ctrl: CloseHazardActionCtrl): TemplateResult {
  const { labels } = ctrl;
  return html`${commonHeader(ctrl, [{ name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() }])}
  ${closureFormView(ctrl.form, { footer: labels.reviewandclosehazard })}`;
}
