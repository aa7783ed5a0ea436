// The closing container of an incident: the Details, Gallery and Actions tabs and the photos the
// incident was reported with.
import type { AppContext } from '../../shell/context';
import { ClosingContainerScreen, closingTabs } from '../../flows/closingcontainerscreen';
import { incidentIdOf, type OpenIncident } from './closingflow';

export class CloseIncidentSubCtrl extends ClosingContainerScreen<OpenIncident> {
  constructor(ctx: AppContext, incident: OpenIncident) {
    super(ctx, {
      tabs: closingTabs<OpenIncident>({
        details: 'CloseIncidentDetailCtrl',
        gallery: 'CloseIncidentGalleryCtrl',
        actions: 'CloseIncidentActionCtrl',
      }),
      record: incident,
      recordId: incidentIdOf,
      followsNotification: true,
    });
  }
}
