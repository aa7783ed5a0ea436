import { html, type TemplateResult } from 'lit';
import type { DrainProgress } from '../shell/drainprogress';
import './outboxstatus.css';

/** "Sending 2 of 5…": a polite status line over the screen, never in the way of a tap. */
export function progressLineView(progress: DrainProgress): TemplateResult {
  // Always there, so screen readers announce each change of its text.
  return html`<div class="progress-line" role="status" aria-live="polite">${progress.line() ?? ''}</div>`;
}
