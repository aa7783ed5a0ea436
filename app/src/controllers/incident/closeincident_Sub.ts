// The closing container of an incident: the Details, Gallery and Actions tabs and the photos the
// incident was reported with.
import type { AppContext } from '../../shell/context';
import { ClosingContainerScreen, closingTabs } from '../../flows/closingcontainerscreen';
import { currentIncidentOrEmpty, incidentIdOf, type OpenIncident } from './closingflow';

export class CloseIncidentSubCtrl extends ClosingContainerScreen<OpenIncident> {
  constructor(ctx: AppContext) {
    super(ctx, {
      tabs: closingTabs({
        details: 'CloseIncidentDetailCtrl',
        gallery: 'CloseIncidentGalleryCtrl',
        actions: 'CloseIncidentActionCtrl',
      }),
      record: () => currentIncidentOrEmpty(ctx.holders),
      recordId: incidentIdOf,
      followsNotification: true,
    });
  }
}
