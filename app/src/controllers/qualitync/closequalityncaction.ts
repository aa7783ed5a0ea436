// The Actions tab of the quality NC closing container: it holds the two closing steps and
// starts at the first each time it opens.
import { ScreenCtrl } from '../../shell/screen';

export class CloseQualityNCActionCtrl extends ScreenCtrl {
  override enter(): void {
    // An enclosing screen entered with it may already have opened another tab.
    if (this.isShown()) this.ctx.nav.go('CloseQualityNCActionStep1Ctrl');
  }
}
