// The closing container of a quality NC: the Details, Gallery and Actions tabs and the photos the
// quality NC was reported with; the highlight follows the tabs' own Next buttons.
import type { AppContext } from '../../shell/context';
import { ClosingContainerScreen, closingTabs } from '../../flows/closingcontainerscreen';
import { qualityIdOf, qualityNCItem, type QualityNCItem } from './closingqualitync';

export class CloseQualityNCSubCtrl extends ClosingContainerScreen<QualityNCItem> {
  constructor(ctx: AppContext) {
    super(ctx, {
      tabs: closingTabs({
        details: 'CloseQualityNCDetailCtrl',
        gallery: 'CloseQualityNCGalleryCtrl',
        actions: 'CloseQualityNCActionCtrl',
      }),
      record: () => qualityNCItem(ctx),
      recordId: qualityIdOf,
      followsNotification: false,
      followsShownTab: true,
    });
  }
}
