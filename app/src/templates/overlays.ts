import { html, nothing, type TemplateResult } from 'lit';
import { Labels } from '../texts/labels';
import type { UiModel } from '../shell/ui';
import { LONG_WAIT, NOTIFICATION_BANNER, THANK_YOU } from '../texts/messages';

/** The keys that scroll a popup's long text, by how far. */
function scrollStep(key: string, page: number): number | undefined {
  const steps: Record<string, number> = { ArrowDown: 40, ArrowUp: -40, PageDown: page, PageUp: -page };
  return steps[key];
}

/**
 * The first waiting popup: title, text and one OK button, or Cancel and the way ahead. Server texts
 * are bound as text; a long one scrolls in its paragraph, which is no tab stop (only the buttons
 * are): the arrow and page keys scroll it from anywhere in the popup.
 */
export function popupView(ui: UiModel): TemplateResult | typeof nothing {
  const popup = ui.popups[0];
  if (!popup) return nothing;
  return html`<div class="popup-backdrop">
    <div
      class="popup"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="popup-title"
      aria-describedby="popup-text"
      @keydown=${(event: KeyboardEvent) => {
        if (event.key === 'Escape') popup.choice?.cancel();
        const text = (event.currentTarget as HTMLElement).querySelector<HTMLElement>('#popup-text');
        const step = text ? scrollStep(event.key, text.clientHeight) : undefined;
        if (!text || step === undefined) return;
        event.preventDefault();
        text.scrollBy({ top: step });
      }}
    >
      <h2 id="popup-title" dir="auto">${popup.title}</h2>
      <p id="popup-text" dir="auto">${popup.text}</p>
      ${
        popup.choice
          ? html`<div class="popup-buttons">
              <ion-button fill="outline" @click=${popup.choice.cancel}>${Labels.cancel}</ion-button>
              <ion-button @click=${() => popup.ok()}>${popup.choice.proceed}</ion-button>
            </div>`
          : html`<ion-button expand="block" @click=${() => popup.ok()}>${Labels.ok}</ion-button>`
      }
    </div>
  </div>`;
}

/** A notification held back while a form is filled in: its title, "Open" and a way to let it go. */
export function bannerView(ui: UiModel): TemplateResult | typeof nothing {
  const banner = ui.banner;
  if (!banner) return nothing;
  return html`<div class="notice-banner" role="alert">
    <p class="notice-title" dir="auto">${banner.title}</p>
    <ion-button fill="clear" class="notice-dismiss" @click=${banner.dismiss}
      >${NOTIFICATION_BANNER.dismiss}</ion-button
    >
    <ion-button class="notice-open" @click=${banner.open}>${NOTIFICATION_BANNER.open}</ion-button>
  </div>`;
}

/** A wait past three seconds: what it waits for, and a Cancel or why there is none. */
function longWaitView(ui: UiModel): TemplateResult | typeof nothing {
  const wait = ui.longWait;
  if (!wait) return nothing;
  return html`<div class="long-wait">
    <p>${LONG_WAIT.server}</p>
    ${wait.answerNeeded ? html`<p>${LONG_WAIT.answerNeeded}</p>` : nothing}
    ${
      wait.cancel
        ? html`<ion-button fill="outline" @click=${wait.cancel}>${Labels.cancel}</ion-button>`
        : nothing
    }
  </div>`;
}

/** The blocking loading overlay: a text, or the animated picture. */
export function loadingView(ui: UiModel): TemplateResult | typeof nothing {
  const state = ui.loadingState;
  switch (state.kind) {
    case 'hidden':
      return nothing;
    case 'spinner':
      // Named by its picture while short; once long, its words name it.
      return html`<div
        class="loading-backdrop"
        role="status"
        aria-live="polite"
        aria-label=${ui.longWait ? nothing : Labels.loading}
      >
        <img class="loading-picture" src="img/loading.gif" alt="" />
        ${ui.longWait ? html`<div class="loading-box">${longWaitView(ui)}</div>` : nothing}
      </div>`;
    case 'text':
      return html`<div class="loading-backdrop" role="status" aria-live="polite">
        <div class="loading-box">
          <ion-spinner name="crescent"></ion-spinner><span>${state.text}</span>${longWaitView(ui)}
        </div>
      </div>`;
  }
}

/** The thank-you dialog after a report: the word mark and a picture, no controls; a tap closes it. */
export function thankYouView(ui: UiModel): TemplateResult | typeof nothing {
  if (!ui.thankYou) return nothing;
  const quality = ui.thankYou === 'thankyouqualitync';
  const picture = quality ? 'img/thankyou-qualitync.svg' : 'img/thankyou.svg';
  return html`<div
    class="fullscreen-dialog thankyou"
    role="dialog"
    aria-modal="true"
    aria-label=${Labels.thankyou}
    @click=${() => ui.tapThankYou()}
  >
    <div class="dialog-header">
      <ion-toolbar color="primary">
        <ion-title class="ion-text-center"><span class="wordmark">${Labels.wordmark}</span></ion-title>
      </ion-toolbar>
    </div>
    <div class="thankyou-body">
      <img src=${picture} alt="" />
      <p class="thankyou-caption">${quality ? THANK_YOU.qualityNC : THANK_YOU.report}</p>
    </div>
  </div>`;
}

/** A start-up failure the user must know about (a refused setting, the app open in another tab). */
export function fatalView(message: string): TemplateResult {
  // Plain markup: it may show before any component but the sign-in's is defined.
  return html`<div class="ion-page fatal" role="alert">
    <main class="fatal-content ion-padding">
      <h1 class="wordmark">${Labels.wordmark}</h1>
      <p>${message}</p>
    </main>
  </div>`;
}
