// The closure action form of the hazard, incident and quality NC closing flows: three actions,
// severity, Complete or Partial with completion date and reason, photos, and the submission.
// The modules differ only by the options below.
import type { Outcome } from '../services/answer';
import type { ClosureForm as ClosureValues, ClosureRecord } from '../services/closure';
import type { AppContext } from '../shell/context';
import type { Session } from '../shell/session';
import type { Holder } from '../shell/holders';
import { CLOSURE_PHOTOS, type ClosurePhotos } from './closingholders';
import { Labels } from '../texts/labels';
import type { ScreenScope } from '../shell/loadstate';
import type { FreeScreen } from '../shell/screens';
import { BusyGuard, sendClosure, type SavedClosureDeletion } from './closuresend';
import { dayMonthYear, isCalendarDay, notPast, todayLocal } from './completiondate';
import { LengthGuards, type GuardName } from './lengthguard';
import { CLOSURE_FIELD, POPUP } from '../texts/messages';
import { Picker } from './picker';
import { severityPicker } from './pickers';
import { PhotoRow, photoRowPorts } from './photorow';
import { fromSavedSlots, toSavedSlots, type PhotoEntry, type PhotoList } from './photos';
import type { SavedClosureFields, SavedClosureStore } from './savedclosure';
import { SEVERITIES, severityOf, type SeverityRecord } from './severity';
import { isTooLong, lengthMessage, limitedText, requiredMessage } from './textlimit';
import { errorText } from '../services/astext';
import { Watched } from '../shell/redraw';

export type ClosureTextField = 'immeidiate' | 'corrective' | 'preventive' | 'partialreason';

export const CLOSURE_TEXT_FIELDS: readonly ClosureTextField[] = [
  'immeidiate',
  'corrective',
  'preventive',
  'partialreason',
];

/** Every field of the form's record, for forms whose record is a holder's entries (see `holderRecord`). */
export const CLOSURE_RECORD_FIELDS: readonly (keyof ClosureRecord)[] = [
  ...CLOSURE_TEXT_FIELDS,
  'severity',
  'status',
  'partialdate',
  'imagesrc',
  'division',
  'userid',
];

export type { ClosureRecord };

/** What the user can change on the form: the texts, the three picks and the photo list. */
type FormField = ClosureTextField | 'status' | 'partialdate' | 'severity' | 'photos';

/**
 * How long typing rests before its text is written: with the write itself, a text is on the
 * device within half a second of the last keystroke.
 */
export const TYPING_REST_MS = 300;

export interface ClosureFormOptions<R extends ClosureRecord> {
  /** The form's record (hazard: the hazard being closed itself). Read once, on entry. */
  record(): R;
  /** The record's id: the key of its saved closure. */
  recordId(record: R): string;
  /** The id of the record the flow's holders hold now: a closing answer acts only while it is the one sent. */
  heldId(): string;
  /** Where the photo list lives (`ImageService` under `closeActionImage` or `incidentactionimage`). */
  photos: { key: keyof ClosurePhotos };
  /** Hazard and incident forms: their saved closure, whether a removed photo writes it, when a success deletes it. */
  saved?: {
    store: SavedClosureStore;
    writeOnRemoval: boolean;
    deletion: Exclude<SavedClosureDeletion, 'none'>;
  };
  /** The quality NC form opens as "Partial" every time. */
  statusOnOpen?: 'Partial';
  /** Opened after OK on the offline popup of the footer button; the form stays when absent. */
  offlineFallback?: FreeScreen;
  /** The loading overlay while the closure is sent. */
  loading: string;
  /** Fields the module adds that must be filled (quality NC: the trade). */
  moduleComplete?(record: R): boolean;
  /** The module's own preparation and closing call for the user with the form's values; resolves with the answer. */
  send(session: Session, record: R, values: ClosureValues): Promise<Outcome>;
  /** Opened after OK on the success popup: the module's open list. */
  successScreen: FreeScreen;
}

const GUARD_OF: Record<ClosureTextField, GuardName> = {
  immeidiate: 'immeidiateLimit',
  corrective: 'correctiveLimit',
  preventive: 'preventiveLimit',
  partialreason: 'partialreasonLimit',
};

const NOTHING_WRITTEN: SavedClosureFields = {
  immeidiate: '',
  corrective: '',
  preventive: '',
  status: '',
  partialdate: '',
  partialreason: '',
  severity: '',
  image1: 'NA',
  image2: 'NA',
  image3: 'NA',
};

export class ClosureActionForm<R extends ClosureRecord> extends Watched {
  /** True when the form holds a photo or anything entered (or prefilled from a partial closure). */
  holdsEntries(): boolean {
    const { record } = this;
    const texts = [record.immeidiate, record.corrective, record.preventive, record.partialreason];
    return (
      (record.imagesrc?.length ?? 0) > 0 ||
      [...texts, record.severity, record.partialdate].some((text) => (text ?? '').trim() !== '')
    );
  }

