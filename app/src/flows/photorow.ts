// The photo row of every record form: the selection dialog, the capture, the display
// dialog, removal and markup. The form owns the list; this keeps the dialogs' state.
import type { CameraPort, LogPort, PhotoEditorPort, PhotoSource } from '../platform/ports';
import type { Ui } from '../shell/ui';
import { Labels } from '../texts/labels';
import { CAPTURE, MAX_PHOTOS, PHOTO_QUALITY, photoOf, type PhotoEntry, type PhotoList } from './photos';
import { Markup, paintMarks } from './markup';
import { PHOTO_ROW } from '../texts/messages';
import { errorText } from '../services/astext';
import { Watched, type Redraw } from '../shell/redraw';

export interface PhotoRowDeps {
  camera: CameraPort;
  /** Draws the marks into the photo that is sent. */
  editor: PhotoEditorPort;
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
  /** Runs after a photo's marks were drawn in or taken off. */
  marked?: () => void | Promise<void>;
}

export class PhotoRow extends Watched {
  private _selectionOpen = false;
  private _displayOpen = false;
  private _displayShowsImages = false;
  private _markup: { entry: PhotoEntry; markup: Markup } | undefined;
  private _flattening = false;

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

  /** The markup open over the form, full screen. */
  get markup(): Markup | undefined {
    return this._markup?.markup;
  }

  /** The number of the photo being marked up, counted from 1 (0 when none is). */
  get markupNumber(): number {
    const open = this._markup;
    return open ? this.deps.list().indexOf(open.entry) + 1 : 0;
  }

  /** Done is drawing the marks into the photo. */
  get flattening(): boolean {
    return this._flattening;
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

  // ---- Markup

  /** True when the photo sent is a marked-up copy of the one taken. */
  isMarked(entry: PhotoEntry): boolean {
    return entry.original !== undefined;
  }

  /** Opens the photo as taken, with the marks it has, for marking up. */
  openMarkup(entry: PhotoEntry): void {
    if (!this.deps.list().includes(entry)) return;
    this._markup = {
      entry,
      markup: new Markup(this.redraw, entry.original ?? entry.src, entry.marks ?? []),
    };
  }

  /** Cancel: the photo stays as it was. */
  cancelMarkup(): void {
    if (this._flattening) return;
    this._markup = undefined;
  }

  /**
   * Done: the marks are drawn into a new JPEG of the photo's size and quality, which the thumbnail
   * shows and the form sends; the photo as taken stays beside it. No marks leave the photo as taken.
   * A failure keeps the markup open and says so.
   */
  async doneMarkup(): Promise<void> {
    const open = this._markup;
    if (!open || this._flattening) return;
    const { entry, markup } = open;
    const marks = markup.marks;
    if (marks.length === 0) {
      this._markup = undefined;
      await this.removeMarks(entry);
      return;
    }
    const original = entry.original ?? entry.src;
    this._flattening = true;
    let base64: string;
    try {
      base64 = await this.deps.editor.edit(
        original.slice(original.indexOf(',') + 1),
        PHOTO_QUALITY,
        (surface) => paintMarks(surface, marks),
      );
    } catch (error) {
      this.deps.log.write('markup failed', errorText(error));
      this._flattening = false;
      await this.deps.ui.popup(PHOTO_ROW.markupFailed.title, PHOTO_ROW.markupFailed.text);
      return;
    }
    this._flattening = false;
    this._markup = undefined;
    // The entry keeps its identity: the form's list and its holders see the marked photo.
    Object.assign(entry, photoOf(base64), { original, marks });
    this.redraw();
    await this.deps.marked?.();
  }

  /** Remove marks: the photo as taken is the one sent again. */
  async removeMarks(entry: PhotoEntry): Promise<void> {
    if (entry.original === undefined) return;
    entry.src = entry.original;
    delete entry.original;
    delete entry.marks;
    // The form's entry, changed in place.
    this.redraw();
    await this.deps.marked?.();
  }
}
