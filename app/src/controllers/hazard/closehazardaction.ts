// The Actions tab of a hazard's closing container: the hazard's closure action form.
import type { AppContext } from '../../shell/context';
import { ScreenCtrl } from '../../shell/screen';
import { ClosureActionForm } from '../../widgets/closureform';
import { LOADING } from '../../widgets/messages';
import type { PhotoEntry } from '../../widgets/photos';
import type { SeverityRecord } from '../../widgets/severity';
import {
  CLOSE_ACTION_IMAGE,
  HAZARD_ITEM,
  hazardIdOf,
  hazardItem,
  hazardSaved,
  sendHazardClosure,
  type HazardItem,
} from './closinghazard';

export class CloseHazardActionCtrl extends ScreenCtrl {
  readonly form: ClosureActionForm<HazardItem>;

  constructor(ctx: AppContext) {
    super(ctx);
    this.form = new ClosureActionForm<HazardItem>(ctx, this.scope, {
      record: () => hazardItem(ctx),
      recordId: hazardIdOf,
      photos: { holder: 'ImageService', key: CLOSE_ACTION_IMAGE },
      saved: { store: hazardSaved(ctx), writeOnRemoval: true, deletion: 'onAnswer' },
      guardFallback: 'HomeCtrl',
      loading: LOADING.closeHazard,
      send: sendHazardClosure(ctx),
      releaseRecord: () => ctx.holders.closeHazardService.delete(HAZARD_ITEM),
      successScreen: 'CloseHazardCtrl',
    });
  }

  override enter(): Promise<void> {
    return this.form.open();
  }

  /** The header's Back: the open-hazard list; nothing is written. */
  back(): void {
    this.ctx.nav.go('CloseHazardCtrl');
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

  /** The footer's "Review and Close Hazard". */
  submitHazard(): Promise<void> {
    return this.form.submit();
  }
}
