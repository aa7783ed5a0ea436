import { html, nothing, type TemplateResult } from 'lit';
import './footer.css';

/** The bar that names a closing step ("Step1", "Step2") above its footer button. */
export function stepBar(text: string): TemplateResult {
  return html`<div class="step-bar">${text}</div>`;
}

/** A screen's footer: one full-width button, with what the screen shows above it (a step bar). */
export function footerButton(
  label: string,
  onTap: () => void,
  options: { above?: TemplateResult; disabled?: boolean } = {},
): TemplateResult {
  return html`<ion-footer>
    ${options.above ?? nothing}
    <ion-toolbar>
      <ion-button expand="block" ?disabled=${options.disabled ?? false} @click=${onTap}>${label}</ion-button>
    </ion-toolbar>
  </ion-footer>`;
}
