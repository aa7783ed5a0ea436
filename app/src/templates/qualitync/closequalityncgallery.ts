import type { TemplateResult } from 'lit';
import type { CloseQualityNCGalleryCtrl } from '../../controllers/qualitync/closequalityncgallery';
import { closingGalleryView } from '../parts/closinggallery';

/** The photos the quality NC was reported with, and Next to the root causes. */
export function closeQualityNCGalleryView(ctrl: CloseQualityNCGalleryCtrl): TemplateResult {
  return closingGalleryView(ctrl, { label: ctrl.labels.next, onTap: () => ctrl.next() });
}
