import { html, type TemplateResult } from 'lit';
import type { CloseIncidentGalleryCtrl } from '../../controllers/incident/closeincidentgallery';
import { commonHeader } from '../header';
import { galleryImageView } from '../model/galleryimage';
import { galleryGridView } from '../widgets/gallerygrid';
import { footerButton } from '../widgets/footer';

/** The photos the incident was reported with, and the closing shortcut. */
export function closeIncidentGalleryView(ctrl: CloseIncidentGalleryCtrl): TemplateResult {
  const { labels } = ctrl;
  return html`${commonHeader(ctrl, labels.gallery, [
      { name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() },
    ])}
    <ion-content>${galleryGridView(ctrl.cells(), (cell) => ctrl.galleryImage(cell))}</ion-content>
    ${footerButton(labels.reviewandcloseincident, () => void ctrl.submitIncident())}
    ${galleryImageView(ctrl.galleryImageDialog)}`;
}
