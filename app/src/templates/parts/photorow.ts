/*
 * Draws a form's photo strip from a PhotoRow: thumbnails and camera button, then mark-up controls
 * per photo, then the switch for stamping. Nothing is kept here: each render reads the row's
 * photos, marks and stamp setting afresh, and each tap calls back into the row, so a change shows
 * only once the caller renders again.
 */
import { html, nothing, type TemplateResult } from 'lit';
import {
  Labels,
  MARKUP_LABELS,
  markUpPhoto,
  photoNumber,
  removeMarksOf,
  showPhotos,
} from '../../texts/labels';
import { MAX_PHOTOS, type PhotoEntry } from '../../flows/photos';
import type { PhotoRow } from '../../flows/photorow';
import { PHOTO_ROW } from '../../texts/messages';
import './forms.css';

/** Photo n's stamp, short: "1: 14:32, ±8 m". */
function captionOf(row: PhotoRow, photo: PhotoEntry, n: number): TemplateResult | typeof nothing {
  // `n` counts from zero, so the first photo (n = 0) is captioned "1: …"; a photo with an empty or
  // undefined caption gets no span, not a bare number.
  const caption = row.caption(photo);
  return caption ? html`<span class="photo-caption">${n + 1}: ${caption}</span>` : nothing;
}

/** Under the thumbnails, each photo's stamp and Mark up, and Remove marks once it is marked; then the stamp setting. */
function markupControls(row: PhotoRow): TemplateResult | typeof nothing {
  const photos = row.photos();
  if (photos.length === 0) return nothing;
  return html`<div class="photo-markup">
    ${photos.map(
      (photo, n) =>
        html`<span class="photo-markup-item">
          ${captionOf(row, photo, n)}
          <button
            type="button"
            class="photo-markup-button"
            aria-label=${markUpPhoto(n + 1)}
            @click=${() => row.openMarkup(photo)}
          >
            ${MARKUP_LABELS.title}
          </button>
          ${
            row.isMarked(photo)
              ? html`<button
                  type="button"
                  class="photo-markup-button"
                  aria-label=${removeMarksOf(n + 1)}
                  title=${removeMarksOf(n + 1)}
                  @click=${() => void row.removeMarks(photo)}
                >
                  ${MARKUP_LABELS.removemarks}
                </button>`
              : nothing
          }
        </span>`,
    )}
  </div>`;
}

/**
 * The thumbnails (tap: view and remove), the rule and the camera icon (tap: add; inactive when full).
 * With no photo the thumbnails' button has nothing to open: it is no tab stop then.
 */
export function photoRowView(row: PhotoRow): TemplateResult {
  const photos = row.photos();
  // The switch stays even with no photos, since only the mark-up block drops out then. A tap asks
  // for the opposite of the value drawn.
  return html`${photoRowLine(row, photos)}${markupControls(row)}
    <button
      type="button"
      role="switch"
      class="photo-stamp"
      aria-checked=${row.stamping ? 'true' : 'false'}
      @click=${() => void row.setStamping(!row.stamping)}
    >
      <span class="photo-stamp-mark" aria-hidden="true"></span>${MARKUP_LABELS.stamp}
    </button>`;
}

/**
 * With photos, `nothing` leaves the tabindex attribute off, so the button keeps its normal tab
 * stop. With none, -1 only takes it out of the tab order: a tap still reaches `getimages`. The
 * camera button is disabled from MAX_PHOTOS upwards, so a list already over the limit cannot grow
 * from here either.
 */
function photoRowLine(row: PhotoRow, photos: ReturnType<PhotoRow['photos']>): TemplateResult {
  return html`<div class="photo-row">
    <button
      class="photo-thumbs"
      aria-label=${showPhotos(photos.length)}
      tabindex=${photos.length === 0 ? '-1' : nothing}
      @click=${() => row.getimages()}
    >
      ${photos.map((photo, n) => html`<img src=${photo.src} alt=${photoNumber(n + 1)} />`)}
    </button>
    <span class="photo-rule">${PHOTO_ROW.rule}</span>
    <ion-button
      fill="clear"
      class="photo-add"
      aria-label=${Labels.addphoto}
      title=${Labels.addphoto}
      ?disabled=${photos.length >= MAX_PHOTOS}
      @click=${() => row.openSelection()}
    >
      <ion-icon slot="icon-only" name="camera" aria-hidden="true"></ion-icon>
    </ion-button>
  </div>`;
}
