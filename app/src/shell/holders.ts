// Flow-state holders: named in-memory records that live for one run of the app.
import { REPORT_HOLDER_NAMES, type ReportHolderName } from '../kinds/index';

const CLOSING_HOLDERS = [
  // The root-cause lists and closure form's fields of the incident or quality NC being closed.
  'closeIncidentService',
  // The closure photos of the record being closed, whichever its module.
  'ImageService',
] as const;

/** The closing flows' holders, then the report forms' (two per report kind, named in its row). */
export type HolderName = (typeof CLOSING_HOLDERS)[number] | ReportHolderName;

export const HOLDER_NAMES: readonly HolderName[] = [...CLOSING_HOLDERS, ...REPORT_HOLDER_NAMES];

export class Holder {
  private readonly entries = new Map<string, unknown>();

  get<T>(key: string): T | undefined {
    return this.entries.get(key) as T | undefined;
  }

  set(key: string, value: unknown): void {
    this.entries.set(key, value);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

export type Holders = Record<HolderName, Holder>;

export function createHolders(): Holders {
  return Object.fromEntries(HOLDER_NAMES.map((name) => [name, new Holder()])) as Holders;
}

/** A successful online sign-in empties every holder: no half-written form survives a change of user. */
export function clearAllHolders(holders: Holders): void {
  for (const name of HOLDER_NAMES) holders[name].clear();
}
