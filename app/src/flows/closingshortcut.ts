// The closing shortcut of a closing container's Details and Gallery tabs: sends the closure that
// the Actions tab put into the record, under the same rule as the Actions tab.
import type { Outcome } from '../services/answer';
import type { ClosureForm as ClosureValues } from '../services/closure';
import type { AppContext } from '../shell/context';
import type { Session } from '../shell/session';
import type { FreeScreen } from '../shell/screens';
import { CLOSURE_TEXT_FIELDS, closureComplete, sendRecordClosure, type ClosureRecord } from './closureform';
import { BusyGuard, type SavedClosureDeletion } from './closuresend';
import { POPUP } from '../texts/messages';
import { notPast } from './completiondate';
import { fromSavedSlots } from './photos';
import type { SavedClosureFields, SavedClosureStore } from './savedclosure';
import { errorText } from '../services/astext';

export interface ClosingShortcutOptions<R extends ClosureRecord> {
  /** The record being closed, as the Actions tab left it (read at each press). */
  record(): R;
  recordId(record: R): string;
  /** The id of the record the flow's holders hold now: a closing answer acts only while it is the one sent. */
  heldId(): string;
  loading: string;
  /** The popup for a closure that is not complete. */
  incomplete: { title: string; text: string };
  send(session: Session, record: R, values: ClosureValues): Promise<Outcome>;
  /** What the module adds to the Actions tab's rule (incidents: a root cause in each category). */
  moduleComplete?(record: R): boolean;
  /** What the module keeps beside the closure fields and takes back from the saved closure too (incidents: the root causes). */
  fillModuleFromSaved?(recordId: string): Promise<void>;
  /** The saved closure a success deletes, as after the Actions tab. */
  saved?: { store: SavedClosureStore; deletion: Exclude<SavedClosureDeletion, 'none'> };
  /** Lets go of the record being closed and its photo list after a success. */
  release(): void;
  /** Opened after OK on the success popup. */
  successScreen: FreeScreen;
}

export class ClosingShortcut<R extends ClosureRecord> {
  private readonly sending: BusyGuard;

  constructor(
    private readonly ctx: AppContext,
    private readonly session: Session,
    private readonly options: ClosingShortcutOptions<R>,
    changed: () => void = () => undefined,
  ) {
    this.sending = new BusyGuard(changed);
  }

  get busy(): boolean {
    return this.sending.busy;
  }

  /**
   * Offline: "Network Error". Then the Actions tab's rule in full (a photo, the three actions,
   * date and reason unless "Complete") with its own popup, so no incomplete closure is sent.
   */
  submit(): Promise<void> {
    return this.sending.run(async () => {
      const { ctx, options } = this;
      if (!ctx.network.isOnline()) {
        await ctx.ui.popup(POPUP.networkError.title, POPUP.networkError.text);
        return;
      }
      const record = options.record();
      await this.fillFromSaved(record);
      const photos = record.imagesrc ?? [];
      if (!closureComplete(record, photos, true) || !(options.moduleComplete?.(record) ?? true)) {
        await ctx.ui.popup(options.incomplete.title, options.incomplete.text);
        return;
      }
      await sendRecordClosure(ctx, this.session, options, record, photos, options.release);
    });
  }

  /**
   * What the Actions tab has not put into the record in this run (after a relaunch it is empty)
   * comes from the saved closure, which holds every entry: the user is not told to fill fields
   * that are filled.
   */
  private async fillFromSaved(record: R): Promise<void> {
    const { saved } = this.options;
    if (!saved) return;
    let row: SavedClosureFields | undefined;
    try {
      row = await saved.store.get(this.options.recordId(record));
      if (row) await this.options.fillModuleFromSaved?.(this.options.recordId(record));
    } catch (error) {
      this.ctx.log.write('saved closure not read', errorText(error));
      return;
    }
    if (!row) return;
    for (const field of CLOSURE_TEXT_FIELDS) if (!record[field]) record[field] = row[field];
    if (!record.status && row.status !== '') record.status = row.status;
    if (!record.partialdate) record.partialdate = notPast(row.partialdate);
    if (!record.severity) record.severity = row.severity;
    if ((record.imagesrc ?? []).length === 0) record.imagesrc = fromSavedSlots(row);
  }
}
