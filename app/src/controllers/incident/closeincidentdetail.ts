// The Details tab of an incident's closing container: the incident, its forwarding to another
// business and location, and the closing shortcut.
import type { BusinessRecord } from '../../services/records';
import type { AppContext } from '../../shell/context';
import { ClosingDetailScreen, forwardToBusinessLocation } from '../../flows/closingdetailscreen';
import type { ClosingShortcut } from '../../flows/closingshortcut';
import { LOADING } from '../../texts/messages';
import {
  heldIncidentId,
  incidentIdOf,
  incidentShortcut,
  type IncidentClosureRecord,
  type OpenIncident,
} from './closingflow';

export class CloseIncidentDetailCtrl extends ClosingDetailScreen<OpenIncident> {
  private readonly shortcut: ClosingShortcut<IncidentClosureRecord>;

  constructor(ctx: AppContext, record: OpenIncident) {
    super(ctx, {
      record,
      recordId: incidentIdOf,
      heldId: () => heldIncidentId(ctx),
      forward: forwardToBusinessLocation(ctx, {
        recordId: () => incidentIdOf(record),
        loading: LOADING.forwardIncident,
        forwarded: (id) => ctx.local.repos.ClosedSavedIncident.removeincident(id),
      }),
      listScreen: 'CloseIncidentCtrl',
    });
    this.shortcut = incidentShortcut(ctx, this.session, record);
  }

  getbusiness(business: BusinessRecord): void {
    this.forward.getbusiness(business);
  }

  /** The footer's "Review and Close Incident": sends what the Actions tab entered. */
  submitIncident(): Promise<void> {
    return this.shortcut.submit();
  }
}
