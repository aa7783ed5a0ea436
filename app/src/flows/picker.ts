// Single-choice picker dialogs over a reference list: search, highlight, choice.
import { PICKER_EMPTY } from '../texts/messages';
import { Watched, type Redraw } from '../shell/redraw';

export interface PickerSpec<T> {
  title: string;
  /** The search field's placeholder; pickers without one have no search field. */
  searchPlaceholder?: string;
  /** The text a row shows, and what the highlight compares. */
  display(row: T): string;
  /** What the form's field shows for the chosen record, when not the row's text (the trade's code). */
  fieldText?(row: T): string;
  /** Row order; the list's own order when absent. */
  order?: (a: T, b: T) => number;
}

export interface PickerDeps<T> {
  rows: () => readonly T[];
  /** The form's current choice. */
  chosen: () => T | undefined;
  /** Sets the form's field to the whole record and runs the follow-up. */
  choose: (row: T) => void;
  /** The screen's redraw: the picker is built watched with it. */
  redraw: Redraw;
  /** Why the list is empty, said in the dialog (a location list before a business is chosen). */
  emptyReason?: () => string;
}

function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}

/** True when any field of the record contains the search text, letter case ignored. */
export function matchesSearch(row: object, search: string): boolean {
  const wanted = search.toLowerCase();
  if (wanted === '') return true;
  return Object.values(row).some((value) => fieldText(value).toLowerCase().includes(wanted));
}

export class Picker<T extends object> extends Watched {
  private _isOpen = false;
  private _search = '';

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** Kept as typed while the screen lives, also across closing and opening. */
  get search(): string {
    return this._search;
  }

  constructor(
    readonly spec: PickerSpec<T>,
    private readonly deps: PickerDeps<T>,
  ) {
    super(deps.redraw);
  }

  get title(): string {
    return this.spec.title;
  }

  get hasSearch(): boolean {
    return this.spec.searchPlaceholder !== undefined;
  }

  display(row: T): string {
    return this.spec.display(row);
  }

  /** What the form field shows: the chosen record's text, or nothing (the label stands in). */
  chosenText(): string | undefined {
    const chosen = this.deps.chosen();
    if (!chosen) return undefined;
    return this.spec.fieldText ? this.spec.fieldText(chosen) : this.spec.display(chosen);
  }

  open(): void {
    this._isOpen = true;
  }

  /** The close icon: changes nothing. */
  close(): void {
    this._isOpen = false;
  }

  setSearch(text: string): void {
    this._search = text;
  }

  rows(): T[] {
    const rows = this.deps.rows().filter((row) => !this.hasSearch || matchesSearch(row, this._search));
    return this.spec.order ? rows.sort(this.spec.order) : rows;
  }

  /** Said in the dialog when it lists nothing at all, search aside; undefined otherwise. */
  emptyText(): string | undefined {
    if (this.deps.rows().length > 0) return undefined;
    return this.deps.emptyReason?.() ?? PICKER_EMPTY.nothing;
  }

  isHighlighted(row: T): boolean {
    const chosen = this.deps.chosen();
    return chosen !== undefined && this.spec.display(chosen) === this.spec.display(row);
  }

  /** A tap on a row: no confirmation. */
  choose(row: T): void {
    this._isOpen = false;
    this.deps.choose(row);
  }
}
