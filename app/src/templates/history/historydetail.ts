import { html, nothing, type TemplateResult } from 'lit';
import type { DetailLine } from '../../controllers/history/detaillines';
import type { HistoryDetailCtrl } from '../../controllers/history/historydetail';
import { galleryImageView } from '../dialogs/galleryimage';
import { photoSlotsView } from './photoslots';
import './history.css';
import './icons';

export const DETAIL_TEXTS = {
  raising: 'Raising Information',
  raisingImages: 'Raising Images',
  raisingPhoto: 'Raising photo',
  closing: 'Closing Information',
  closingImages: 'Closing Images',
  closingPhoto: 'Closing photo',
} as const;

function lineView(line: DetailLine): TemplateResult {
  switch (line.kind) {
    case 'id':
      return html`<p class="detail-id">
        <strong>${line.id}</strong>
        <span class="detail-location"
          ><ion-icon name="location-outline" aria-hidden="true"></ion-icon>${line.department}</span
        >
      </p>`;
    case 'plain':
      return html`<p class="detail-plain">${line.value}</p>`;
    case 'date':
      return html`<p class="detail-date">
        <ion-icon name="time-outline" aria-hidden="true"></ion-icon>${line.value}
      </p>`;
    case 'below':
      return html`<dl class="detail-line">
        <dt class="detail-label">${line.label}</dt>
        <dd class="detail-value">${line.value}</dd>
      </dl>`;
    case 'beside':
      return html`<dl class="detail-line beside">
        <dt class="detail-label">${line.label}</dt>
        <dd class="detail-value">${line.value}</dd>
      </dl>`;
  }
}

function sectionsView(ctrl: HistoryDetailCtrl): TemplateResult {
  const show = (base64: string, title: string): void => ctrl.showPhoto(base64, title);
  return html`<section class="detail-section" aria-label=${DETAIL_TEXTS.raising}>
      <h2>${DETAIL_TEXTS.raising}</h2>
      ${ctrl.raisingLines().map(lineView)}
      <h3>${DETAIL_TEXTS.raisingImages}</h3>
      ${photoSlotsView(ctrl.raisingPhotos.all, DETAIL_TEXTS.raisingPhoto, show)}
    </section>
    ${
      ctrl.hasClosing()
        ? html`<section class="detail-section" aria-label=${DETAIL_TEXTS.closing}>
            <h2>${DETAIL_TEXTS.closing}</h2>
            ${ctrl.closingLines().map(lineView)}
            <h3>${DETAIL_TEXTS.closingImages}</h3>
            ${photoSlotsView(ctrl.closingPhotos.all, DETAIL_TEXTS.closingPhoto, show)}
          </section>`
        : nothing
    }`;
}

/** A history record: how it was raised and, once somebody acted on it, how it was closed. */
export function historyDetailView(ctrl: HistoryDetailCtrl): TemplateResult {
  const state = ctrl.state;
  let body: TemplateResult | typeof nothing = nothing;
  switch (state.status) {
    case 'loading':
    case 'empty':
    case 'error':
      break;
    case 'ready':
      body = sectionsView(ctrl);
      break;
  }
  return html`<ion-content class="history-content ion-padding">${body}</ion-content>
    ${galleryImageView(ctrl.gallery)}`;
}
