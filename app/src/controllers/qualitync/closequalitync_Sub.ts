// The closing container of a quality NC: the Details, Gallery and Actions tabs and the photos the
// quality NC was reported with.
import type { AppContext } from '../../shell/context';
import { ScreenCtrl } from '../../shell/screen';
import { ClosingContainer, type ClosingTab } from '../../widgets/closingcontainer';
import { qualityIdOf, qualityNCItem, type QualityNCItem } from './closingqualitync';

export class CloseQualityNCSubCtrl extends ScreenCtrl {
  private readonly container: ClosingContainer<QualityNCItem>;

  constructor(ctx: AppContext) {
    super(ctx);
    const tabs: ClosingTab[] = [
      { label: this.labels.details, screen: 'CloseQualityNCDetailCtrl', icon: 'document-text-outline' },
      { label: this.labels.gallery, screen: 'CloseQualityNCGalleryCtrl', icon: 'images-outline' },
      { label: this.labels.action, screen: 'CloseQualityNCActionCtrl', icon: 'create-outline' },
    ];
    this.container = new ClosingContainer<QualityNCItem>(ctx, this.scope, {
      tabs,
      record: () => qualityNCItem(ctx),
      recordId: qualityIdOf,
      followsNotification: false,
      followsShownTab: true,
    });
  }

  override enter(): void {
    this.container.open();
  }

  tabs(): ReturnType<ClosingContainer<QualityNCItem>['tabs']> {
    return this.container.tabs();
  }

  /** A tap on a tab; on "Actions" the action container starts again at step 1. */
  btnEvent(label: string): void {
    this.container.btnEvent(label);
  }
}
