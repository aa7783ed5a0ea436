// Sending a closure and telling the user its outcome: shared by the closure form's footer button
// and the closing shortcut of the Details and Gallery tabs.
import type { Outcome } from '../services/answer';
import type { AppContext } from '../shell/context';
import type { FreeScreen } from '../shell/screens';
import { CLOSING_POPUP, ERROR_TITLE, SUCCESS_TITLE } from '../texts/messages';
import { errorText } from '../services/astext';
import { Watched } from '../shell/redraw';

export type SavedClosureDeletion = 'onAnswer' | 'onOk' | 'none';

export interface ClosureSendOptions {
  /** The loading overlay's text. */
  loading: string;
  /** The id of the record sent: the answer's follow-up acts on this record only. */
  recordId: string;
  /** The id of the record the flow's holders hold now ("" for none). */
  heldId(): string;
  /** Calls the module's closing operation; resolves with its outcome. */
  send(): Promise<Outcome>;
  /** When a success deletes the record's saved closure: as the answer arrives, after OK, or never. */
  deletion: SavedClosureDeletion;
  deleteSaved(recordId: string): Promise<void>;
  /** Lets go of the record being closed and its photo list, after OK on a success. */
  release(): void;
  /** Opened after OK on a success. */
  successScreen: FreeScreen;
}

/**
 * Steps after the form's checks: overlay, send, outcome, all modal (Back waits for them).
 * Success is only an answer whose first element holds `success`. A refusal keeps the record and
 * its photos, so the user can correct them and send again what is shown; a failed or unreadable
 * call says so and keeps everything. The follow-up of a success belongs to the record sent: its
 * saved closure goes, and only while the holders still hold that record are they released and
 * the screen changed, so an answer never clears or leaves another record's closing.
 */
export function sendClosure(ctx: AppContext, options: ClosureSendOptions): Promise<void> {
  return ctx.modal.run(async () => {
    ctx.ui.loading.show(options.loading, 'answerNeeded');
    let outcome: Outcome;
    try {
      outcome = await options.send();
    } catch (error) {
      ctx.log.write('closure not sent', errorText(error));
      ctx.ui.loading.hide();
      await ctx.ui.popup(CLOSING_POPUP.closureNotSent.title, CLOSING_POPUP.closureNotSent.text);
      return;
    }
    ctx.ui.loading.hide();
    if (!outcome.ok) {
      await ctx.ui.popup(ERROR_TITLE, outcome.message);
      return;
    }
    if (options.deletion === 'onAnswer') await deleteSaved(ctx, options);
    await ctx.ui.popup(SUCCESS_TITLE, outcome.message);
    if (options.deletion === 'onOk') await deleteSaved(ctx, options);
    if (options.heldId() !== options.recordId) return;
    options.release();
    ctx.nav.go(options.successScreen);
  });
}

async function deleteSaved(ctx: AppContext, options: ClosureSendOptions): Promise<void> {
  try {
    await options.deleteSaved(options.recordId);
  } catch (error) {
    ctx.log.write('saved closure not deleted', errorText(error));
  }
}

/**
 * Runs one submission at a time: a second press while one runs does nothing. Each change of
 * `busy` redraws (it is watched), so a control disabled meanwhile is drawn enabled again when it ends.
 */
export class BusyGuard extends Watched {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run(task: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
    }
  }
}
