// A closing screen that is the module's closure action form (hazard Actions tab, the second
// closing step of incidents and quality NCs): the form opened on entry, Back to the open list,
// and the form itself, whose operations the view calls.
import type { AppContext } from '../shell/context';
import { ScreenCtrl } from '../shell/screen';
import { ClosureActionForm, type ClosureFormOptions, type ClosureRecord } from './closureform';

export abstract class ClosureFormScreen<R extends ClosureRecord> extends ScreenCtrl {
  readonly form: ClosureActionForm<R>;

  constructor(
    ctx: AppContext,
    private readonly formOptions: ClosureFormOptions<R>,
  ) {
    super(ctx);
    this.form = new ClosureActionForm<R>(ctx, this.scope, this.session, formOptions);
  }

  override enter(): Promise<void> {
    return this.form.open();
  }

  override holdsEntries(): boolean {
    return this.form.holdsEntries();
  }

  override keepsEntries(): boolean {
    return this.form.keepsEntries;
  }

  /** The header's Back: the module's open list (the screen a success opens); typed text not yet written goes with leaving. */
  back(): void {
    this.goBack(this.formOptions.successScreen);
  }
}
