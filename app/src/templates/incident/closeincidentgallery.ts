import type { TemplateResult } from 'lit';
import type { CloseIncidentGalleryCtrl } from '../../controllers/incident/closeincidentgallery';
import { closingGalleryView } from '../parts/closinggallery';

/** The photos the incident was reported with, and the closing shortcut. */
export function closeIncidentGalleryView(ctrl: CloseIncidentGalleryCtrl): TemplateResult {
  return closingGalleryView(ctrl, {
    label: ctrl.labels.reviewandcloseincident,
    onTap: () => void ctrl.submitIncident(),
  });
}
