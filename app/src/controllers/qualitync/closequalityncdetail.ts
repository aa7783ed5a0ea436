// The Details tab of a quality NC's closing container: the quality NC as reported, its forwarding
// to another location, and Next to the photos.
import type { AppContext } from '../../shell/context';
import { ClosingDetailScreen } from '../../flows/closingdetailscreen';
import { LOADING } from '../../texts/messages';
import { heldQualityNCId, qualityIdOf, type QualityNCItem } from './closingqualitync';

export class CloseQualityNCDetailCtrl extends ClosingDetailScreen<QualityNCItem> {
  constructor(ctx: AppContext, record: QualityNCItem) {
    super(ctx, {
      record,
      recordId: qualityIdOf,
      heldId: () => heldQualityNCId(ctx),
      // `forwardtolocationonly`: a location of the whole department list, no business.
      forward: {
        loading: LOADING.forwardQualityNC,
        send: (session, { location }) =>
          ctx.services.forwardOnlyLocation(session, qualityIdOf(record), location.deptid),
      },
      listScreen: 'CloseQualityNCCtrl',
    });
  }

  /** The footer's Next: the Gallery tab, which the tab bar then shows as current. */
  next(): void {
    this.ctx.nav.go('CloseQualityNCGalleryCtrl', this.record);
  }
}
