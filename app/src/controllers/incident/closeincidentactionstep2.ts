// Step 2 of closing an incident: the closure action form, sent with the root causes of step 1.
// The header's Back (the open-incident list) leaves what was saved.
import type { AppContext } from '../../shell/context';
import { ClosureFormScreen } from '../../flows/closureformscreen';
import { LOADING } from '../../texts/messages';
import {
  INCIDENT_ACTION_IMAGE,
  heldIncidentId,
  incidentClosureRecord,
  incidentIdOf,
  incidentSaved,
  sendIncidentClosure,
  type IncidentClosureRecord,
  type OpenIncident,
} from './closingflow';

export class CloseIncidentActionStep2Ctrl extends ClosureFormScreen<IncidentClosureRecord> {
  constructor(ctx: AppContext, incident: OpenIncident) {
    super(ctx, {
      record: () => incidentClosureRecord(ctx.holders),
      recordId: () => incidentIdOf(incident),
      heldId: () => heldIncidentId(ctx),
      photos: { key: INCIDENT_ACTION_IMAGE },
      // A removed photo is written too, so it cannot come back on the next visit and be sent.
      saved: { store: incidentSaved(ctx), writeOnRemoval: true, deletion: 'onOk' },
      offlineFallback: 'HomeCtrl',
      loading: LOADING.closeIncident,
      send: sendIncidentClosure(ctx, incident),
      successScreen: 'CloseIncidentCtrl',
    });
  }

  /** The footer's "Review and Close Incident". */
  submitIncident(): Promise<void> {
    return this.form.submit();
  }
}
