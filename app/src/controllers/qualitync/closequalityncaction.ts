// The Actions tab of the quality NC closing container: it holds the two closing steps and
// starts at the first each time it opens.
import type { AppContext } from '../../shell/context';
import { ClosingStepsScreen } from '../../flows/closingstepsscreen';

export class CloseQualityNCActionCtrl extends ClosingStepsScreen {
  constructor(ctx: AppContext) {
    super(ctx, 'CloseQualityNCActionStep1Ctrl');
  }
}
