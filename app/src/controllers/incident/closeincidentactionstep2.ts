// Step 2 of closing an incident: the closure action form, sent with the root causes of step 1.
// The header's Back (the open-incident list) leaves what was saved.
import type { AppContext } from '../../shell/context';
import { ClosureFormScreen } from '../../flows/closureformscreen';
import { LOADING } from '../../texts/messages';
import {
  CURRENT_INCIDENT,
  INCIDENT_ACTION_IMAGE,
  currentIncidentId,
  incidentClosureRecord,
  incidentSaved,
  sendIncidentClosure,
  type IncidentClosureRecord,
} from './closingflow';

export class CloseIncidentActionStep2Ctrl extends ClosureFormScreen<IncidentClosureRecord> {
  constructor(ctx: AppContext) {
    super(ctx, {
      record: () => incidentClosureRecord(ctx.holders),
      recordId: () => currentIncidentId(ctx.holders),
      heldId: () => currentIncidentId(ctx.holders),
      photos: { holder: 'ImageService', key: INCIDENT_ACTION_IMAGE },
      // A removed photo is written too, so it cannot come back on the next visit and be sent.
      saved: { store: incidentSaved(ctx), writeOnRemoval: true, deletion: 'onOk' },
      offlineFallback: 'HomeCtrl',
      loading: LOADING.closeIncident,
      send: sendIncidentClosure(ctx),
      releaseRecord: () => ctx.holders.closeIncidentService.delete(CURRENT_INCIDENT),
      successScreen: 'CloseIncidentCtrl',
    });
  }

  /** The footer's "Review and Close Incident". */
  submitIncident(): Promise<void> {
    return this.form.submit();
  }
}
