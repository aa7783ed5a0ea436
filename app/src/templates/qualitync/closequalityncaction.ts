import { html, type TemplateResult } from 'lit';
import type { CloseQualityNCActionCtrl } from '../../controllers/qualitync/closequalityncaction';
import type { Inner } from '..';

/** The Actions tab holds only the slot of its two steps. */
export function closeQualityNCActionView(_ctrl: CloseQualityNCActionCtrl, inner: Inner): TemplateResult {
  return html`${inner}`;
}
