import { html, type TemplateResult } from 'lit';
import type { ClosingStepsScreen } from '../../flows/closingstepsscreen';
import type { Inner } from '..';

/** The Actions tab of a closing in two steps holds only the slot of its steps. */
export function closingStepsView<R>(_ctrl: ClosingStepsScreen<R>, inner: Inner): TemplateResult {
  return html`${inner}`;
}
