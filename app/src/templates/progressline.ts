import { LitElement, html, type TemplateResult } from 'lit';
import type { DrainProgress } from '../shell/drainprogress';
import './outboxstatus.css';

/**
 * "Sending 2 of 5…": a polite status line over the screen, never in the way of a tap. Its own
 * element, so that a change of the line (one per report a run sends) redraws the line alone and
 * not the screen under it, and at most once a frame: answers that come within one frame are one
 * drawing, and the run's next sends are not kept waiting behind it.
 */
export class ProgressLine extends LitElement {
  private shown: DrainProgress | undefined;
  private unsubscribe: (() => void) | undefined;
  private framed = false;

  private readonly nextFrame = (): void => {
    if (this.framed) return;
    this.framed = true;
    requestAnimationFrame(() => {
      this.framed = false;
      this.requestUpdate();
    });
  };

  // Light DOM, so the app's styles apply.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  set progress(progress: DrainProgress | undefined) {
    if (progress === this.shown) return;
    this.unsubscribe?.();
    this.shown = progress;
    this.unsubscribe = progress?.subscribe(this.nextFrame);
    this.requestUpdate();
  }

  get progress(): DrainProgress | undefined {
    return this.shown;
  }

  protected override render(): TemplateResult {
    const line = this.shown?.line() ?? '';
    // Always there, so screen readers announce each change of its text; nothing but the text in
    // it, so that it is hidden (:empty) while there is none.
    return html`<div class="progress-line" role="status" aria-live="polite">${line}</div>`;
  }
}

customElements.define('tessiv-progress-line', ProgressLine);

export function progressLineView(progress: DrainProgress): TemplateResult {
  return html`<tessiv-progress-line .progress=${progress}></tessiv-progress-line>`;
}
