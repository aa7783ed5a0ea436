import { html, nothing, type TemplateResult } from 'lit';
import type { OfflineReadiness } from '../shell/offlineready';
import type { ScreenCtrl } from '../shell/screen';
import './offlineready.css';

/** A polite status region, there even while empty (then hidden), so screen readers announce each change. */
function status(className: string, text: string | undefined): TemplateResult {
  return html`<div class=${className} role="status" aria-live="polite">${text ?? ''}</div>`;
}

/**
 * "Getting ready for offline use… 37 of 147 files" under the header while the app is being stored,
 * or that it is not stored yet.
 */
export function offlineReadyLine(readiness: OfflineReadiness): TemplateResult {
  return status('offline-ready-line', readiness.line());
}

/** The readiness told, and the topmost screen, whose page holds the line. */
let placed: { readiness: OfflineReadiness; on: ScreenCtrl | undefined } | undefined;

/** Set by the host before it draws the screens: the line goes on the page of `on` only, so it is there once. */
export function placeReadinessLine(
  readiness: OfflineReadiness | undefined,
  on: ScreenCtrl | undefined,
): void {
  placed = readiness ? { readiness, on } : undefined;
}

/**
 * The line in the page's own flow (the header's second row, or atop the sign-in), so the screen's content
 * starts below it and nothing is covered, whatever the header's height.
 */
export function readinessRow(ctrl: ScreenCtrl): TemplateResult | typeof nothing {
  return placed && placed.on === ctrl ? offlineReadyLine(placed.readiness) : nothing;
}

/** "Ready to work offline", once, for a few seconds. */
export function offlineReadyToast(readiness: OfflineReadiness): TemplateResult {
  return status('offline-ready-toast', readiness.toast());
}
