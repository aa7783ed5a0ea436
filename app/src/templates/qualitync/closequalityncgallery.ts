import { html, type TemplateResult } from 'lit';
import type { CloseQualityNCGalleryCtrl } from '../../controllers/qualitync/closequalityncgallery';
import { commonHeader } from '../header';
import { galleryImageView } from '../model/galleryimage';
import { galleryGridView } from '../widgets/gallerygrid';
import { footerButton } from '../widgets/footer';

/** The photos the quality NC was reported with, and Next to the root causes. */
export function closeQualityNCGalleryView(ctrl: CloseQualityNCGalleryCtrl): TemplateResult {
  const { labels } = ctrl;
  return html`${commonHeader(ctrl, labels.gallery, [
      { name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() },
    ])}
    <ion-content>${galleryGridView(ctrl.cells(), (cell) => ctrl.galleryImage(cell))}</ion-content>
    ${footerButton(labels.next, () => ctrl.next())} ${galleryImageView(ctrl.galleryImageDialog)}`;
}
