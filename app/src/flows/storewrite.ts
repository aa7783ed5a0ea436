// Writes to the persisted store on the way of a screen operation. The device's storage may refuse
// one (full: a QuotaExceededError); the operation then ends in plain sight, never behind an overlay.
import type { LogPort } from '../platform/ports';
import type { Ui } from '../shell/ui';
import { STORAGE_REFUSED } from '../texts/messages';

export interface StoreWriteDeps {
  ui: Ui;
  log: LogPort;
}

/**
 * Runs `write`. When the storage refuses it: `undo` puts back what must not stay half done, the
 * overlay goes, the user is told, and it resolves false once they pressed OK.
 */
export async function writeOrTell(
  deps: StoreWriteDeps,
  write: () => void,
  undo: () => void = () => undefined,
): Promise<boolean> {
  try {
    write();
    return true;
  } catch (error) {
    deps.log.write('The device storage refused a write:', error instanceof Error ? error.name : 'error');
    try {
      undo();
    } catch {
      // The storage refuses this too: the popup below is all that is left.
    }
    deps.ui.loading.hide();
    await deps.ui.popup(STORAGE_REFUSED.title, STORAGE_REFUSED.text);
    return false;
  }
}

/**
 * A write the user's entries went to in the background (the database's draft of a form) was
 * refused: logged and told as the writes above are, without touching an overlay another
 * operation may show. Resolves once they pressed OK.
 */
export async function tellRefusedWrite(deps: StoreWriteDeps, error: unknown): Promise<void> {
  deps.log.write('The device storage refused a write:', error instanceof Error ? error.name : 'error');
  await deps.ui.popup(STORAGE_REFUSED.title, STORAGE_REFUSED.text);
}
