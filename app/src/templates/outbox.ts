/*
 * Draws the queue of reports not yet sent, with a button to send them and a popup that confirms a
 * deletion. The controller supplies the rows and texts, and a row's state decides both its status
 * line and its buttons. Deleting takes two steps: the row's button asks the controller, whose
 * confirmation then brings up the popup that confirms or cancels.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type { OutboxCtrl, OutboxRow, OutboxState } from '../controllers/outbox';
import { OFFLINE, OUTBOX } from '../texts/messages';
import { commonHeader } from './header';
import { windowedRows } from './parts/windowedrows';
import './outbox.css';

/**
 * Built once, because making a formatter costs far more than using it. No time zone is set, so
 * times are in the device's own, and the year is left out: 14:05 on 3 March reads like `3 Mar,
 * 14:05`.
 */
const QUEUED_AT = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

function stateView(state: OutboxState): TemplateResult {
  switch (state.kind) {
    case 'waiting':
      return html`<p class="outbox-state">${OUTBOX.waiting}</p>`;
    case 'sending':
      return html`<p class="outbox-state">${OUTBOX.sendingRow}</p>`;
    case 'refused':
      // The colon belongs to the optional part, so without a message the line ends after the
      // refused text.
      return html`<p class="outbox-state refused">
          ${OUTBOX.refused}${state.message === undefined ? nothing : html`: <span dir="auto">${state.message}</span>`}
        </p>
        <p class="outbox-state">${OUTBOX.refusedHint}</p>`;
  }
}

/** About a row's height in px, for the rows not drawn yet. */
const ROW_PX = 150;

/**
 * A waiting row offers Delete; a refused one Edit, Save as file and Delete; one being sent has no
 * buttons, so it cannot be deleted from its row while on its way.
 */
function rowView(ctrl: OutboxCtrl, row: OutboxRow, index: number, count: number): TemplateResult {
  // When undefined, an empty span of the same class stands in for the picture.
  const thumbnail = ctrl.thumbnail(row);
  const refused = row.state.kind === 'refused';
  // The time element keeps the stored text in its datetime attribute and shows the formatted one.
  // That text must be one Date can parse, as formatting an invalid date throws a RangeError.
  return html`<div class="outbox-row" role="listitem" aria-posinset=${index + 1} aria-setsize=${count}>
    ${
      thumbnail === undefined
        ? html`<span class="outbox-thumb" aria-hidden="true"></span>`
        : html`<img class="outbox-thumb" src=${thumbnail} alt="" />`
    }
    <div class="outbox-text">
      <h2>${ctrl.kindName(row)}</h2>
      <p class="outbox-description" dir="auto">${ctrl.excerpt(row)}</p>
      ${
        row.queuedAt === undefined
          ? nothing
          : html`<p class="outbox-queued">
              ${OUTBOX.queued}
              <time datetime=${row.queuedAt}>${QUEUED_AT.format(new Date(row.queuedAt))}</time>
            </p>`
      }
      ${stateView(row.state)}
      <div class="outbox-row-actions">
        ${
          refused
            ? html`<ion-button fill="outline" aria-label=${ctrl.editName(row)} @click=${() => ctrl.edit(row)}>
                ${OUTBOX.edit}
              </ion-button>`
            : nothing
        }
        ${
          refused
            ? html`<ion-button fill="outline" @click=${() => void ctrl.saveAsFile(row)}>
                ${OUTBOX.saveAsFile}
              </ion-button>`
            : nothing
        }
        ${
          row.state.kind === 'sending'
            ? nothing
            : html`<ion-button fill="outline" color="danger" @click=${() => ctrl.askDelete(row)}>
                ${OUTBOX.delete}
              </ion-button>`
        }
      </div>
    </div>
  </div>`;
}

function confirmView(ctrl: OutboxCtrl): TemplateResult | typeof nothing {
  const confirmation = ctrl.confirmation;
  // The popup has no open flag of its own: it is there as long as the controller holds a
  // confirmation.
  if (!confirmation) return nothing;
  // The key listener is on the popup, so Escape cancels while the focus is inside it. The tabindex
  // lets the text itself take the focus.
  return html`<div class="popup-backdrop">
    <div
      class="popup"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="outbox-confirm-title"
      aria-describedby="outbox-confirm-text"
      @keydown=${(event: KeyboardEvent) => {
        if (event.key === 'Escape') ctrl.cancelDelete();
      }}
    >
      <h2 id="outbox-confirm-title">${confirmation.title}</h2>
      <p id="outbox-confirm-text" tabindex="0">${confirmation.text}</p>
      <div class="popup-buttons">
        <ion-button fill="outline" @click=${() => ctrl.cancelDelete()}>${OUTBOX.cancel}</ion-button>
        <ion-button color="danger" @click=${() => void ctrl.confirmDelete()}>${OUTBOX.delete}</ion-button>
      </div>
    </div>
  </div>`;
}

/** The queued reports, newest first, with "Send now" above them; drawn near the screen only. */
export function outboxView(ctrl: OutboxCtrl): TemplateResult {
  // Undefined and empty differ: undefined draws neither rows nor a text about them, while an empty
  // array draws the empty text. This keeps the screen from calling the outbox empty before there
  // is a list.
  const rows = ctrl.rows;
  // The button's disabled state, its text and the offline reason come from three separate answers,
  // so it can be disabled with no reason shown. The popup is placed after the content, outside the
  // area that scrolls.
  return html`${commonHeader(ctrl, [
      { name: ctrl.labels.back, icon: 'arrow-back', onTap: () => ctrl.back() },
    ])}
    <ion-content>
      <div class="outbox-actions">
        <ion-button expand="block" ?disabled=${!ctrl.canSendNow()} @click=${() => void ctrl.sendNow()}>
          ${ctrl.sendingNow ? OUTBOX.sendingRow : OUTBOX.sendNow}
        </ion-button>
        ${ctrl.waitsForNetwork() ? html`<p class="offline-reason">${OFFLINE.sending}</p>` : nothing}
      </div>
      ${ctrl.readFailed ? html`<p class="outbox-empty" role="alert">${OUTBOX.unreadable}</p>` : nothing}
      ${ctrl.othersLine === undefined ? nothing : html`<p class="outbox-others">${ctrl.othersLine}</p>`}
      ${
        rows === undefined
          ? nothing
          : rows.length === 0
            ? html`<p class="outbox-empty">${OUTBOX.empty}</p>`
            : html`<div class="outbox-rows" role="list">
                ${windowedRows(rows, (row, index) => rowView(ctrl, row, index, rows.length), ROW_PX)}
              </div>`
      }
      ${ctrl.aboutDevice === undefined ? nothing : html`<p class="outbox-about">${ctrl.aboutDevice}</p>`}
    </ion-content>
    ${confirmView(ctrl)}`;
}
