// The Gallery tab of a hazard's closing container: the photos the hazard was raised with, one
// shown large on a tap, and the closing shortcut.
import type { AppContext } from '../../shell/context';
import { installNetworkLossGuard } from '../../shell/networkguard';
import { ScreenCtrl } from '../../shell/screen';
import { galleryCells, type GalleryCell } from '../../widgets/closingcontainer';
import type { ClosingShortcut } from '../../widgets/closingshortcut';
import { GalleryImage } from '../../widgets/galleryimage';
import { hazardItem, hazardShortcut, type HazardItem } from './closinghazard';

export class CloseHazardGalleryCtrl extends ScreenCtrl {
  readonly galleryImageDialog: GalleryImage;
  private readonly shortcut: ClosingShortcut<HazardItem>;

  constructor(ctx: AppContext) {
    super(ctx);
    this.galleryImageDialog = new GalleryImage(() => this.changed());
    this.shortcut = hazardShortcut(ctx);
  }

  override enter(): void {
    this.ctx.ui.loading.hide();
    this.onLeave(installNetworkLossGuard(this.ctx, 'HomeCtrl'));
  }

  /** The grid as the container has filled it so far. */
  cells(): GalleryCell[] {
    return galleryCells(hazardItem(this.ctx).galleryImageSrc ?? {});
  }

  /** A tap on a photo: shown large. */
  galleryImage(cell: GalleryCell): void {
    if (cell.src) this.galleryImageDialog.open(cell.src);
  }

  back(): void {
    this.ctx.nav.go('CloseHazardCtrl');
  }

  submitHazard(): Promise<void> {
    return this.shortcut.submit();
  }
}
