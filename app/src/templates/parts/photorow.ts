/*
 * Draws a form's photo row from the PhotoRow it is given and keeps no state itself; taps on the
 * thumbnails or the camera go back to that object.
 */
import { html, type TemplateResult } from 'lit';
import { Labels, photoNumber, showPhotos } from '../../texts/labels';
import { MAX_PHOTOS } from '../../flows/photos';
import type { PhotoRow } from '../../flows/photorow';
import { PHOTO_ROW } from '../../texts/messages';
import './forms.css';

/** The thumbnails (tap: view and remove), the rule and the camera icon (tap: add; inactive when full). */
export function photoRowView(row: PhotoRow): TemplateResult {
  // Read once, so the spoken count, the thumbnails and the limit check agree within a render.
  const photos = row.photos();
  // The index starts at 0, so the first thumbnail is named with photoNumber(1).
  return html`<div class="photo-row">
    <button class="photo-thumbs" aria-label=${showPhotos(photos.length)} @click=${() => row.getimages()}>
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
