// The Gallery tab of a quality NC's closing container: the photos it was reported with, one
// shown large on a tap, and Next to the root-cause step.
import type { AppContext } from '../../shell/context';
import { installNetworkLossGuard } from '../../shell/networkguard';
import { ScreenCtrl } from '../../shell/screen';
import { galleryCells, type GalleryCell } from '../../widgets/closingcontainer';
import { GalleryImage } from '../../widgets/galleryimage';
import { qualityNCItem } from './closingqualitync';

export class CloseQualityNCGalleryCtrl extends ScreenCtrl {
  readonly galleryImageDialog: GalleryImage;

  constructor(ctx: AppContext) {
    super(ctx);
    this.galleryImageDialog = new GalleryImage(() => this.changed());
  }

  override enter(): void {
    this.ctx.ui.loading.hide();
    this.onLeave(installNetworkLossGuard(this.ctx, 'HomeSubCtrl'));
  }

  /** The tiles as the container has filled them so far: a photo arriving later shows when it comes. */
  cells(): GalleryCell[] {
    return galleryCells(qualityNCItem(this.ctx).galleryImageSrc ?? {});
  }

  /** A tap on a tile: the photo shown large. */
  galleryImage(cell: GalleryCell): void {
    if (cell.src) this.galleryImageDialog.open(cell.src);
  }

  back(): void {
    this.ctx.nav.go('CloseQualityNCCtrl');
  }

  /** The footer's Next: step 1 of the Actions tab, which the tab bar then shows as current. */
  next(): void {
    this.ctx.nav.go('CloseQualityNCActionCtrl');
  }
}
