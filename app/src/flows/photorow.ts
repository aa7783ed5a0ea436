// The photo row of every record form: the selection dialog, the capture, the display
// dialog, removal and markup. The form owns the list; this keeps the dialogs' state.
import type {
  CameraPort,
  CapturedPhoto,
  CapturePosition,
  LocationPort,
  LogPort,
  PhotoEditorPort,
  PhotoSource,
} from '../platform/ports';
import type { Ui } from '../shell/ui';
import type { AppContext } from '../shell/context';
import { Labels } from '../texts/labels';
import { CAPTURE, MAX_PHOTOS, PHOTO_QUALITY, photoOf, type PhotoEntry, type PhotoList } from './photos';
import { Markup, paintMarks, type PhotoMark } from './markup';
import { POSITION_WAIT_MS, burnStamp, stampCaption, stampLine } from './stamp';
import { PHOTO_ROW } from '../texts/messages';
import { errorText } from '../services/astext';
import { Watched, type Redraw } from '../shell/redraw';

export interface PhotoRowDeps {
  camera: CameraPort;
  /** Draws the marks and the stamp into the photo that is sent. */
  editor: PhotoEditorPort;
  /** Where a photo is taken, asked at the tap that adds it. */
  location: LocationPort;
  /** The time now, ms since 1970: a photo's time when its file tells none. */
  now: () => number;
  /** The stamp setting of the photo row (kept on the device; on unless turned off). */
  stamping: { on(): boolean; set(on: boolean): void };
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

/** The device's parts a photo row uses, from the app context; the stamp setting as the device keeps it. */
export function photoRowPorts(
  ctx: AppContext,
): Pick<PhotoRowDeps, 'camera' | 'editor' | 'location' | 'now' | 'stamping' | 'ui' | 'log'> {
  return {
    camera: ctx.ports.camera,
    editor: ctx.ports.photoEditor,
    location: ctx.ports.location,
    now: () => Date.now(),
    stamping: {
      on: () => ctx.store.get('photoStamp') !== false,
      set: (on) => {
        try {
          ctx.store.set('photoStamp', on);
        } catch (error) {
          // A full device keeps the setting for the form that is open.
          ctx.log.write('stamp setting not kept', errorText(error));
        }
      },
    },
    ui: ctx.ui,
    log: ctx.log,
  };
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
    // Asked from the tap, beside the capture: the photo never waits for it.
    const located = this.deps.location.position(POSITION_WAIT_MS);
    let captured: CapturedPhoto | undefined;
    try {
      captured = await this.deps.camera.capture(CAPTURE[source]);
    } catch (error) {
      this.deps.log.write('capture failed', errorText(error));
      return false;
    }
    // A second capture may have filled the list meanwhile.
    if (captured === undefined || this.deps.list().length >= MAX_PHOTOS) return false;
    const entry: PhotoEntry = {
      ...photoOf(captured.base64),
      stamp: {
        takenAt: captured.takenAt ?? this.deps.now(),
        ...(captured.position && { position: captured.position }),
      },
    };
    await this.drawOrTell(entry);
    const list = this.deps.list();
    if (list.length >= MAX_PHOTOS) return false;
    list.push(entry);
    this._selectionOpen = false;
    // The form's list, changed in place.
    this.redraw();
    await this.deps.added?.();
    if (!captured.position) void located.then((position) => this.located(entry, position));
    return true;
  }

  /** The device's position came in time: it joins the photo's stamp. */
  private async located(entry: PhotoEntry, position: CapturePosition | undefined): Promise<void> {
    const { stamp } = entry;
    if (!position || !stamp || !this.deps.list().includes(entry)) return;
    entry.stamp = { ...stamp, position };
    await this.drawOrTell(entry);
    // The form's entry, changed in place.
    this.redraw();
    await this.deps.marked?.();
  }

  /** Under photo n's thumbnail: when it was taken, and how close its position is ("14:32, ±8 m"). */
  caption(entry: PhotoEntry): string | undefined {
    return entry.stamp && stampCaption(entry.stamp);
  }

  get stamping(): boolean {
    return this.deps.stamping.on();
  }

  /** The stamp setting: every photo of the form is drawn again with the stamp, or without it. */
  async setStamping(on: boolean): Promise<void> {
    if (on === this.deps.stamping.on()) return;
    this.deps.stamping.set(on);
    for (const entry of [...this.deps.list()]) await this.drawOrTell(entry);
    // The form's entries, changed in place.
    this.redraw();
    await this.deps.marked?.();
  }

  /**
   * The photo the entry sends: the photo as taken, with its marks and (while the setting is on) its
   * stamp drawn in, as a new JPEG of its size and quality. With neither, the photo as taken.
   */
  private async draw(entry: PhotoEntry, marks: readonly PhotoMark[] = entry.marks ?? []): Promise<void> {
    const original = entry.original ?? entry.src;
    const stamp = this.deps.stamping.on() ? entry.stamp : undefined;
    if (marks.length === 0 && !stamp) {
      entry.src = original;
      delete entry.original;
      delete entry.marks;
      return;
    }
    const base64 = await this.deps.editor.edit(
      original.slice(original.indexOf(',') + 1),
      PHOTO_QUALITY,
      (surface) => {
        paintMarks(surface, marks);
        if (stamp) burnStamp(surface, stampLine(stamp));
      },
    );
    // The entry keeps its identity: the form's list and its holders see the new photo.
    Object.assign(entry, photoOf(base64), { original });
    if (marks.length > 0) entry.marks = marks;
    else delete entry.marks;
  }

  /** As `draw`; a photo that cannot be drawn again stays as it was, and the log says why. */
  private async drawOrTell(entry: PhotoEntry): Promise<void> {
    try {
      await this.draw(entry);
    } catch (error) {
      this.deps.log.write('photo not stamped', errorText(error));
    }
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

  /** True when the photo has marks drawn in. */
  isMarked(entry: PhotoEntry): boolean {
    return (entry.marks?.length ?? 0) > 0;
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
    this._flattening = true;
    try {
      await this.draw(entry, markup.marks);
    } catch (error) {
      this.deps.log.write('markup failed', errorText(error));
      this._flattening = false;
      await this.deps.ui.popup(PHOTO_ROW.markupFailed.title, PHOTO_ROW.markupFailed.text);
      return;
    }
    this._flattening = false;
    this._markup = undefined;
    // The form's entry, changed in place.
    this.redraw();
    await this.deps.marked?.();
  }

  /** Remove marks: the photo as taken is the one sent again (with its stamp while that is on). */
  async removeMarks(entry: PhotoEntry): Promise<void> {
    if (!this.isMarked(entry)) return;
    try {
      await this.draw(entry, []);
    } catch (error) {
      this.deps.log.write('marks not removed', errorText(error));
      await this.deps.ui.popup(PHOTO_ROW.markupFailed.title, PHOTO_ROW.markupFailed.text);
      return;
    }
    // The form's entry, changed in place.
    this.redraw();
    await this.deps.marked?.();
  }
}
