// The Gallery tab of a hazard's closing container: the photos the hazard was raised with, one
// shown large on a tap, and the closing shortcut.
import type { AppContext } from '../../shell/context';
import { ClosingGalleryScreen } from '../../flows/closinggalleryscreen';
import type { ClosingShortcut } from '../../flows/closingshortcut';
import { hazardItem, hazardShortcut, type HazardItem } from './closinghazard';

export class CloseHazardGalleryCtrl extends ClosingGalleryScreen<HazardItem> {
  private readonly shortcut: ClosingShortcut<HazardItem>;

  constructor(ctx: AppContext) {
    super(ctx, { record: () => hazardItem(ctx), listScreen: 'CloseHazardCtrl' });
    this.shortcut = hazardShortcut(ctx, this.session);
  }

  submitHazard(): Promise<void> {
    return this.shortcut.submit();
  }
}
