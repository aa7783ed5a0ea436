// The closing container of an incident: the Details, Gallery and Actions tabs and the photos the
// incident was reported with.
import type { AppContext } from '../../shell/context';
import { ScreenCtrl } from '../../shell/screen';
import { ClosingContainer, type ClosingTab } from '../../widgets/closingcontainer';
import { currentIncidentOrEmpty, incidentIdOf, type OpenIncident } from './closingflow';

export class CloseIncidentSubCtrl extends ScreenCtrl {
  private readonly container: ClosingContainer<OpenIncident>;

  constructor(ctx: AppContext) {
    super(ctx);
    const tabs: ClosingTab[] = [
      { label: this.labels.details, screen: 'CloseIncidentDetailCtrl', icon: 'document-text-outline' },
      { label: this.labels.gallery, screen: 'CloseIncidentGalleryCtrl', icon: 'images-outline' },
      { label: this.labels.action, screen: 'CloseIncidentActionCtrl', icon: 'create-outline' },
    ];
    this.container = new ClosingContainer<OpenIncident>(ctx, this.scope, {
      tabs,
      record: () => currentIncidentOrEmpty(ctx.holders),
      recordId: incidentIdOf,
      followsNotification: true,
    });
  }

  override enter(): void {
    this.container.open();
  }

  tabs(): ReturnType<ClosingContainer<OpenIncident>['tabs']> {
    return this.container.tabs();
  }

  btnEvent(label: string): void {
    this.container.btnEvent(label);
  }
}
