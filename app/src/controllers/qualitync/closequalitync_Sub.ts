// The closing container of a quality NC: the Details, Gallery and Actions tabs and the photos the
// quality NC was reported with; the highlight follows the tabs' own Next buttons.
import type { AppContext } from '../../shell/context';
import { ClosingContainerScreen, closingTabs } from '../../flows/closingcontainerscreen';
import { qualityIdOf, type QualityNCItem } from './closingqualitync';

export class CloseQualityNCSubCtrl extends ClosingContainerScreen<QualityNCItem> {
  constructor(ctx: AppContext, item: QualityNCItem) {
    super(ctx, {
      tabs: closingTabs<QualityNCItem>({
        details: 'CloseQualityNCDetailCtrl',
        gallery: 'CloseQualityNCGalleryCtrl',
        actions: 'CloseQualityNCActionCtrl',
      }),
      record: item,
      recordId: qualityIdOf,
      followsNotification: false,
      followsShownTab: true,
    });
  }
}
