// The closure forms' length guards: a text the form puts into a field by itself (a saved
// closure, a partly closed record) is cut to the limit with a warning. Typing never
// reaches a guard.
import type { Ui } from '../shell/ui';
import { GUARD_TEXT, GUARD_TITLES } from '../texts/messages';
import { maxtxtlength } from './textlimit';

type Slot = 0 | 1 | 2;

const GUARDS = {
  immeidiateLimit: { title: GUARD_TITLES.immeidiate, slot: 0 },
  correctiveLimit: { title: GUARD_TITLES.corrective, slot: 1 },
  preventiveLimit: { title: GUARD_TITLES.preventive, slot: 2 },
  partialreasonLimit: { title: GUARD_TITLES.partialreason, slot: 2 },
} as const satisfies Record<string, { title: string; slot: Slot }>;

export type GuardName = keyof typeof GUARDS;

export class LengthGuards {
  /** A slot is busy while its popup is open: the guard still cuts, without a second popup. */
  private readonly busy = [false, false, false];

  constructor(private readonly ui: Ui) {}

  immeidiateLimit(text: string | undefined): string {
    return this.guard('immeidiateLimit', text);
  }

  correctiveLimit(text: string | undefined): string {
    return this.guard('correctiveLimit', text);
  }

  preventiveLimit(text: string | undefined): string {
    return this.guard('preventiveLimit', text);
  }

  partialreasonLimit(text: string | undefined): string {
    return this.guard('partialreasonLimit', text);
  }

  /** The text as the field may hold it: unchanged within the limit, else its first 1000 characters. */
  guard(name: GuardName, text: string | undefined): string {
    const given = text ?? '';
    const trimmed = given.trim();
    if (trimmed.length <= maxtxtlength) return given;
    const { title, slot } = GUARDS[name];
    this.ui.closeKeyboard();
    if (!this.busy[slot]) {
      this.busy[slot] = true;
      void this.ui.popup(title, GUARD_TEXT).then(() => {
        this.busy[slot] = false;
      });
    }
    return trimmed.slice(0, maxtxtlength);
  }
}
