// The Actions tab of the incident closing container: it holds the two closing steps and
// starts at the first each time it opens.
import type { AppContext } from '../../shell/context';
import { ClosingStepsScreen } from '../../flows/closingstepsscreen';
import type { OpenIncident } from './closingflow';

export class CloseIncidentActionCtrl extends ClosingStepsScreen<OpenIncident> {
  constructor(ctx: AppContext, incident: OpenIncident) {
    super(ctx, 'CloseIncidentActionStep1Ctrl', incident);
  }
}
