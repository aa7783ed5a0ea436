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
import { DRAFT, POPUP } from '../texts/messages';
import { PhotoRow } from './photorow';
import { toServerSlots, type ImageSlots, type PhotoEntry, type PhotoList } from './photos';
import { ReportFlow, type ReportFlowOptions } from './reportflow';
import { ReportDraft } from './reportdraft';
import { ReportHolders, type ReportHoldersOptions } from './reportholders';
import { errorText } from '../services/astext';
import type { ReportKind, ReportOf } from '../kinds/index';

export interface ReportScreenOptions<
  K extends ReportKind,
  F extends { imagesrc: PhotoList },
  S extends FieldReadings,
> {
  /** The kind reported: its row names the queue and the server method. */
  kind: K;
  /** The form's holders (`reportFormHolders` of the kind's row) and its new record. */
  holders: ReportHoldersOptions<F>;
  flow: Omit<ReportFlowOptions<ReportOf<K>>, 'queue' | 'send' | 'release' | 'alsoQueued'>;
  /** The form's rules: each field read into its value or its message. */
  fields(form: F): S;
  /** The record queued and sent, from the values of a form whose every field was read. */
  report(values: FieldValues<S>, form: F, session: Session): ReportOf<K>;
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

  constructor(
    ctx: AppContext,
    private readonly options: ReportScreenOptions<K, F, S>,
  ) {
    super(ctx);
    const { kind } = options;
    this.holders = new ReportHolders<F>(ctx.holders, options.holders);
    this.form = this.holders.open();
    this.draft = new ReportDraft<F>(
      { drafts: ctx.local.drafts, timers: ctx.ports.timers, log: ctx.log, ui: ctx.ui, now: () => new Date() },
      { kind, owner: this.session },
      (at) => (this.draftAt = at),
    );
    this.flow = new ReportFlow(ctx, {
      ...options.flow,
      queue: ctx.local.queues[kind],
      send: (record) => ctx.services.sendReport(kind, record),
      // The draft goes in the transaction that queues its report: never both, never neither.
      alsoQueued: () => this.draft.removal(),
      release: () => {
        this.holders.release();
        // A report answered without being queued leaves a draft behind: it goes too.
        this.draftAt = undefined;
        this.draftRestored = false;
        this.draft.discard().catch((error: unknown) => ctx.log.write('draft not removed', errorText(error)));
      },
    });
    this.photoRow = new PhotoRow({
      camera: ctx.ports.camera,
      editor: ctx.ports.photoEditor,
      ui: ctx.ui,
      log: ctx.log,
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
    void this.restoreDraft();
  }

  private async restoreDraft(): Promise<void> {
    const heldForm = this.holders.holdsEntries(this.form);
    let draft;
    try {
      draft = await this.draft.load();
    } catch (error) {
      this.ctx.log.write('draft not read', errorText(error));
      return;
    }
    if (!draft || !this.isShown()) return;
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

  /** The header's Back: the module sub-home; the form stays in its holders. */
  back(): void {
    this.ctx.nav.go('HomeSubCtrl');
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
