// What every report screen shares: the form in its holders, the photo row, the Submit rules
// (a photo first, then the required fields) and the submission through the offline queue.
import type { Session } from '../services/session';
import type { DepartmentRecord } from '../services/records';
import type { ListDeps } from '../shell/referencelists';
import type { AppContext } from '../shell/context';
import {
  checkForm,
  fieldMessages,
  type FieldMessages,
  type FieldReadings,
  type FieldValues,
} from './formcheck';
import { ScreenCtrl } from '../shell/screen';
import { DRAFT, POPUP, REFUSED_EDIT } from '../texts/messages';
import { PhotoRow, photoRowPorts } from './photorow';
import { photoOf, toServerSlots, type ImageSlots, type PhotoEntry, type PhotoList } from './photos';
import { ReportFlow, type ReportFlowOptions } from './reportflow';
import { ReportDraft } from './reportdraft';
import { ReportHolders, type ReportHoldersOptions } from './reportholders';
import { errorText } from '../services/astext';
import type { ReportKind, ReportOf } from '../kinds/index';
import type { ReportEditParams } from '../shell/screens';

export interface ReportScreenOptions<
  K extends ReportKind,
  F extends { imagesrc: PhotoList },
  S extends FieldReadings,
> {
  /** The kind reported: its row names the queue and the server method. */
  kind: K;
  /** The form's holders (`reportFormHolders` of the kind's row) and its new record. */
  holders: ReportHoldersOptions<F>;
  flow: Omit<ReportFlowOptions<ReportOf<K>>, 'queue' | 'send' | 'release' | 'alsoQueued' | 'queuedOnly'>;
  /** The form's rules: each field read into its value or its message. */
  fields(form: F): S;
  /** The record queued and sent, from the values of a form whose every field was read. */
  report(values: FieldValues<S>, form: F, session: Session): ReportOf<K>;
  /** The form's fields as a queued record of the kind holds them (a refused report opened to be corrected). */
  fromReport(record: Readonly<Record<string, string>>): Omit<F, 'imagesrc'>;
}

/** The photos of a queued record, in slot order. */
function queuedPhotos(record: Readonly<Record<string, string>>): PhotoList {
  return [record.image1, record.image2, record.image3]
    .filter((photo): photo is string => photo !== undefined && photo !== '')
    .map(photoOf);
}

/** The part every report record shares: who reports, where, and the photos. */
export interface ReportBase extends ImageSlots {
  division: string;
  userid: string;
  deptid: string;
  department: string;
}

export function reportBase(session: Session, location: DepartmentRecord, photos: PhotoList): ReportBase {
  return {
    division: session.division,
    userid: session.userid,
    deptid: location.deptid,
    department: location.department,
    ...toServerSlots(photos),
  };
}

export abstract class ReportScreen<
  K extends ReportKind,
  F extends { imagesrc: PhotoList },
  S extends FieldReadings,
