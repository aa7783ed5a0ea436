import { LitElement, html, type TemplateResult } from 'lit';
import type { DrainProgress } from '../shell/drainprogress';
import './outboxstatus.css';

/**
 * "Sending 2 of 5…": a polite status line over the screen, never in the way of a tap. Its own
 * element, so that a change of the line draws the line alone and not the screen under it: a
 * drain changes it once per report.
 */
export class ProgressLine extends LitElement {
  private shown: DrainProgress | undefined;
  private unsubscribe: (() => void) | undefined;

  set progress(progress: DrainProgress | undefined) {
    if (progress === this.shown) return;
    this.unsubscribe?.();
    this.shown = progress;
    this.unsubscribe = progress?.subscribe(() => this.requestUpdate());
    this.requestUpdate();
  }

  // Light DOM, so the app's styles apply.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.shown = undefined;
  }

  protected override render(): TemplateResult {
    // Always there, so screen readers announce each change of its text.
    return html`<div class="progress-line" role="status" aria-live="polite">
      ${this.shown?.line() ?? ''}
    </div>`;
  }
}

customElements.define('tessiv-progress-line', ProgressLine);

export function progressLineView(progress: DrainProgress): TemplateResult {
  return html`<tessiv-progress-line .progress=${progress}></tessiv-progress-line>`;
}