  /** True when the entries are kept on the device as the user goes (hazard and incident closures). */
  get keepsEntries(): boolean {
    return this.options.saved !== undefined;
  }

  readonly record: R;
  private _submitted = false;
  readonly severityPicker: Picker<SeverityRecord>;
  readonly photoRow: PhotoRow;
  readonly guards: LengthGuards;

  private photos: PhotoList;
  /** What the saved closure holds now: a field over its limit is written as it was. */
  private written: SavedClosureFields = NOTHING_WRITTEN;
  private opened: Promise<void> = Promise.resolve();
  /** Fields the user changed since entry: the saved closure, read late, fills only the others. */
  private readonly changed = new Set<FormField>();
  /** The saved closure read after the screen was left: a write keeps what was not changed here. */
  private unapplied: SavedClosureFields | undefined;
  /** Typed text not written yet, and the keystroke whose rest writes it. */
  private typedPending = false;
  private keystrokes = 0;
  private readonly sending: BusyGuard;

  /** Set by the first press of the footer button: the required messages show from then on. */
  get submitted(): boolean {
    return this._submitted;
  }

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
    private readonly session: Session,
    private readonly options: ClosureFormOptions<R>,
  ) {
    super(scope.redraw);
    this.sending = new BusyGuard(scope.redraw);
    this.record = options.record();
    const holder = this.photoHolder();
    this.photos = holder.get(options.photos.key) ?? [];
    holder.set(options.photos.key, this.photos);
    this.record.imagesrc = this.photos;
    if (options.statusOnOpen) this.record.status = options.statusOnOpen;
    this.guards = new LengthGuards(ctx.ui);
    this.severityPicker = new Picker(severityPicker, {
      rows: () => SEVERITIES,
      chosen: () => severityOf(this.record.severity),
      choose: (row) => void this.addSeverity(row),
      redraw: scope.redraw,
    });
    this.photoRow = new PhotoRow({
      ...photoRowPorts(ctx),
      list: () => this.photos,
      redraw: scope.redraw,
      added: () => {
        this.changed.add('photos');
        return this.checkStatus();
      },
      removed: () => {
        this.changed.add('photos');
        return options.saved?.writeOnRemoval ? this.checkStatus() : undefined;
      },
      marked: () => {
        this.changed.add('photos');
        return this.checkStatus();
      },
    });
    if (options.saved) {
      // Typed text still waiting for its rest is written when the screen is left (its timer goes
      // with it) and at once when the page is hidden, the last moment a phone surely lets us write.
      scope.onLeave(() => void this.writeTyped());
      scope.onLeave(ctx.ports.device.onHide(() => void this.writeTyped()));
    }
  }

  /** Entry: overlay hidden, then the saved closure restored (the screen row gives the network-loss guard). */
  open(): Promise<void> {
    this.ctx.ui.loading.hide();
    this.opened = this.restore();
    return this.opened;
  }

  get busy(): boolean {
    return this.sending.busy;
  }

  // ---- Fields

  text(field: ClosureTextField): string {
    return this.record[field] ?? '';
  }

  /** Typing: the record follows; the saved closure once typing rests, or the field loses the focus. */
  setText(field: ClosureTextField, text: string): void {
    this.record[field] = text;
    this.changed.add(field);
    // The holder's record, written in place.
    this.redraw();
    if (!this.options.saved) return;
    this.typedPending = true;
    const keystroke = ++this.keystrokes;
    this.scope.after(TYPING_REST_MS, () => {
      if (keystroke === this.keystrokes) void this.writeTyped();
    });
  }

  /** The focus left a text field: one of the saved closure's triggers. */
  leaveField(_field: ClosureTextField): Promise<void> {
    return this.checkStatus();
  }

  get complete(): boolean {
    return this.record.status === 'Complete';
  }

  /** "Status : Partial" while the status is unset. */
  statusCaption(): string {
    return `${Labels.status} : ${this.complete ? 'Complete' : 'Partial'}`;
  }

  /** The status switch: on is "Complete", off is "Partial". */
  setComplete(on: boolean): Promise<void> {
    this.record.status = on ? 'Complete' : 'Partial';
    this.changed.add('status');
    return this.checkStatus();
  }

  /** The completion date field: the date picker from today on; a cancel changes nothing. */
  async pickDate(): Promise<void> {
    const today = todayLocal();
    let picked: string | undefined;
    try {
      picked = await this.ctx.ports.datePicker.pickDate({ initial: today, minimum: today });
    } catch (error) {
      this.ctx.log.write('date picker failed', errorText(error));
      return;
    }
    const shown = picked === undefined ? undefined : dayMonthYear(picked);
    // A day before today typed into the picker is not taken either.
    if (picked === undefined || shown === undefined || picked < today || !this.scope.isShown()) return;
    this.record.partialdate = shown;
    this.changed.add('partialdate');
    await this.checkStatus();
  }

  /** The severity picker's choice: the form keeps the word. */
  addSeverity(row: SeverityRecord): Promise<void> {
    this.record.severity = row.severityanalyzed;
    this.changed.add('severity');
    return this.checkStatus();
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

  // ---- The status rule and the saved closure

  /** "Complete" empties date and reason; then the saved closure is written (hazard and incident forms). */
  async checkStatus(): Promise<void> {
    if (this.complete) {
      this.record.partialdate = '';
      this.record.partialreason = '';
      this.changed.add('partialdate').add('partialreason');
    }
    // The holder's record, written in place (status, severity and date come this way).
    this.redraw();
    await this.write();
  }

  /** Writes typed text that is not written yet; nothing when every keystroke was. */
  private writeTyped(): Promise<void> {
    return this.typedPending ? this.write() : Promise.resolve();
  }

  private async write(): Promise<void> {
    const saved = this.options.saved;
    if (!saved) return;
    await this.opened;
    // Every field is written from here on: the text typed so far goes with them.
    this.typedPending = false;
    const record = this.record;
    const kept = (field: ClosureTextField): string =>
      isTooLong(record[field]) ? this.written[field] : (record[field] ?? '');
    const entered: SavedClosureFields = {
      immeidiate: kept('immeidiate'),
      corrective: kept('corrective'),
      preventive: kept('preventive'),
      status: record.status ?? '',
      partialdate: record.partialdate ?? '',
      partialreason: kept('partialreason'),
      severity: record.severity ?? '',
      ...toSavedSlots(this.photos),
    };
    const fields = this.unapplied ? keepUnchanged(entered, this.unapplied, this.changed) : entered;
    this.written = fields;
    try {
      await saved.store.update(this.options.recordId(record), fields);
    } catch (error) {
      this.ctx.log.write('saved closure not written', errorText(error));
    }
  }

  private async restore(): Promise<void> {
    const saved = this.options.saved;
    if (!saved) return;
    let row: SavedClosureFields | undefined;
    try {
      row = await saved.store.get(this.options.recordId(this.record));
    } catch (error) {
      this.ctx.log.write('saved closure not read', errorText(error));
      return;
    }
    if (!row) return;
    this.written = row;
    if (!this.scope.isShown()) {
      this.unapplied = row;
      return;
    }
    // What was changed while the row was on its way stays as entered; the rest comes from the row.
    const record = this.record;
    const untouched = (field: FormField): boolean => !this.changed.has(field);
    for (const field of CLOSURE_TEXT_FIELDS) {
      if (untouched(field)) record[field] = this.guards.guard(GUARD_OF[field], row[field]);
    }
    if (untouched('status')) record.status = row.status === '' ? undefined : row.status;
    if (untouched('partialdate')) record.partialdate = notPast(row.partialdate);
    if (untouched('severity')) record.severity = row.severity;
    if (untouched('photos')) {
      this.photos = fromSavedSlots(row);
      this.photoHolder().set(this.options.photos.key, this.photos);
      record.imagesrc = this.photos;
    }
  }

  // ---- Messages under the fields

  messages(): Record<ClosureTextField | 'partialdate', string | undefined> {
    const { record, submitted } = this;
    const text = (field: ClosureTextField): string | undefined =>
      lengthMessage(record[field]) ??
      requiredMessage(submitted, limitedText(record[field]) !== '', CLOSURE_FIELD[field]);
    return {
      immeidiate: text('immeidiate'),
      corrective: text('corrective'),
      preventive: text('preventive'),
      partialdate: this.complete ? undefined : dateMessage(submitted, record.partialdate ?? ''),
      partialreason: this.complete ? undefined : text('partialreason'),
    };
  }

  // ---- Submission

  /** The footer button: network, photo, fields, then the module's closing call. */
  submit(): Promise<void> {
    return this.sending.run(async () => {
      const { ctx, options, record } = this;
      this._submitted = true;
      if (!ctx.network.isOnline()) {
        await ctx.ui.popup(POPUP.networkError.title, POPUP.networkError.text);
        if (options.offlineFallback) ctx.nav.go(options.offlineFallback);
        return;
      }
      if (this.photos.length === 0) {
        await ctx.ui.popup(POPUP.closureWithoutImage.title, POPUP.closureWithoutImage.text);
        return;
      }
      if (!closureComplete(record, this.photos, false) || !(options.moduleComplete?.(record) ?? true)) {
        await ctx.ui.popup(POPUP.highlightedErrors.title, POPUP.highlightedErrors.text);
        return;
      }
      // After a success the photo list goes; the record goes with the screens that were entered with it.
      await sendRecordClosure(ctx, this.session, options, record, this.photos, () =>
        this.photoHolder().delete(options.photos.key),
      );
    });
  }

  private photoHolder(): Holder<ClosurePhotos> {
    return this.ctx.holders.of(CLOSURE_PHOTOS);
  }
}

