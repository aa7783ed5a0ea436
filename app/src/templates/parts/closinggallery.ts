/*
 * Turns the controller's cells into a photo grid with a footer button. A tap goes to
 * ctrl.galleryImage, and the large photo is drawn from ctrl.galleryImageDialog, beside the
 * scrolling content.
 */
import { html, type TemplateResult } from 'lit';
import type { GalleryRecord } from '../../flows/closingcontainer';
import type { ClosingGalleryScreen } from '../../flows/closinggalleryscreen';
import { commonHeader } from '../header';
import { galleryImageView } from '../dialogs/galleryimage';
import { footerButton } from './footer';
import { galleryGridView } from './gallerygrid';

/** A Gallery tab: the raised photos, the module's footer button, the large photo. */
export function closingGalleryView<R extends GalleryRecord>(
  ctrl: ClosingGalleryScreen<R>,
  footer: { label: string; onTap: () => void },
): TemplateResult {
  const { labels } = ctrl;
  // The grid calls back just for cells that have a src, so a photo still missing can't be opened
  // from here.
  return html`${commonHeader(ctrl, [{ name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() }])}
    <ion-content>${galleryGridView(ctrl.cells(), (cell) => ctrl.galleryImage(cell))}</ion-content>
    ${footerButton(footer.label, footer.onTap)} ${galleryImageView(ctrl.galleryImageDialog)}`;
}
