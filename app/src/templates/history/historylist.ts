/*
 * Draws history records as buttons that open them, under a search field if the controller has one.
 * Once the state is ready, the rows pass through windowedRows, which calls back for the markup of
 * a row. Search text goes to the controller and returns as the field's value at the next drawing.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type { HistoryListCtrl, HistoryRow } from '../../controllers/history/historylist';
import { Labels } from '../../texts/labels';
import './history.css';
import { locationMark, timeMark } from '../parts/rowicons';
import { windowedRows } from '../parts/windowedrows';

/** About a row's height on a phone, in px: the room a row not drawn yet takes. */
const ROW_PX = 85;

/**
 * The index counts from 0 and aria-posinset from 1, so the first of 200 rows reads as 1 of 200.
 * Both numbers are given because rows not drawn yet are absent from the page and cannot be counted
 * there.
 */
function rowView(ctrl: HistoryListCtrl, row: HistoryRow, index: number, count: number): TemplateResult {
  // Sets the badge's class only; its text is the record's own status.
  const closed = ctrl.isClosed(row);
  return html`<div role="listitem" aria-posinset=${index + 1} aria-setsize=${count}>
    <button class="history-row" @click=${() => ctrl.open(row)}>
      <span class="history-row-head">
        <span class="history-id" dir="auto">${row.id}</span>
        <span class="history-badge ${closed ? 'closed' : 'open'}" dir="auto">${row.status}</span>
      </span>
      <span class="history-row-line">
        ${locationMark()}
        <span dir="auto">${row.department}</span>
        ${timeMark()}
        <span dir="auto">${row.datereported}</span>
      </span>
      <span class="history-desc" dir="auto">${ctrl.description(row)}</span>
    </button>
  </div>`;
}

/**
 * Leaves out just the list when there is nothing to show, so the search field above it remains.
 */
function rowsView(ctrl: HistoryListCtrl): TemplateResult | typeof nothing {
  const state = ctrl.state;
  switch (state.status) {
    case 'loading':
    case 'empty':
    case 'error':
      return nothing;
    case 'ready': {
      const rows = ctrl.rows();
      return html`<div class="history-rows" role="list" aria-label=${Labels.historyrecords}>
        ${windowedRows(rows, (row, index) => rowView(ctrl, row, index, rows.length), ROW_PX)}
      </div>`;
    }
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