/** The form's entries over a saved closure it never showed: only the fields changed here are its own. */
function keepUnchanged(
  entered: SavedClosureFields,
  saved: SavedClosureFields,
  changed: ReadonlySet<FormField>,
): SavedClosureFields {
  const own = (field: FormField): boolean => changed.has(field);
  return {
    immeidiate: own('immeidiate') ? entered.immeidiate : saved.immeidiate,
    corrective: own('corrective') ? entered.corrective : saved.corrective,
    preventive: own('preventive') ? entered.preventive : saved.preventive,
    status: own('status') ? entered.status : saved.status,
    partialdate: own('partialdate') ? entered.partialdate : saved.partialdate,
    partialreason: own('partialreason') ? entered.partialreason : saved.partialreason,
    severity: own('severity') ? entered.severity : saved.severity,
    image1: own('photos') ? entered.image1 : saved.image1,
    image2: own('photos') ? entered.image2 : saved.image2,
    image3: own('photos') ? entered.image3 : saved.image3,
  };
}

/** What the closure form and the closing shortcut share in sending a record's closure. */
export interface RecordClosureSend<R extends ClosureRecord> {
  loading: string;
  recordId(record: R): string;
  heldId(): string;
  send(session: Session, record: R, values: ClosureValues): Promise<Outcome>;
  saved?: { store: SavedClosureStore; deletion: SavedClosureDeletion };
  successScreen: FreeScreen;
}

