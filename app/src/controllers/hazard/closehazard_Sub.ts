// The closing container of a hazard: the Details, Gallery and Actions tabs and the photos the
// hazard was raised with.
import type { AppContext } from '../../shell/context';
import { ClosingContainerScreen, closingTabs } from '../../flows/closingcontainerscreen';
import { hazardIdOf, type HazardItem } from './closinghazard';

export class CloseHazardSubCtrl extends ClosingContainerScreen<HazardItem> {
  constructor(ctx: AppContext, hazard: HazardItem) {
    super(ctx, {
      tabs: closingTabs<HazardItem>({
        details: 'CloseHazardDetailCtrl',
        gallery: 'CloseHazardGalleryCtrl',
        actions: 'CloseHazardActionCtrl',
      }),
      record: hazard,
      recordId: hazardIdOf,
      followsNotification: true,
    });
  }
}
