// The photo row of every record form: the selection dialog, the capture, the display
// dialog and removal. The form owns the list; this keeps the dialogs' state.
import type { CameraPort, LogPort, PhotoSource } from '../platform/ports';
import type { Ui } from '../shell/ui';
import { Labels } from '../texts/labels';
import { CAPTURE, MAX_PHOTOS, photoOf, type PhotoEntry, type PhotoList } from './photos';
import { errorText } from '../services/astext';
import { Watched, type Redraw } from '../shell/redraw';

export interface PhotoRowDeps {
  camera: CameraPort;
  ui: Ui;
  log: LogPort;
  /** The form's current list (the holder's list, or the form's own after a release). */
  list: () => PhotoList;
  /** The screen's redraw: the row is built watched with it. */
  redraw: Redraw;
  /** Runs after a photo was added (closure forms write their saved closure then). */
  added?: () => void | Promise<void>;
  /** Runs after a photo was removed. */
  removed?: () => void | Promise<void>;
}

export class PhotoRow extends Watched {
  private _selectionOpen = false;
  private _displayOpen = false;
  private _displayShowsImages = false;

  get selectionOpen(): boolean {
    return this._selectionOpen;
  }

  get displayOpen(): boolean {
    return this._displayOpen;
  }

  /** Decided when the display dialog opens: photos, or the text "No Images". */
  get displayShowsImages(): boolean {
    return this._displayShowsImages;
  }

  constructor(private readonly deps: PhotoRowDeps) {
    super(deps.redraw);
  }

  photos(): readonly PhotoEntry[] {
    return this.deps.list();
  }

  openSelection(): void {
    this._selectionOpen = true;
  }

  /** Closes the selection dialog. */
  cancel(): void {
    this._selectionOpen = false;
  }

  /**
   * Adds a picture from the source. A full list gets the "Image Alert" popup and no
   * capture; a cancelled or failed capture changes nothing and keeps the dialog open.
   * Resolves true when a photo was added.
   */
  async add(source: PhotoSource): Promise<boolean> {
    if (this.deps.list().length >= MAX_PHOTOS) {
      await this.deps.ui.popup(Labels.imagealerttitle, Labels.imagealertmsg);
      return false;
    }
    let base64: string | undefined;
    try {
      base64 = await this.deps.camera.capture(CAPTURE[source]);
    } catch (error) {
      this.deps.log.write('capture failed', errorText(error));
      return false;
    }
    const list = this.deps.list();
    // A second capture may have filled the list meanwhile.
    if (base64 === undefined || list.length >= MAX_PHOTOS) return false;
    list.push(photoOf(base64));
    this._selectionOpen = false;
    // The form's list, changed in place.
    this.redraw();
    await this.deps.added?.();
    return true;
  }

  /** Opens the display dialog over the list as it is now. */
  getimages(): void {
    this._displayShowsImages = this.deps.list().length > 0;
    this._displayOpen = true;
  }

  closeDisplay(): void {
    this._displayOpen = false;
  }

  /** Takes this very entry out of the list; later photos move up. The dialog stays open. */
  async removeImage(entry: PhotoEntry): Promise<void> {
    const list = this.deps.list();
    const at = list.indexOf(entry);
    if (at < 0) return;
    list.splice(at, 1);
    // The form's list, changed in place.
    this.redraw();
    await this.deps.removed?.();
  }
}
