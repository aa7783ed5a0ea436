/*
 * Shows the photos of one `PhotoRow` while its display is open, and passes a tap on a remove icon
 * to the callback given, or to the row's own `removeImage` when the caller gives none.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { Labels, photoNumber } from '../../texts/labels';
import type { PhotoEntry } from '../../flows/photos';
import type { PhotoRow } from '../../flows/photorow';
import { closeOnEscape, dialogHeader } from './dialogheader';
import '../parts/forms.css';

/** The photos at full width, each with its remove icon; or "No Images" when opened over none. */
export function imageDisplayView(
  row: PhotoRow,
  removeImage: (entry: PhotoEntry) => unknown = (entry) => row.removeImage(entry),
): TemplateResult | typeof nothing {
  if (!row.displayOpen) return nothing;
  // `displayShowsImages` alone picks the branch, so the text for no images depends on that flag
  // and not on the length of `photos()`. Numbers count from 1 by position: the photo at index 0
  // gets `photoNumber(1)`, and once it is gone the next one takes that number at the next
  // rendering.
  return html`<div
    class="fullscreen-dialog"
    role="dialog"
    aria-modal="true"
    aria-label=${Labels.images}
    @keydown=${closeOnEscape(() => row.closeDisplay())}
  >
    ${dialogHeader(Labels.images, () => row.closeDisplay())}
    <div class="dialog-body ion-padding">
      ${
        row.displayShowsImages
          ? row.photos().map(
              (photo, n) =>
                html`<figure class="image-display-item">
                  <img src=${photo.src} alt=${photoNumber(n + 1)} />
                  <ion-button
                    fill="clear"
                    class="remove-photo"
                    aria-label=${Labels.removephoto}
                    title=${Labels.removephoto}
                    @click=${() => void removeImage(photo)}
                  >
                    <ion-icon slot="icon-only" name="remove-circle" aria-hidden="true"></ion-icon>
                  </ion-button>
                </figure>`,
            )
          : html`<p class="no-images">${Labels.noimages}</p>`
      }
    </div>
  </div>`;
}