> extends ScreenCtrl {
  readonly form: F;
  readonly photoRow: PhotoRow;
  private submittedOnce = false;
  private readonly holders: ReportHolders<F>;
  private readonly flow: ReportFlow<ReportOf<K>>;
  /** The durable copy of the form: written as the user goes, restored on an opening after a restart. */
  private readonly draft: ReportDraft<F>;
  /** When the draft on the device was last changed; undefined while there is none. */
  private draftAt: Date | undefined;
  /** True when this opening took the form back from the draft. */
  private draftRestored = false;
  private editedOnEntry = false;
  /** The queued row this form corrects, when it was opened from the outbox's Edit; none for a new report. */
  private readonly editing: number | undefined;
  /** The server's text of that row's refusal, once the row was read; '' when the device kept none. */
  private refusalText: string | undefined;

  constructor(
    ctx: AppContext,
    private readonly options: ReportScreenOptions<K, F, S>,
    params?: ReportEditParams,
  ) {
    super(ctx);
    const { kind } = options;
    this.editing = params?.edit;
    // A correction is held and drafted apart from a new report of the kind, by its row: opening one
    // never touches the other.
    this.holders = new ReportHolders<F>(ctx.holders, editedHolders(options.holders, this.editing));
    this.form = this.holders.open();
    this.draft = new ReportDraft<F>(
      { drafts: ctx.local.drafts, timers: ctx.ports.timers, log: ctx.log, ui: ctx.ui, now: () => new Date() },
      { kind, owner: this.session, edit: this.editing },
      (at) => (this.draftAt = at),
    );
    const queue = ctx.local.queues[kind];
    this.flow = new ReportFlow(ctx, {
      ...options.flow,
      queue,
      queuedOnly: this.editing !== undefined,
      send: (record) => ctx.services.sendReport(kind, record),
      // The draft, and the refused report a correction replaces, go in the transaction that
      // queues the report: never both, never neither.
      alsoQueued: async () => [
        ...(await this.draft.removal()),
        ...(this.editing === undefined ? [] : queue.replacing(this.editing)),
      ],
      release: () => {
        this.holders.release();
        // A report answered without being queued leaves a draft behind: it goes too.
        this.draftAt = undefined;
        this.draftRestored = false;
        this.draft.discard().catch((error: unknown) => ctx.log.write('draft not removed', errorText(error)));
      },
    });
    this.photoRow = new PhotoRow({
      ...photoRowPorts(ctx),
      list: () => this.form.imagesrc,
      redraw: this.scope.redraw,
      added: () => this.photosChanged(),
      removed: () => this.photosChanged(),
      marked: () => this.photosChanged(),
    });
  }

  /** True once Submit was pressed on this visit: the required messages show from then on. */
  get submitted(): boolean {
    return this.submittedOnce;
  }

  /** The messages under the fields; required ones show once Submit was pressed. */
  messages(): FieldMessages<S> {
    return fieldMessages(this.options.fields(this.form), this.submitted);
  }

  /** The line over the form while a draft of it is on the device, with its time; or none. */
  get draftLine(): string | undefined {
    if (!this.draftAt) return undefined;
    return this.draftRestored ? DRAFT.restored(this.draftAt) : DRAFT.kept(this.draftAt);
  }

  /** Over a correction's form: the server's refusal; undefined on a new report's. */
  get refusal(): string | undefined {
    return this.refusalText;
  }

  /** The refusal's lead-in, before the server's text. */
  get refusalLead(): string {
    return REFUSED_EDIT.refusal;
  }

  /**
   * Opening: no overlay left from the screen before, the screen network listener, and the draft:
   * taken back when the holders have no form (a restart, another sign-in), written at once when
   * the page is hidden (the last moment a phone surely lets us write) and when the screen is left.
   */
  override enter(): void {
    this.ctx.ui.loading.hide();
    this.listenToNetwork();
    this.onLeave(this.ctx.ports.device.onHide(() => void this.draft.flush()));
    this.onLeave(() => void this.draft.flush());
    void (this.editing === undefined ? this.restoreDraft() : this.openRefused(this.editing));
  }

  /**
   * A correction's opening: the refused row read (the signed-in user's, and refused: the store
   * gives no other), its refusal shown, and the form filled from it unless a draft or the holders
   * keep the correction under way. The row itself stays as it is until Submit replaces it.
   */
  private async openRefused(id: number): Promise<void> {
    const { kind } = this.options;
    let found;
    try {
      found = await this.ctx.local.queues[kind].refusedRow(id, this.session);
    } catch (error) {
      this.ctx.log.write(`${kind} ${id} not read for its correction`, errorText(error));
    }
    if (!this.isShown()) return;
    if (!found) {
      await this.ctx.ui.popup(REFUSED_EDIT.gone.title, REFUSED_EDIT.gone.text);
      if (this.isShown()) this.ctx.nav.go('OutboxCtrl', { root: true });
      return;
    }
    this.refusalText = found.refusal ?? '';
    const record: Readonly<Record<string, string>> = found.record;
    await this.restoreDraft(() => {
      this.holders.restore(this.form, this.options.fromReport(record), queuedPhotos(record));
      // The holders' record and photo list, filled in place.
      this.redraw();
    });
  }

  /** `otherwise`: what fills the form when neither the holders nor a draft hold one. */
  private async restoreDraft(otherwise?: () => void): Promise<void> {
    const heldForm = this.holders.holdsEntries(this.form);
    let draft;
    try {
      draft = await this.draft.load();
    } catch (error) {
      this.ctx.log.write('draft not read', errorText(error));
    }
    if (!this.isShown()) return;
    if (!draft) {
      if (!heldForm && !this.editedOnEntry) otherwise?.();
      return;
    }
    this.draftAt = draft.savedAt;
    if (heldForm || this.editedOnEntry) {
      // The form of this run is the newer: it is written over the draft where it differs.
      this.draft.changed(this.form);
      return;
    }
    this.holders.restore(this.form, draft.fields, draft.photos);
    this.draftRestored = true;
    // The holders' record and photo list, changed in place.
    this.redraw();
  }

  /** The draft line's Discard: asks first, then the form is empty and the draft gone. */
  async discardDraft(): Promise<void> {
    const { title, text } = DRAFT.discardQuestion;
    if (!(await this.ctx.ui.confirm(title, text, DRAFT.discard))) return;
    try {
      await this.draft.discard();
    } catch (error) {
      this.ctx.log.write('draft not removed', errorText(error));
      await this.ctx.ui.popup(DRAFT.notDiscarded.title, DRAFT.notDiscarded.text);
      return;
    }
    this.holders.reset(this.form);
    this.draftAt = undefined;
    this.draftRestored = false;
    this.submittedOnce = false;
    // The holders' record and photo list, emptied in place.
    this.redraw();
  }

  /**
   * Online, downloads one of the form's reference lists; when it was stored and the screen is
   * still shown, `arrived` takes the new list from the store. Offline the stored list stays.
   */
  protected refreshList(download: (deps: ListDeps) => Promise<boolean>, arrived: () => void): void {
    const { ctx } = this;
    if (!ctx.network.isOnline()) return;
    void download({ services: ctx.services, session: this.session, store: ctx.store, log: ctx.log }).then(
      (stored) => {
        if (!stored || !this.isShown()) return;
        arrived();
      },
    );
  }

  override holdsEntries(): boolean {
    return this.holders.holdsEntries(this.form);
  }

  /** The form is kept in its draft as the user goes: signing out loses none of it. */
  override keepsEntries(): boolean {
    return true;
  }

  /** Signed out: the next opening starts with a new form. */
  protected override discardEntries(): void {
    this.holders.release();
  }

  /**
   * The header's Back: the module sub-home, or the outbox for a correction (a new history, so
   * that the outbox's Back leads home, not here); the form stays in its holders.
   */
  back(): void {
    if (this.editing === undefined) this.ctx.nav.go('HomeSubCtrl');
    else this.ctx.nav.go('OutboxCtrl', { root: true });
  }

  // ---- Photo row

  takePhoto(): Promise<boolean> {
    return this.photoRow.add('camera');
  }

  uploadFromGallery(): Promise<boolean> {
    return this.photoRow.add('library');
  }

  cancel(): void {
    this.photoRow.cancel();
  }

  removeImage(entry: PhotoEntry): Promise<void> {
    return this.photoRow.removeImage(entry);
  }

  getimages(): void {
    this.photoRow.getimages();
  }

  /** A field changed: a form released by an answer is kept again, its draft written, and the screen re-renders. */
  protected edited(): void {
    this.editedOnEntry = true;
    this.holders.keep(this.form);
    this.draft.changed(this.form);
    // The form is the holder's record, written in place.
    this.redraw();
  }

  /** A photo was added (as the capture downscaled it) or removed. */
  private photosChanged(): void {
    this.editedOnEntry = true;
    this.holders.keep(this.form);
    this.draft.changed(this.form);
  }

  /** The footer's Submit, on a copy of the form; a second press while it runs does nothing. */
  protected submitReport(): Promise<void> {
    return this.flow.guard(async () => {
      this.submittedOnce = true;
      const form: F = { ...this.form, imagesrc: [...this.form.imagesrc] };
      if (form.imagesrc.length === 0) {
        await this.ctx.ui.popup(POPUP.reportWithoutImage.title, POPUP.reportWithoutImage.text);
        return;
      }
      const check = checkForm(this.options.fields(form), (values) =>
        this.options.report(values, form, this.session),
      );
      if (!check.ok) {
        await this.ctx.ui.popup(POPUP.highlightedErrors.title, POPUP.highlightedErrors.text);
        return;
      }
      await this.flow.submit(check.record);
    });
  }
}

/** A correction's holders: the kind's, under keys of their own for the row corrected. */
function editedHolders<F>(
  options: ReportHoldersOptions<F>,
  edit: number | undefined,
): ReportHoldersOptions<F> {
  if (edit === undefined) return options;
  const { form, photos } = options.held;
  return {
    ...options,
    held: {
      form: { slot: form.slot, key: `${form.key} edit ${edit}` },
      photos: { slot: photos.slot, key: `${photos.key} edit ${edit}` },
    },
    // The photos are the row's, whatever the kind's new form does with its own.
    photosEmptiedOnEntry: false,
  };
}
