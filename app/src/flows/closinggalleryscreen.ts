// The Gallery tab of a closing container: the photos the record was raised with, as the
// container has loaded them so far, one shown large on a tap.
import type { AppContext } from '../shell/context';
import { ScreenCtrl } from '../shell/screen';
import type { FreeScreen } from '../shell/screens';
import { galleryCells, type GalleryCell, type GalleryRecord } from './closingcontainer';
import { GalleryImage } from './galleryimage';

export interface ClosingGalleryOptions<R extends GalleryRecord> {
  /** The record being closed, into which the container loads the raised photos. */
  record(): R;
  /** The header's Back: the module's open list. */
  listScreen: FreeScreen;
}

export abstract class ClosingGalleryScreen<R extends GalleryRecord> extends ScreenCtrl {
  readonly galleryImageDialog: GalleryImage;

  constructor(
    ctx: AppContext,
    private readonly gallery: ClosingGalleryOptions<R>,
  ) {
    super(ctx);
    this.galleryImageDialog = new GalleryImage(this.scope.redraw);
  }

  override enter(): void {
    this.ctx.ui.loading.hide();
  }

  /** The grid as the container has filled it so far: a photo arriving later shows when it comes. */
  cells(): GalleryCell[] {
    return galleryCells(this.gallery.record().galleryImageSrc ?? {});
  }

  /** A tap on a photo: shown large. */
  galleryImage(cell: GalleryCell): void {
    if (cell.src) this.galleryImageDialog.open(cell.src);
  }

  back(): void {
    this.goBack(this.gallery.listScreen);
  }
}
