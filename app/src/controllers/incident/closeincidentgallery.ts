// The Gallery tab of an incident's closing container: the photos the incident was reported with,
// one shown large on a tap, and the closing shortcut.
import type { AppContext } from '../../shell/context';
import { installNetworkLossGuard } from '../../shell/networkguard';
import { ScreenCtrl } from '../../shell/screen';
import { galleryCells, type GalleryCell } from '../../widgets/closingcontainer';
import type { ClosingShortcut } from '../../widgets/closingshortcut';
import { GalleryImage } from '../../widgets/galleryimage';
import { currentIncidentOrEmpty, incidentShortcut, type IncidentClosureRecord } from './closingflow';

export class CloseIncidentGalleryCtrl extends ScreenCtrl {
  readonly galleryImageDialog: GalleryImage;
  private readonly shortcut: ClosingShortcut<IncidentClosureRecord>;

  constructor(ctx: AppContext) {
    super(ctx);
    this.galleryImageDialog = new GalleryImage(() => this.changed());
    this.shortcut = incidentShortcut(ctx);
  }

  override enter(): void {
    this.ctx.ui.loading.hide();
    this.onLeave(installNetworkLossGuard(this.ctx, 'HomeCtrl'));
  }

  /** The grid as the container has filled it so far. */
  cells(): GalleryCell[] {
    return galleryCells(currentIncidentOrEmpty(this.ctx.holders).galleryImageSrc ?? {});
  }

  /** A tap on a photo: shown large. */
  galleryImage(cell: GalleryCell): void {
    if (cell.src) this.galleryImageDialog.open(cell.src);
  }

  back(): void {
    this.ctx.nav.go('CloseIncidentCtrl');
  }

  submitIncident(): Promise<void> {
    return this.shortcut.submit();
  }
}
