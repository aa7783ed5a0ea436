// The Actions tab of a hazard's closing container: the hazard's closure action form.
import type { AppContext } from '../../shell/context';
import { ClosureFormScreen } from '../../flows/closureformscreen';
import { LOADING } from '../../texts/messages';
import {
  CLOSE_ACTION_IMAGE,
  hazardIdOf,
  hazardSaved,
  heldHazardId,
  sendHazardClosure,
  type HazardItem,
} from './closinghazard';

export class CloseHazardActionCtrl extends ClosureFormScreen<HazardItem> {
  constructor(ctx: AppContext, hazard: HazardItem) {
    super(ctx, {
      record: () => hazard,
      recordId: hazardIdOf,
      heldId: () => heldHazardId(ctx),
      photos: { key: CLOSE_ACTION_IMAGE },
      saved: { store: hazardSaved(ctx), writeOnRemoval: true, deletion: 'onAnswer' },
      loading: LOADING.closeHazard,
      send: sendHazardClosure(ctx),
      successScreen: 'CloseHazardCtrl',
    });
  }

  /** The footer's "Review and Close Hazard". */
  submitHazard(): Promise<void> {
    return this.form.submit();
  }
}
