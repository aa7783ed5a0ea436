// Flow-state holders: in-memory entries that a flow keeps across its screens for one run of the
// app (a report form across Back; the closure form's fields, root-cause lists and photos). What
// goes to the next screen is its parameters, not a holder. Each holder is declared once, with
// the types of its entries, by the flow that owns it (`HolderSlot`).
import { REPORT_HOLDER_NAMES, type ReportHolderName } from '../kinds/index';

const CLOSING_HOLDERS = [
  // The root-cause lists and the closure form's fields of the incident or quality NC being closed.
  'closeIncidentService',
  // The closure photos of the record being closed, whichever its module.
  'ImageService',
] as const;

/** The closing flows' holders, then the report forms' (two per report kind, named in its row). */
export type HolderName = (typeof CLOSING_HOLDERS)[number] | ReportHolderName;

export const HOLDER_NAMES: readonly HolderName[] = [...CLOSING_HOLDERS, ...REPORT_HOLDER_NAMES];

/** One holder's entries, each typed by its key. */
export class Holder<S extends object> {
  private entries: Partial<S> = {};

  get<K extends keyof S>(key: K): S[K] | undefined {
    return this.entries[key];
  }

  set<K extends keyof S>(key: K, value: S[K]): void {
    this.entries[key] = value;
  }

  has(key: keyof S): boolean {
    return key in this.entries;
  }

  delete(key: keyof S): void {
    delete this.entries[key];
  }

  clear(): void {
    this.entries = {};
  }
}

/** A holder's name and the types of its entries; the run's holder is made on its first use. */
export class HolderSlot<S extends object> {
  private readonly runs = new WeakMap<Holders, Holder<S>>();

  constructor(readonly name: HolderName) {}

  /** The holder of this slot in that run of the app. */
  in(holders: Holders, made: (holder: Holder<S>) => void): Holder<S> {
    let holder = this.runs.get(holders);
    if (!holder) {
      holder = new Holder<S>();
      this.runs.set(holders, holder);
      made(holder);
    }
    return holder;
  }
}

/** The holders of one run of the app. */
export class Holders {
  private readonly made: { clear(): void }[] = [];

  of<S extends object>(slot: HolderSlot<S>): Holder<S> {
    return slot.in(this, (holder) => this.made.push(holder));
  }

  /** A successful online sign-in empties every holder: no half-written form survives a change of user. */
  clear(): void {
    for (const holder of this.made) holder.clear();
  }
}

export function createHolders(): Holders {
  return new Holders();
}

/** A successful online sign-in empties every holder: no half-written form survives a change of user. */
export function clearAllHolders(holders: Holders): void {
  holders.clear();
}
