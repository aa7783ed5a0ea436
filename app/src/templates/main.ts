import { html, type nothing, type TemplateResult } from 'lit';
import type { MainCtrl } from '../controllers/main';

/** The frame of the signed-in screens: the slot `main`. */
export function mainView(_ctrl: MainCtrl, inner: TemplateResult | typeof nothing): TemplateResult {
  return html`<div class="ion-page" data-screen="main">${inner}</div>`;
}
