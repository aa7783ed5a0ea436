import { html, nothing, type TemplateResult } from 'lit';
import type { ScreenCtrl } from '../shell/screen';

export interface HeaderControl {
  /** The accessible name of the icon-only control. */
  name: string;
  icon: string;
  onTap: () => void;
}

/**
 * The common header: the centred title, the screen's own controls on the left, the
 * online indicator and the logout control on the right.
 */
export function commonHeader(ctrl: ScreenCtrl, title: string, left: HeaderControl[] = []): TemplateResult {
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
      <ion-title class="ion-text-center" role="heading" aria-level="1">${title}</ion-title>
      <ion-buttons slot="end">
        ${
          ctrl.showsOnline()
            ? html`<ion-icon
                class="online-indicator"
                name="cloud-done"
                role="img"
                aria-label="Online"
                title="Online"
              ></ion-icon>`
            : nothing
        }
        <ion-button aria-label="Logout" title="Logout" @click=${() => void ctrl.logout()}>
          <ion-icon slot="icon-only" name="log-out-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>`;
}
