// The Gallery tab of a hazard's closing container: the photos the hazard was raised with, one
// shown large on a tap, and the closing shortcut.
import type { AppContext } from '../../shell/context';
import { ClosingGalleryScreen } from '../../flows/closinggalleryscreen';
import type { ClosingShortcut } from '../../flows/closingshortcut';
import { hazardShortcut, type HazardItem } from './closinghazard';

export class CloseHazardGalleryCtrl extends ClosingGalleryScreen<HazardItem> {
  private readonly shortcut: ClosingShortcut<HazardItem>;

  constructor(ctx: AppContext, hazard: HazardItem) {
    super(ctx, { record: () => hazard, listScreen: 'CloseHazardCtrl' });
    this.shortcut = hazardShortcut(ctx, this.session, hazard);
  }

  submitHazard(): Promise<void> {
    return this.shortcut.submit();
  }
}
