// The Actions tab of a closing in two steps (incidents, quality NCs): it holds the steps and
// starts at the first each time it opens.
import type { AppContext } from '../shell/context';
import { ScreenCtrl } from '../shell/screen';
import type { ScreenTaking } from '../shell/screens';

export abstract class ClosingStepsScreen<R> extends ScreenCtrl {
  constructor(
    ctx: AppContext,
    private readonly firstStep: ScreenTaking<R>,
    /** The record being closed: the tab's parameters, handed on to the step. */
    private readonly record: R,
  ) {
    super(ctx);
  }

  override enter(): void {
    // An enclosing screen entered with it may already have opened another tab.
    if (this.isShown()) this.ctx.nav.go(this.firstStep, this.record);
  }
}
