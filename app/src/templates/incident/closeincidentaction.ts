import type { TemplateResult } from 'lit';
import { html } from 'lit';
import type { CloseIncidentActionCtrl } from '../../controllers/incident/closeincidentaction';
import type { Inner } from '..';

/** The Actions tab holds only the slot of its two steps. */
export function closeIncidentActionView(_ctrl: CloseIncidentActionCtrl, inner: Inner): TemplateResult {
  return html`${inner}`;
}
