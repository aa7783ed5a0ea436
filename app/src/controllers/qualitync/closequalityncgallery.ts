// The Gallery tab of a quality NC's closing container: the photos it was reported with, one
// shown large on a tap, and Next to the root-cause step.
import type { AppContext } from '../../shell/context';
import { ClosingGalleryScreen } from '../../flows/closinggalleryscreen';
import type { QualityNCItem } from './closingqualitync';

export class CloseQualityNCGalleryCtrl extends ClosingGalleryScreen<QualityNCItem> {
  constructor(
    ctx: AppContext,
    private readonly item: QualityNCItem,
  ) {
    super(ctx, {
      record: () => item,
      listScreen: 'CloseQualityNCCtrl',
    });
  }

  /** The footer's Next: step 1 of the Actions tab, which the tab bar then shows as current. */
  next(): void {
    this.ctx.nav.go('CloseQualityNCActionCtrl', this.item);
  }
}
