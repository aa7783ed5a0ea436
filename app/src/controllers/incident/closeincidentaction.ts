// The Actions tab of the incident closing container: it holds the two closing steps and
// starts at the first each time it opens.
import type { AppContext } from '../../shell/context';
import { ClosingStepsScreen } from '../../flows/closingstepsscreen';

export class CloseIncidentActionCtrl extends ClosingStepsScreen {
  constructor(ctx: AppContext) {
    super(ctx, 'CloseIncidentActionStep1Ctrl');
  }
}
