// The closing container of a hazard: the Details, Gallery and Actions tabs and the photos the
// hazard was raised with.
import type { AppContext } from '../../shell/context';
import { ClosingContainerScreen, closingTabs } from '../../flows/closingcontainerscreen';
import { hazardIdOf, hazardItem, type HazardItem } from './closinghazard';

export class CloseHazardSubCtrl extends ClosingContainerScreen<HazardItem> {
  constructor(ctx: AppContext) {
    super(ctx, {
      tabs: closingTabs({
        details: 'CloseHazardDetailCtrl',
        gallery: 'CloseHazardGalleryCtrl',
        actions: 'CloseHazardActionCtrl',
      }),
      record: () => hazardItem(ctx),
      recordId: hazardIdOf,
      followsNotification: true,
    });
  }
}
