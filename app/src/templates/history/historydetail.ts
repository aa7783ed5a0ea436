/*
 * Draws one history record as sections of text lines and photo slots, from lines the controller
 * has prepared. Until the state is ready the content area stays empty; then the raising section is
 * drawn, and the closing one after it if the controller has one. The gallery view is drawn beside
 * the content in every state.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type { DetailLine } from '../../controllers/history/detaillines';
import type { HistoryDetailCtrl } from '../../controllers/history/historydetail';
import { galleryImageView } from '../dialogs/galleryimage';
import { photoSlotsView } from './photoslots';
import { Labels } from '../../texts/labels';
import './history.css';
import './icons';

/**
 * The kind decides which fields of the line may be read. There is no default case, so under strict
 * checking a new kind without a case here fails to compile.
 */
function lineView(line: DetailLine): TemplateResult {
  switch (line.kind) {
    case 'id':
      // With dir="auto" the browser picks the direction from each value's own text, so a
      // right-to-left department does not disturb the id beside it.
      return html`<p class="detail-id">
        <strong dir="auto">${line.id}</strong>
        <span class="detail-location"
          ><ion-icon name="location-outline" aria-hidden="true"></ion-icon
          ><span dir="auto">${line.department}</span></span
        >
      </p>`;
    case 'plain':
      return html`<p class="detail-plain" dir="auto">${line.value}</p>`;
    case 'date':
      return html`<p class="detail-date">
        <ion-icon name="time-outline" aria-hidden="true"></ion-icon><span dir="auto">${line.value}</span>
      </p>`;
    case 'below':
      return html`<dl class="detail-line">
        <dt class="detail-label">${line.label}</dt>
        <dd class="detail-value" dir="auto">${line.value}</dd>
      </dl>`;
    // Same markup as `below`; the extra class alone sets the two layouts apart.
    case 'beside':
      return html`<dl class="detail-line beside">
        <dt class="detail-label">${line.label}</dt>
        <dd class="detail-value" dir="auto">${line.value}</dd>
      </dl>`;
  }
}

function sectionsView(ctrl: HistoryDetailCtrl): TemplateResult {
  // Shared by both photo groups; the title arrives as the group's name and the slot number, so the
  // second slot's ends in 2. The arrow keeps the controller as `this`.
  const show = (base64: string, title: string): void => ctrl.showPhoto(base64, title);
  return html`<section class="detail-section" aria-label=${Labels.raisinginformation}>
      <h2>${Labels.raisinginformation}</h2>
      ${ctrl.raisingLines().map(lineView)}
      <h3>${Labels.raisingimages}</h3>
      ${photoSlotsView(ctrl.raisingPhotos.all, Labels.raisingphoto, show)}
    </section>
    ${
      ctrl.hasClosing()
        ? html`<section class="detail-section" aria-label=${Labels.closinginformation}>
            <h2>${Labels.closinginformation}</h2>
            ${ctrl.closingLines().map(lineView)}
            <h3>${Labels.closingimages}</h3>
            ${photoSlotsView(ctrl.closingPhotos.all, Labels.closingphoto, show)}
          </section>`
        : nothing
    }`;
}

/** A history record: how it was raised and, once somebody acted on it, how it was closed. */
export function historyDetailView(ctrl: HistoryDetailCtrl): TemplateResult {
  const state = ctrl.state;
  // Stays like this for the three states that have no record to draw.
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
