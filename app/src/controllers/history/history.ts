// The history hub: the sub-module field with its History dialog, and the list or detail screen
// of the chosen sub-module below it. The hub also carries the common header of the screens it
// shows, since they sit below its field.
import type { SubModuleRecord } from '../../services/records';
import { Labels } from '../../texts/labels';
import { ScreenCtrl } from '../../shell/screen';
import { screenEntry, type FreeScreen, type ScreenName } from '../../shell/screens';
import { HISTORY_MESSAGES } from '../../texts/messages';
import { Picker, type PickerSpec } from '../../flows/picker';
import { fieldText } from '../../services/astext';

/** The list screens by route segment: the sub-module's name without blanks, lower case, "history". */
const LIST_SCREENS: Readonly<Record<string, FreeScreen>> = {
  hazardhistory: 'HazardHistoryCtrl',
  incidenthistory: 'IncidentHistoryCtrl',
  qualitynchistory: 'QualityNCHistoryCtrl',
};

/** Back from a detail screen shows its list again. */
const LIST_OF_DETAIL: Partial<Record<ScreenName, FreeScreen>> = {
  HazardDetailHistoryCtrl: 'HazardHistoryCtrl',
  IncidentDetailHistoryCtrl: 'IncidentHistoryCtrl',
  QualityNCDetailHistoryCtrl: 'QualityNCHistoryCtrl',
};

export const historyTypePicker: PickerSpec<SubModuleRecord> = {
  title: Labels.history,
  searchPlaceholder: HISTORY_MESSAGES.searchHistoryType,
  display: (row) => fieldText(row.submodname),
};

/** The list screen a sub-module's name leads to, if any. */
export function historyListOf(name: string): FreeScreen | undefined {
  const segment = name.replace(/\s/g, '').toLowerCase() + 'history';
  return Object.hasOwn(LIST_SCREENS, segment) ? LIST_SCREENS[segment] : undefined;
}

export class HistoryCtrl extends ScreenCtrl {
  // Read once: the dialog's rows must stay the same records while the hub is shown.
  private readonly subModules: readonly SubModuleRecord[] = this.ctx.store.get('subModuleList') ?? [];
  private readonly trimmed: readonly SubModuleRecord[] = this.ctx.store.get('subModuleListTrimmed') ?? [];
  private chosenAt: number | undefined;

  readonly picker = new Picker<SubModuleRecord>(historyTypePicker, {
    rows: () => this.subModules,
    chosen: () => (this.chosenAt === undefined ? undefined : this.subModules[this.chosenAt]),
    choose: (row) => this.choose(row),
    redraw: this.scope.redraw,
  });

  /** On entry the first sub-module is chosen; with none stored the area stays empty. */
  override enter(): void {
    // Entered on the way to one of its screens (Back from a detail): that screen is shown already.
    if (this.ctx.nav.current() !== 'HistoryCtrl') return;
    if (this.subModules.length > 0) this.show(0);
  }

  /** The title of the screen shown below the field. */
  override title(): string {
    const inner = this.ctx.nav.current();
    const key = inner && inner !== 'HistoryCtrl' ? screenEntry(inner).title : undefined;
    return key ? Labels[key] : '';
  }

  /** Back: from a detail to its list, from a list to the module sub-home. */
  back(): void {
    const inner = this.ctx.nav.current();
    const list = inner ? LIST_OF_DETAIL[inner] : undefined;
    this.ctx.nav.go(list ?? 'HomeSubCtrl');
  }

  /** A pick in the History dialog. */
  choose(row: SubModuleRecord): void {
    const at = this.subModules.indexOf(row);
    if (at < 0) return;
    const list = historyListOf(this.nameAt(at));
    // The list already shown stays as it is: loading it again would refill its cache twice at once.
    if (at === this.chosenAt && list !== undefined && this.ctx.nav.current() === list) return;
    this.show(at);
  }

  private show(at: number): void {
    const list = historyListOf(this.nameAt(at));
    // A name that leads to no list changes nothing: the list shown keeps its sub-module's code.
    if (list === undefined && this.chosenAt !== undefined) return;
    this.chosenAt = at;
    // The code exactly as the server sent it: a code with a blank must reach it unaltered.
    this.ctx.store.set('subModuleSelectedCode', fieldText(this.subModules[at]?.submodValue));
    if (list) this.ctx.nav.go(list);
  }

  /** The whitespace-free name of the sub-module at a position (the trimmed copy, where it has one). */
  private nameAt(at: number): string {
    return fieldText(this.trimmed[at]?.submodname ?? this.subModules[at]?.submodname);
  }
}
