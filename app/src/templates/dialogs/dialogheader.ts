import { html, type TemplateResult } from 'lit';
import { Labels } from '../../texts/labels';

/** A full-screen dialog's header: the title centred, the close icon at the right. */
export function dialogHeader(title: string, close: () => void): TemplateResult {
  // A plain header, not a second banner landmark over the screen's own.
  return html`<div class="dialog-header">
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><span class="toolbar-balance"></span></ion-buttons>
      <ion-title class="ion-text-center">${title}</ion-title>
      <ion-buttons slot="end">
        <ion-button aria-label=${Labels.close} title=${Labels.close} @click=${close}>
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </div>`;
}

/** The keydown of a full-screen dialog: Escape closes it as its close control does. */
export function closeOnEscape(close: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    close();
  };
}
