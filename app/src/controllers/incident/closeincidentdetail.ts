// The Details tab of an incident's closing container: the incident, its forwarding to another
// business and location, and the closing shortcut.
import type { BusinessRecord, DepartmentRecord } from '../../services/records';
import { downloadDepartments } from '../../services/referencelists';
import type { AppContext } from '../../shell/context';
import { installNetworkLossGuard } from '../../shell/networkguard';
import { ScreenCtrl } from '../../shell/screen';
import type { ClosingShortcut } from '../../widgets/closingshortcut';
import { ForwardDialog } from '../../widgets/forwarddialog';
import { LOADING } from '../../widgets/messages';
import {
  currentIncidentOrEmpty,
  incidentIdOf,
  incidentShortcut,
  type IncidentClosureRecord,
  type OpenIncident,
} from './closingflow';

export class CloseIncidentDetailCtrl extends ScreenCtrl {
  /** The incident shown: the record the tabs share. */
  readonly record: OpenIncident;
  readonly forward: ForwardDialog;
  private departments: DepartmentRecord[];
  private readonly shortcut: ClosingShortcut<IncidentClosureRecord>;

  constructor(ctx: AppContext) {
    super(ctx);
    this.record = currentIncidentOrEmpty(ctx.holders);
    this.departments = ctx.store.get('departmentList') ?? [];
    // The business picker keeps the list the tab found when it opened.
    const businesses: readonly BusinessRecord[] = ctx.store.get('businesslist') ?? [];
    this.forward = new ForwardDialog(ctx, this.scope, {
      businesses,
      departments: () => this.departments,
      loading: LOADING.forwardIncident,
      send: ({ business, location }) =>
        ctx.services.forwardBussLocation(
          business?.bs_Business ?? '',
          incidentIdOf(this.record),
          location.deptid,
        ),
      forwarded: () => ctx.local.repos.ClosedSavedIncident.removeincident(incidentIdOf(this.record)),
      afterAnswer: 'CloseIncidentCtrl',
    });
    this.shortcut = incidentShortcut(ctx);
  }

  override enter(): void {
    const { ctx } = this;
    ctx.ui.loading.hide();
    this.onLeave(installNetworkLossGuard(ctx, 'HomeCtrl'));
    if (!ctx.network.isOnline()) return;
    void downloadDepartments({ services: ctx.services, store: ctx.store, log: ctx.log }).then((stored) => {
      if (!stored || !this.isShown()) return;
      this.departments = ctx.store.get('departmentList') ?? [];
      this.changed();
    });
  }

  back(): void {
    this.ctx.nav.go('CloseIncidentCtrl');
  }

  // ---- Forwarding

  forwardToLocationSelect(): void {
    this.forward.forwardToLocationSelect();
  }

  getbusiness(business: BusinessRecord): void {
    this.forward.getbusiness(business);
  }

  getlocationArea(location: DepartmentRecord): void {
    this.forward.getlocationArea(location);
  }

  submitForwardRequest(): Promise<void> {
    return this.forward.submitForwardRequest();
  }

  // ---- The closing shortcut

  /** The footer's "Review and Close Incident": sends what the Actions tab entered. */
  submitIncident(): Promise<void> {
    return this.shortcut.submit();
  }
}
