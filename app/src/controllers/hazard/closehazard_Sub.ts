// The closing container of a hazard: the Details, Gallery and Actions tabs and the photos the
// hazard was raised with.
import type { AppContext } from '../../shell/context';
import { ScreenCtrl } from '../../shell/screen';
import { ClosingContainer, type ClosingTab } from '../../widgets/closingcontainer';
import { hazardIdOf, hazardItem, type HazardItem } from './closinghazard';

export class CloseHazardSubCtrl extends ScreenCtrl {
  private readonly container: ClosingContainer<HazardItem>;

  constructor(ctx: AppContext) {
    super(ctx);
    const tabs: ClosingTab[] = [
      { label: this.labels.details, screen: 'CloseHazardDetailCtrl', icon: 'document-text-outline' },
      { label: this.labels.gallery, screen: 'CloseHazardGalleryCtrl', icon: 'images-outline' },
      { label: this.labels.action, screen: 'CloseHazardActionCtrl', icon: 'create-outline' },
    ];
    this.container = new ClosingContainer(ctx, this.scope, {
      tabs,
      record: () => hazardItem(ctx),
      recordId: hazardIdOf,
      followsNotification: true,
    });
  }

  override enter(): void {
    this.container.open();
  }

  tabs(): ReturnType<ClosingContainer<HazardItem>['tabs']> {
    return this.container.tabs();
  }

  btnEvent(label: string): void {
    this.container.btnEvent(label);
  }
}
