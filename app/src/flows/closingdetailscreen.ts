// The Details tab of a closing container: the record being closed, its forwarding (the dialog
// over the department list downloaded on entry), and the module's footer button.
import type { DepartmentRecord } from '../services/records';
import { downloadDepartments } from '../shell/referencelists';
import type { AppContext } from '../shell/context';
import { ScreenCtrl } from '../shell/screen';
import { enteredModule } from '../shell/session';
import type { FreeScreen } from '../shell/screens';
import { ForwardDialog, type ForwardDialogOptions } from './forwarddialog';

export interface ClosingDetailOptions<R> {
  /** The record the tabs share. */
  record: R;
  recordId(record: R): string;
  /** The id of the record the flow's holders hold now: a forward's answer changes the screen only while it is this one. */
  heldId(): string;
  /** How the module forwards; the dialog's departments are the tab's list. */
  forward: Omit<ForwardDialogOptions, 'departments' | 'afterAnswer' | 'isHeld'>;
  /** The header's Back, and the screen after the forward's answer: the module's open list. */
  listScreen: FreeScreen;
}

/** Hazards and incidents: forwarding to a business and one of its locations ("ForwardBussLocation"). */
export function forwardToBusinessLocation(
  ctx: AppContext,
  options: { recordId(): string; loading: string; forwarded(recordId: string): Promise<void> },
): ClosingDetailOptions<unknown>['forward'] {
  return {
    // The business picker keeps the list the tab found when it opened.
    businesses: ctx.store.get('businesslist') ?? [],
    loading: options.loading,
    send: (session, { business, location }) =>
      ctx.services.forwardBussLocation(
        session,
        business?.bs_Business ?? '',
        options.recordId(),
        location.deptid,
      ),
    forwarded: () => options.forwarded(options.recordId()),
  };
}

export abstract class ClosingDetailScreen<R> extends ScreenCtrl {
  /** The record shown: the record the tabs share. */
  readonly record: R;
  readonly forward: ForwardDialog;
  private departments: DepartmentRecord[];

  constructor(
    ctx: AppContext,
    private readonly detail: ClosingDetailOptions<R>,
  ) {
    super(ctx);
    this.record = detail.record;
    this.departments = ctx.store.get('departmentList') ?? [];
    this.forward = new ForwardDialog(ctx, this.scope, this.session, {
      ...detail.forward,
      departments: () => this.departments,
      afterAnswer: detail.listScreen,
      isHeld: () => detail.heldId() === detail.recordId(detail.record),
    });
  }

  override enter(): void {
    const { ctx } = this;
    ctx.ui.loading.hide();
    if (!ctx.network.isOnline()) return;
    // A location-only dialog (quality NCs) uses the department list alone: the business list is left as it is.
    const deps = { services: ctx.services, session: this.session, store: ctx.store, log: ctx.log };
    void downloadDepartments(deps, enteredModule(ctx.store), this.forward.asksBusiness).then((stored) => {
      if (!stored || !this.isShown()) return;
      this.departments = ctx.store.get('departmentList') ?? [];
    });
  }

  back(): void {
    this.goBack(this.detail.listScreen);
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
}