/** The last step of both ways to close: the record signed with the user, then sent with its photos. */
export function sendRecordClosure<R extends ClosureRecord>(
  ctx: AppContext,
  session: Session,
  options: RecordClosureSend<R>,
  record: R,
  photos: readonly PhotoEntry[],
  release: () => void,
): Promise<void> {
  record.division = session.division;
  record.userid = session.userid;
  const values = closureValuesOf(record, photos);
  const { saved } = options;
  return sendClosure(ctx, {
    loading: options.loading,
    recordId: options.recordId(record),
    heldId: options.heldId,
    send: () => options.send(session, record, values),
    deletion: saved?.deletion ?? 'none',
    deleteSaved: (id) => saved?.store.remove(id) ?? Promise.resolve(),
    release,
    successScreen: options.successScreen,
  });
}

/** A completion date missing once the form was submitted, or one that is no day of the calendar. */
function dateMessage(submitted: boolean, partialdate: string): string | undefined {
  if (partialdate !== '' && !isCalendarDay(partialdate)) return CLOSURE_FIELD.partialdateNoDay;
  return requiredMessage(submitted, partialdate !== '', CLOSURE_FIELD.partialdate);
}

/**
 * The three actions filled and, unless the status is "Complete", date (a day of the calendar) and reason; with photos
 * when `needsPhoto`. A text over its limit counts as empty.
 */
export function closureComplete(
  record: ClosureRecord,
  photos: readonly PhotoEntry[],
  needsPhoto: boolean,
): boolean {
  const filled = (text: string | undefined): boolean => limitedText(text) !== '';
  const actions = filled(record.immeidiate) && filled(record.corrective) && filled(record.preventive);
  const partial =
    record.status === 'Complete' || (isCalendarDay(record.partialdate ?? '') && filled(record.partialreason));
  return actions && partial && (!needsPhoto || photos.length > 0);
}

/** What a closing call sends: trimmed texts, and the photos shown now. */
export function closureValuesOf(record: ClosureRecord, photos: readonly PhotoEntry[]): ClosureValues {
  return {
    immeidiate: limitedText(record.immeidiate),
    corrective: limitedText(record.corrective),
    preventive: limitedText(record.preventive),
    severity: record.severity ?? '',
    status: record.status,
    partialdate: record.partialdate ?? '',
    partialreason: limitedText(record.partialreason),
    imagesrc: [...photos],
  };
}

/** A record whose closure fields are a holder's entries (the incident and quality NC forms keep them so). */
export function holderRecord<S extends object, K extends keyof S>(
  holder: Holder<S>,
  fields: readonly K[],
): Pick<S, K> {
  const record = {};
  for (const field of fields) {
    Object.defineProperty(record, field, {
      enumerable: true,
      get: () => holder.get(field),
      set: (value: S[K]) => holder.set(field, value),
    });
  }
  // Each of those keys was just defined on it as the holder's entry.
  return record as Pick<S, K>;
}
