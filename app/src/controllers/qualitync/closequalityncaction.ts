// The Actions tab of the quality NC closing container: it holds the two closing steps and
// starts at the first each time it opens.
import type { AppContext } from '../../shell/context';
import { ClosingStepsScreen } from '../../flows/closingstepsscreen';
import type { QualityNCItem } from './closingqualitync';

export class CloseQualityNCActionCtrl extends ClosingStepsScreen<QualityNCItem> {
  constructor(ctx: AppContext, item: QualityNCItem) {
    super(ctx, 'CloseQualityNCActionStep1Ctrl', item);
  }
}
