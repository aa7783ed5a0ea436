/*
 * Draws any `Picker` as a full-screen list, with search text and taps going straight back to the
 * picker, which supplies the rows, their text and the highlight. The view never closes the dialog
 * after a choice itself; it disappears once `isOpen` is false at a rendering.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type { Picker } from '../../flows/picker';
import { closeOnEscape, dialogHeader } from './dialogheader';
import '../parts/forms.css';

/**
 * Every single-choice picker dialog (business, location, location_quality, analyzed,
 * severity, incidenttype, qualitynctype, trade): search, rows, highlight, choice on tap.
 */
export function pickerDialogView<T extends object>(
  picker: Picker<T>,
  picture?: (row: T) => string,
): TemplateResult | typeof nothing {
  if (!picker.isOpen) return nothing;
  // A search value of null or undefined reaches `setSearch` as an empty string. The picture has an
  // empty `alt` because the label beside it already names the row.
  return html`<div
    class="fullscreen-dialog"
    role="dialog"
    aria-modal="true"
    aria-label=${picker.title}
    @keydown=${closeOnEscape(() => picker.close())}
  >
    ${dialogHeader(picker.title, () => picker.close())}
    ${
      picker.hasSearch
        ? html`<ion-searchbar
            placeholder=${picker.spec.searchPlaceholder ?? ''}
            .value=${picker.search}
            @ionInput=${(event: CustomEvent<{ value?: string | null }>) => picker.setSearch(event.detail.value ?? '')}
          ></ion-searchbar>`
        : nothing
    }
    <div class="dialog-body">
      ${emptyNote(picker.emptyText())}
      <div class="picker-rows">
        ${picker.rows().map((row) => {
          const chosen = picker.isHighlighted(row);
          return html`<ion-item
            button
            detail="false"
            class="picker-row ${chosen ? 'chosen' : ''}"
            aria-current=${chosen ? 'true' : 'false'}
            @click=${() => picker.choose(row)}
          >
            ${picture ? html`<img class="business-picture" slot="start" src=${picture(row)} alt="" />` : nothing}
            <ion-label dir="auto">${picker.display(row)}</ion-label>
          </ion-item>`;
        })}
      </div>
    </div>
  </div>`;
}

/**
 * Only `undefined` leaves the note out; an empty string would still draw the paragraph. The rows
 * are drawn independently of it.
 */
function emptyNote(text: string | undefined): TemplateResult | typeof nothing {
  return text === undefined ? nothing : html`<p class="picker-empty ion-padding" role="note">${text}</p>`;
}
