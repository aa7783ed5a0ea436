/*
 * Builds the header bar that screens share from what the screen's controller answers about its
 * title, outbox and connection. Nothing is stored here, so the badge and the online mark change
 * when the screen is drawn again. Taps go back to the controller or, for the controls on the left,
 * to the callbacks the caller passed.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { Labels } from '../texts/labels';
import type { ScreenCtrl } from '../shell/screen';
import { OFFLINE, OUTBOX } from '../texts/messages';
import { readinessRow } from './offlineready';
import './outboxstatus.css';

/**
 * One button on the left of the header; the name serves as its tooltip too.
 */
export interface HeaderControl {
  /** The accessible name of the icon-only control. */
  name: string;
  /**
   * The name ion-icon finds the picture by, such as `arrow-back`.
   */
  icon: string;
  /**
   * Bound directly as the click listener, so a returned promise is not awaited.
   */
  onTap: () => void;
}

/** The reports waiting on this device, and a mark for the refused ones; opens the outbox. */
function outboxBadge(ctrl: ScreenCtrl): TemplateResult | typeof nothing {
  const { waiting, refused } = ctrl.outboxCounts();
  // Both counts must be zero for the badge to go: with 0 waiting and 2 refused it stays, showing
  // the alert mark without a number.
  if (waiting === 0 && refused === 0) return nothing;
  // The count and the mark inside the button are hidden from screen readers, so this name has to
  // carry both numbers.
  const name = OUTBOX.badgeName(waiting, refused);
  return html`<ion-button
    class="outbox-badge"
    aria-label=${name}
    title=${name}
    @click=${() => ctrl.openOutbox()}
  >
    <ion-icon name="cloud-upload-outline" aria-hidden="true"></ion-icon>
    ${waiting > 0 ? html`<span class="outbox-count" aria-hidden="true">${waiting}</span>` : nothing}
    ${
      refused > 0
        ? html`<ion-icon class="outbox-refused" name="alert-circle" aria-hidden="true"></ion-icon>`
        : nothing
    }
  </ion-button>`;
}

/**
 * The common header: the centred title (the screen's, `ctrl.title()`), the screen's own controls on the left, the
 * outbox badge, the online indicator and the logout control on the right.
 */
export function commonHeader(ctrl: ScreenCtrl, left: HeaderControl[] = []): TemplateResult {
  // The readiness row sits inside the header but outside the toolbar, and is empty unless the line
  // was placed on this very controller.
  return html`<ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        ${left.map(
          (control) =>
            html`<ion-button aria-label=${control.name} title=${control.name} @click=${control.onTap}>
              <ion-icon slot="icon-only" name=${control.icon} aria-hidden="true"></ion-icon>
            </ion-button>`,
        )}
      </ion-buttons>
      <ion-title class="ion-text-center" role="heading" aria-level="1"
        ><span dir="auto">${ctrl.title()}</span></ion-title
      >
      <ion-buttons slot="end">
        ${outboxBadge(ctrl)}
        ${
          ctrl.showsOnline()
            ? html`<ion-icon
                class="online-indicator"
                name="cloud-done"
                role="img"
                aria-label=${Labels.online}
                title=${Labels.online}
              ></ion-icon>`
            : html`<span class="offline-indicator" role="img" aria-label=${OFFLINE.mark} title=${OFFLINE.mark}
                ><ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>${OFFLINE.mark}</span
              >`
        }
        <ion-button aria-label=${Labels.logout} title=${Labels.logout} @click=${() => void ctrl.logout()}>
          <ion-icon slot="icon-only" name="log-out-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
    ${readinessRow(ctrl)}
  </ion-header>`;
}
