/*
 * Offers the ways to add a photo while the row's selection is open, handing each choice to the
 * caller's `actions`; the row is only asked whether to show it.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { Labels } from '../../texts/labels';
import type { PhotoRow } from '../../flows/photorow';
import { closeOnEscape } from './dialogheader';
import '../parts/forms.css';

/** The choice of source: three full-width buttons at the bottom over a dark backdrop. */
export function photoSelectionView(
  row: PhotoRow,
  actions: { takePhoto: () => unknown; uploadFromGallery: () => unknown; cancel: () => unknown },
): TemplateResult | typeof nothing {
  if (!row.selectionOpen) return nothing;
  // Escape does the same as the cancel button. The backdrop has no click handler, so a tap beside
  // the buttons does nothing here.
  return html`<div
    class="sheet-backdrop"
    role="dialog"
    aria-modal="true"
    aria-label=${Labels.addphoto}
    @keydown=${closeOnEscape(() => void actions.cancel())}
  >
    <ion-button expand="block" @click=${() => void actions.takePhoto()}>${Labels.takephoto}</ion-button>
    <ion-button expand="block" @click=${() => void actions.uploadFromGallery()}
      >${Labels.uploadfromgallary}</ion-button
    >
    <ion-button expand="block" color="light" @click=${() => void actions.cancel()}
      >${Labels.cancel}</ion-button
    >
  </div>`;
}
