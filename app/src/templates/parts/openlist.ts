import { html, nothing, type TemplateResult } from 'lit';
import { Labels } from '../../texts/labels';
import type { ServerRecord } from '../../services/records';
import type { Loaded } from '../../shell/loadstate';
import { fieldText } from '../../services/astext';
import type { OpenListScreen } from '../../flows/openlistscreen';
import { commonHeader } from '../header';
import './openlist.css';
import { locationMark, timeMark } from './rowicons';
import { windowedRows } from './windowedrows';

/** About a row's height on a phone, in px: the room a row not drawn yet takes. */
const ROW_PX = 175;

/** What a row of an open-record list shows. */
export interface OpenRow {
  id: string;
  department: string;
  datereported: string;
  description: string;
}

/**
 * The rows of an open-record list, windowed: id in bold, location, date, the description as cut,
 * and the row's button; plain markup, so a thousand rows stay light. While loading, empty or failed, the list shows nothing (the overlay and popups speak).
 */
export function openListView<R>(
  state: Loaded<R[]>,
  row: (record: R) => OpenRow,
  button: { label: string; onTap: (record: R) => void; disabled: boolean },
): TemplateResult | typeof nothing {
  switch (state.status) {
    case 'loading':
    case 'empty':
    case 'error':
      return nothing;
    case 'ready':
      return html`<div class="open-list" role="list">
        ${windowedRows(
          state.data,
          (record, index) => {
            const shown = row(record);
            return html`<div
              class="open-row"
              role="listitem"
              aria-posinset=${index + 1}
              aria-setsize=${state.data.length}
            >
              <h2 class="open-row-id" dir="auto">${shown.id}</h2>
              <div class="open-row-meta">
                <span>${locationMark(Labels.location)} <span dir="auto">${shown.department}</span></span>
                <span>${timeMark(Labels.reportedon)} <span dir="auto">${shown.datereported}</span></span>
              </div>
              <p class="open-row-description" dir="auto">${shown.description}</p>
              <button
                class="open-row-button"
                aria-label="${button.label} ${shown.id}"
                ?disabled=${button.disabled}
                @click=${() => button.onTap(record)}
              >
                ${button.label}
              </button>
            </div>`;
          },
          ROW_PX,
        )}
      </div>`;
  }
}

/** An open-list screen: its header, what the module puts above the rows (a search), the rows. */
export function openListScreenView<R extends ServerRecord, C>(
  ctrl: OpenListScreen<R, C>,
  options: { button: string; open: (row: R) => Promise<void>; above?: TemplateResult },
): TemplateResult {
  const { labels } = ctrl;
  return html`${commonHeader(ctrl, [{ name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() }])}
    <ion-content>
      ${options.above ?? nothing}
      ${openListView(
        ctrl.state,
        (row) => ({
          id: ctrl.rowId(row),
          department: fieldText(row.department),
          datereported: fieldText(row.datereported),
          description: ctrl.description(row),
        }),
        { label: options.button, onTap: (row) => void options.open(row), disabled: ctrl.opening },
      )}
    </ion-content>`;
}
