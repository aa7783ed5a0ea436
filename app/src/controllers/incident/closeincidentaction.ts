// The Actions tab of the incident closing container: it holds the two closing steps and
// starts at the first each time it opens.
import { ScreenCtrl } from '../../shell/screen';

export class CloseIncidentActionCtrl extends ScreenCtrl {
  override enter(): void {
    // An enclosing screen entered with it may already have opened another tab.
    if (this.isShown()) this.ctx.nav.go('CloseIncidentActionStep1Ctrl');
  }
}
