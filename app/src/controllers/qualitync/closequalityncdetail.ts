// The Details tab of a quality NC's closing container: the quality NC as reported, its forwarding
// to another location, and Next to the photos.
import type { DepartmentRecord } from '../../services/records';
import { downloadDepartments } from '../../services/referencelists';
import type { AppContext } from '../../shell/context';
import { installNetworkLossGuard } from '../../shell/networkguard';
import { ScreenCtrl } from '../../shell/screen';
import { ForwardDialog } from '../../widgets/forwarddialog';
import { LOADING } from '../../widgets/messages';
import { qualityIdOf, qualityNCItem, type QualityNCItem } from './closingqualitync';

export class CloseQualityNCDetailCtrl extends ScreenCtrl {
  /** The quality NC shown: the record the tabs share. */
  readonly record: QualityNCItem;
  /** `forwardtolocationonly`: a location of the whole department list, no business. */
  readonly forward: ForwardDialog;
  private departments: DepartmentRecord[];

  constructor(ctx: AppContext) {
    super(ctx);
    this.record = qualityNCItem(ctx);
    this.departments = ctx.store.get('departmentList') ?? [];
    this.forward = new ForwardDialog(ctx, this.scope, {
      departments: () => this.departments,
      loading: LOADING.forwardQualityNC,
      send: ({ location }) => ctx.services.forwardOnlyLocation(qualityIdOf(this.record), location.deptid),
      afterAnswer: 'CloseQualityNCCtrl',
    });
  }

  override enter(): void {
    const { ctx } = this;
    ctx.ui.loading.hide();
    this.onLeave(installNetworkLossGuard(ctx, 'HomeSubCtrl'));
    if (!ctx.network.isOnline()) return;
    // The quality NC screens use the department list alone; the business list is left as it is.
    void downloadDepartments({ services: ctx.services, store: ctx.store, log: ctx.log }, false).then(
      (stored) => {
        if (!stored || !this.isShown()) return;
        this.departments = ctx.store.get('departmentList') ?? [];
        this.changed();
      },
    );
  }

  back(): void {
    this.ctx.nav.go('CloseQualityNCCtrl');
  }

  /** The "Forward To" button. */
  forwardToLocationSelect(): void {
    this.forward.forwardToLocationSelect();
  }

  getlocationArea(location: DepartmentRecord): void {
    this.forward.getlocationArea(location);
  }

  submitForwardRequest(): Promise<void> {
    return this.forward.submitForwardRequest();
  }

  /** The footer's Next: the Gallery tab, which the tab bar then shows as current. */
  next(): void {
    this.ctx.nav.go('CloseQualityNCGalleryCtrl');
  }
}
