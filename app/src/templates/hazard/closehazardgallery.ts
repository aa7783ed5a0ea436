import type { TemplateResult } from 'lit';
import type { CloseHazardGalleryCtrl } from '../../controllers/hazard/closehazardgallery';
import { closingGalleryView } from '../parts/closinggallery';

/** The photos the hazard was raised with, and the closing shortcut. */
export function closeHazardGalleryView(ctrl: CloseHazardGalleryCtrl): TemplateResult {
  return closingGalleryView(ctrl, {
    label: ctrl.labels.reviewandclosehazard,
    onTap: () => void ctrl.submitHazard(),
  });
}
