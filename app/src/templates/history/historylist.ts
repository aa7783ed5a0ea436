import { html, nothing, type TemplateResult } from 'lit';
import type { HistoryListCtrl, HistoryRow } from '../../controllers/history/historylist';
import './history.css';
import './icons';

/** The name of the list of rows. */
export const HISTORY_ROWS = 'History records';

function rowView(ctrl: HistoryListCtrl, row: HistoryRow): TemplateResult {
  const closed = ctrl.isClosed(row);
  return html`<div role="listitem">
    <button class="history-row" @click=${() => ctrl.open(row)}>
      <span class="history-row-head">
        <span class="history-id">${row.id}</span>
        <span class="history-badge ${closed ? 'closed' : 'open'}">${row.status}</span>
      </span>
      <span class="history-row-line">
        <ion-icon name="location-outline" aria-hidden="true"></ion-icon>
        <span>${row.department}</span>
        <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
        <span>${row.datereported}</span>
      </span>
      <span class="history-desc">${ctrl.description(row)}</span>
    </button>
  </div>`;
}

function rowsView(ctrl: HistoryListCtrl): TemplateResult | typeof nothing {
  const state = ctrl.state;
  switch (state.status) {
    case 'loading':
    case 'empty':
    case 'error':
      return nothing;
    case 'ready':
      return html`<div class="history-rows" role="list" aria-label=${HISTORY_ROWS}>
        ${ctrl.rows().map((row) => rowView(ctrl, row))}
      </div>`;
  }
}

/** A history list: one row per record, newest first; the quality NC list has a search field. */
export function historyListView(ctrl: HistoryListCtrl): TemplateResult {
  return html`<ion-content class="history-content">
    ${
      ctrl.hasSearch
        ? html`<ion-searchbar
            placeholder=${ctrl.options.searchPlaceholder ?? ''}
            .value=${ctrl.search}
            @ionInput=${(event: CustomEvent<{ value?: string | null }>) => ctrl.setSearch(event.detail.value ?? '')}
          ></ion-searchbar>`
        : nothing
    }
    ${rowsView(ctrl)}
  </ion-content>`;
}
