// Step 2 of closing an incident: the closure action form, sent with the root causes of step 1.
import type { AppContext } from '../../shell/context';
import { ScreenCtrl } from '../../shell/screen';
import { ClosureActionForm } from '../../widgets/closureform';
import { LOADING } from '../../widgets/messages';
import type { PhotoEntry } from '../../widgets/photos';
import type { SeverityRecord } from '../../widgets/severity';
import {
  CURRENT_INCIDENT,
  INCIDENT_ACTION_IMAGE,
  currentIncidentId,
  incidentClosureRecord,
  incidentSaved,
  sendIncidentClosure,
  type IncidentClosureRecord,
} from './closingflow';

export class CloseIncidentActionStep2Ctrl extends ScreenCtrl {
  readonly form: ClosureActionForm<IncidentClosureRecord>;

  constructor(ctx: AppContext) {
    super(ctx);
    this.form = new ClosureActionForm<IncidentClosureRecord>(ctx, this.scope, {
      record: () => incidentClosureRecord(ctx.holders),
      recordId: () => currentIncidentId(ctx.holders),
      photos: { holder: 'ImageService', key: INCIDENT_ACTION_IMAGE },
      // A removed photo is written too, so it cannot come back on the next visit and be sent.
      saved: { store: incidentSaved(ctx), writeOnRemoval: true, deletion: 'onOk' },
      guardFallback: 'HomeCtrl',
      offlineFallback: 'HomeCtrl',
      loading: LOADING.closeIncident,
      send: sendIncidentClosure(ctx),
      releaseRecord: () => ctx.holders.closeIncidentService.delete(CURRENT_INCIDENT),
      successScreen: 'CloseIncidentCtrl',
    });
  }

  override enter(): Promise<void> {
    return this.form.open();
  }

  /** The header's Back: the open-incident list; what was saved stays. */
  back(): void {
    this.ctx.nav.go('CloseIncidentCtrl');
  }

  checkStatus(): Promise<void> {
    return this.form.checkStatus();
  }

  pickDate(): Promise<void> {
    return this.form.pickDate();
  }

  addSeverity(row: SeverityRecord): Promise<void> {
    return this.form.addSeverity(row);
  }

  takePhoto(): Promise<boolean> {
    return this.form.takePhoto();
  }

  uploadFromGallery(): Promise<boolean> {
    return this.form.uploadFromGallery();
  }

  cancel(): void {
    this.form.cancel();
  }

  removeImage(entry: PhotoEntry): Promise<void> {
    return this.form.removeImage(entry);
  }

  getimages(): void {
    this.form.getimages();
  }

  /** The footer's "Review and Close Incident". */
  submitIncident(): Promise<void> {
    return this.form.submit();
  }
}
