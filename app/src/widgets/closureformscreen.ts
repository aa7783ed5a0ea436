// A closing screen that is the module's closure action form (hazard Actions tab, the second
// closing step of incidents and quality NCs): the form opened on entry, Back to the open list,
// and the form's operations under the screen's own names.
import type { AppContext } from '../shell/context';
import { ScreenCtrl } from '../shell/screen';
import { ClosureActionForm, type ClosureFormOptions, type ClosureRecord } from './closureform';
import type { PhotoEntry } from './photos';
import type { SeverityRecord } from './severity';

export abstract class ClosureFormScreen<R extends ClosureRecord> extends ScreenCtrl {
  readonly form: ClosureActionForm<R>;

  constructor(
    ctx: AppContext,
    private readonly formOptions: ClosureFormOptions<R>,
  ) {
    super(ctx);
    this.form = new ClosureActionForm<R>(ctx, this.scope, formOptions);
  }

  override enter(): Promise<void> {
    return this.form.open();
  }

  /** The header's Back: the module's open list (the screen a success opens); nothing is written. */
  back(): void {
    this.goBack(this.formOptions.successScreen);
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
}
