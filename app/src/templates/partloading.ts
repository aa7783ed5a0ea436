import { html, nothing, type TemplateResult } from 'lit';
import type { PartLoading } from '../shell/partloading';
import { PART_NOT_LOADED } from '../texts/messages';

/** Over everything while a part of the app failed to arrive: what happened and "Try again". */
export function partNotLoadedView(parts: PartLoading): TemplateResult | typeof nothing {
  if (!parts.failed()) return nothing;
  return html`<div class="popup-backdrop part-not-loaded">
    <div
      class="popup"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="part-not-loaded-title"
      aria-describedby="part-not-loaded-text"
    >
      <h2 id="part-not-loaded-title">${PART_NOT_LOADED.title}</h2>
      <p id="part-not-loaded-text">${PART_NOT_LOADED.text}</p>
      <ion-button expand="block" @click=${() => parts.retry()}>${PART_NOT_LOADED.retry}</ion-button>
    </div>
  </div>`;
}
