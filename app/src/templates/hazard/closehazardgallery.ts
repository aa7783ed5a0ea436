import { html, type TemplateResult } from 'lit';
import type { CloseHazardGalleryCtrl } from '../../controllers/hazard/closehazardgallery';
import { commonHeader } from '../header';
import { galleryImageView } from '../model/galleryimage';
import { galleryGridView } from '../widgets/gallerygrid';
import { footerButton } from '../widgets/footer';

/** The photos the hazard was raised with, and the closing shortcut. */
export function closeHazardGalleryView(ctrl: CloseHazardGalleryCtrl): TemplateResult {
  const { labels } = ctrl;
  return html`${commonHeader(ctrl, labels.gallery, [
      { name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() },
    ])}
    <ion-content>${galleryGridView(ctrl.cells(), (cell) => ctrl.galleryImage(cell))}</ion-content>
    ${footerButton(labels.reviewandclosehazard, () => void ctrl.submitHazard())}
    ${galleryImageView(ctrl.galleryImageDialog)}`;
}
