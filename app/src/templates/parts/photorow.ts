import { html, nothing, type TemplateResult } from 'lit';
import { Labels, photoNumber, showPhotos } from '../../texts/labels';
import { MAX_PHOTOS } from '../../flows/photos';
import type { PhotoRow } from '../../flows/photorow';
import { PHOTO_ROW } from '../../texts/messages';
import './forms.css';

/**
 * The thumbnails (tap: view and remove), the rule and the camera icon (tap: add; inactive when full).
 * With no photo the thumbnails' button has nothing to open: it is no tab stop then.
 */
export function photoRowView(row: PhotoRow): TemplateResult {
  const photos = row.photos();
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
