import { html, nothing, type TemplateResult } from 'lit';
import type { PhotoSlot } from '../../controllers/history/photoslots';
import { serverPhotoSrc } from '../../flows/photos';
import './history.css';

/**
 * Three photo slots: photos 1 and 2 side by side, photo 3 below them. A slot whose photo is
 * the empty text is left out and the others keep their places; one not loaded shows no picture.
 */
export function photoSlotsView(
  slots: readonly PhotoSlot[],
  name: string,
  show: (base64: string, title: string) => void,
): TemplateResult {
  return html`<div class="photo-slots">
    ${slots.map((base64, n) => {
      const title = `${name} ${n + 1}`;
      if (base64 === '') return nothing;
      if (base64 === undefined) return html`<div class="photo-slot slot-${n + 1}" aria-hidden="true"></div>`;
      return html`<button
        class="photo-slot slot-${n + 1}"
        aria-label=${title}
        @click=${() => show(base64, title)}
      >
        <img src=${serverPhotoSrc(base64)} alt="" />
      </button>`;
    })}
  </div>`;
}
