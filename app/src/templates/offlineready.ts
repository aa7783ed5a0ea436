import { html, type TemplateResult } from 'lit';
import type { OfflineReadiness } from '../shell/offlineready';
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

/** "Ready to work offline", once, for a few seconds. */
export function offlineReadyToast(readiness: OfflineReadiness): TemplateResult {
  return status('offline-ready-toast', readiness.toast());
}
