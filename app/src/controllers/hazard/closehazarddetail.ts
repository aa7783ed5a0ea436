// The Details tab of a hazard's closing container: the hazard, its forwarding to another
// business and location, and the closing shortcut.
import type { BusinessRecord } from '../../services/records';
import type { AppContext } from '../../shell/context';
import { ClosingDetailScreen, forwardToBusinessLocation } from '../../flows/closingdetailscreen';
import type { ClosingShortcut } from '../../flows/closingshortcut';
import { LOADING } from '../../texts/messages';
import { hazardIdOf, hazardShortcut, heldHazardId, type HazardItem } from './closinghazard';

export class CloseHazardDetailCtrl extends ClosingDetailScreen<HazardItem> {
  private readonly shortcut: ClosingShortcut<HazardItem>;

  constructor(ctx: AppContext, record: HazardItem) {
    super(ctx, {
      record,
      recordId: hazardIdOf,
      heldId: () => heldHazardId(ctx),
      forward: forwardToBusinessLocation(ctx, {
        recordId: () => hazardIdOf(record),
        loading: LOADING.forwardHazard,
        forwarded: (id) => ctx.local.repos.ClosedSavedHazard.removehazard(id),
      }),
      listScreen: 'CloseHazardCtrl',
    });
    this.shortcut = hazardShortcut(ctx, this.session, record);
  }

  getbusiness(business: BusinessRecord): void {
    this.forward.getbusiness(business);
  }

  /** The footer's "Review and Close Hazard": sends what the Actions tab entered. */
  submitHazard(): Promise<void> {
    return this.shortcut.submit();
  }
}
