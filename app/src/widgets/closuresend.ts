// Sending a closure and telling the user its outcome: shared by the closure form's footer button
// and the closing shortcut of the Details and Gallery tabs.
import { readOutcome, type Outcome } from '../services/answer';
import type { AppContext } from '../shell/context';
import type { ScreenName } from '../shell/screens';
import { CLOSING_POPUP, ERROR_TITLE, SUCCESS_TITLE } from './messages';

export type SavedClosureDeletion = 'onAnswer' | 'onOk' | 'none';

export interface ClosureSendOptions {
  /** The loading overlay's text. */
  loading: string;
  /** Calls the module's closing operation; resolves with the answer text. */
  send(): Promise<string>;
  /** When a success deletes the record's saved closure: as the answer arrives, after OK, or never. */
  deletion: SavedClosureDeletion;
  deleteSaved(): Promise<void>;
  /** Lets go of the record being closed and its photo list, after OK on a success. */
  release(): void;
  /** Opened after OK on a success. */
  successScreen: ScreenName;
}

/**
 * Steps after the form's checks: overlay, send, outcome. Success is only an answer whose first
 * element holds `success`. A refusal keeps the record and its photos, so the user can correct
 * them and send again what is shown; a failed or unreadable call says so and keeps everything.
 */
export async function sendClosure(ctx: AppContext, options: ClosureSendOptions): Promise<void> {
  ctx.ui.loading.show(options.loading);
  let outcome: Outcome;
  try {
    outcome = readOutcome(await options.send());
  } catch (error) {
    ctx.log.write('closure not sent', error instanceof Error ? error.message : String(error));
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
  options.release();
  ctx.nav.go(options.successScreen);
}

async function deleteSaved(ctx: AppContext, options: ClosureSendOptions): Promise<void> {
  try {
    await options.deleteSaved();
  } catch (error) {
    ctx.log.write('saved closure not deleted', error instanceof Error ? error.message : String(error));
  }
}

/** Runs one submission at a time: a second press while one runs does nothing. */
export class BusyGuard {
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
