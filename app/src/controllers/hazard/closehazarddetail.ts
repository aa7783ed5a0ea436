// The Details tab of a hazard's closing container: the hazard, its forwarding to another
// business and location, and the closing shortcut.
import type { BusinessRecord, DepartmentRecord } from '../../services/records';
import { downloadDepartments } from '../../services/referencelists';
import type { AppContext } from '../../shell/context';
import { installNetworkLossGuard } from '../../shell/networkguard';
import { ScreenCtrl } from '../../shell/screen';
import type { ClosingShortcut } from '../../widgets/closingshortcut';
import { ForwardDialog } from '../../widgets/forwarddialog';
import { LOADING } from '../../widgets/messages';
import { hazardIdOf, hazardItem, hazardShortcut, type HazardItem } from './closinghazard';

export class CloseHazardDetailCtrl extends ScreenCtrl {
  /** The hazard shown: the record the tabs share. */
  readonly record: HazardItem;
  readonly forward: ForwardDialog;
  private departments: DepartmentRecord[];
  private readonly shortcut: ClosingShortcut<HazardItem>;

  constructor(ctx: AppContext) {
    super(ctx);
    this.record = hazardItem(ctx);
    this.departments = ctx.store.get('departmentList') ?? [];
    // The business picker keeps the list the tab found when it opened.
    const businesses: readonly BusinessRecord[] = ctx.store.get('businesslist') ?? [];
    this.forward = new ForwardDialog(ctx, this.scope, {
      businesses,
      departments: () => this.departments,
      loading: LOADING.forwardHazard,
      send: ({ business, location }) =>
        ctx.services.forwardBussLocation(
          business?.bs_Business ?? '',
          hazardIdOf(this.record),
          location.deptid,
        ),
      forwarded: () => ctx.local.repos.ClosedSavedHazard.removehazard(hazardIdOf(this.record)),
      afterAnswer: 'CloseHazardCtrl',
    });
    this.shortcut = hazardShortcut(ctx);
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
    this.ctx.nav.go('CloseHazardCtrl');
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

  /** The footer's "Review and Close Hazard": sends what the Actions tab entered. */
  submitHazard(): Promise<void> {
    return this.shortcut.submit();
  }
}
