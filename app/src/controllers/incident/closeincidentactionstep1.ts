// Step 1 of closing an incident: the root causes, at least one in each of six categories.
// Every toggle is saved at once into the incident's saved closure.
import type { RootCauseRecord } from '../../services/records';
import type { RootCauseKey } from '../../shell/referencelists';
import type { AppContext } from '../../shell/context';
import { ScreenCtrl } from '../../shell/screen';
import { REQUIRED } from '../../texts/messages';
import { writeOrTell } from '../../flows/storewrite';
import { heldRootCauseLists, holdRootCauses, incidentIdOf, type OpenIncident } from './closingflow';
import {
  ROOT_CAUSE_CATEGORIES,
  fishboneClosure,
  hasMark,
  nameOf,
  savedList,
  withMarksCleared,
  type RootCauseCategory,
} from './rootcauses';
import { errorText } from '../../services/astext';

/** A record of a category list as the step shows it. */
export type RootCauseRow = RootCauseRecord;

export interface CategoryState {
  readonly category: RootCauseCategory;
  /** The displayed list, which is also the holder's: toggles change it. */
  readonly records: readonly RootCauseRecord[];
  /** The names of the marked records, in list order. */
  readonly chosen: readonly string[];
  /** True when the category has no list to choose from (never downloaded, or the download failed). */
  readonly missing: boolean;
  /** True once Next found the category without a mark, until one is marked: its message shows. */
  readonly unmarked: boolean;
}

export class CloseIncidentActionStep1Ctrl extends ScreenCtrl {
  private readonly lists = new Map<RootCauseKey, RootCauseRecord[]>();
  private shownDialog: RootCauseKey | undefined;
  private restored = false;
  /** The categories Next found without a mark and still without one. */
  private unmarkedShown: ReadonlySet<RootCauseKey> = new Set();
  private focusRequests = 0;

  constructor(
    ctx: AppContext,
    /** The incident being closed. */
    private readonly incident: OpenIncident,
  ) {
    super(ctx);
  }

  override async enter(): Promise<void> {
    this.ctx.ui.loading.hide();
    const saved = await this.savedClosure();
    if (!this.isShown()) return;
    for (const category of ROOT_CAUSE_CATEGORIES) {
      // The marks in the cache may be another incident's: only the saved closure holds this one's.
      const list =
        savedList(saved?.[category.column]) ?? withMarksCleared(this.ctx.store.get(category.key) ?? []);
      this.lists.set(category.key, list);
      holdRootCauses(this.ctx.holders, category.key, list);
    }
    this.restored = true;
  }

  /** False until the saved marks were read; the fields show nothing and toggles wait until then. */
  get ready(): boolean {
    return this.restored;
  }

  categories(): CategoryState[] {
    return ROOT_CAUSE_CATEGORIES.map((category) => {
      const records = this.lists.get(category.key) ?? [];
      return {
        category,
        records,
        chosen: records
          .filter((record) => record.selected === true)
          .map((record) => nameOf(category, record)),
        missing: this.restored && records.length === 0,
        unmarked: this.unmarkedShown.has(category.key),
      };
    });
  }

  /**
   * Counts the "Please Select All Fields" popups closed: at each count the view focuses the first
   * category without a mark (0: none asked yet).
   */
  get focusRequest(): number {
    return this.focusRequests;
  }

  /** The category whose dialog is open. */
  get dialog(): CategoryState | undefined {
    return this.categories().find((state) => state.category.key === this.shownDialog);
  }

  openDialog(key: RootCauseKey): void {
    if (!this.restored) return;
    this.shownDialog = key;
  }

  /** The close icon and "Done" alike. */
  closeDialog(): void {
    this.shownDialog = undefined;
  }

  // ---- The dialogs' operations

  getPPE(record: RootCauseRecord): Promise<void> {
    return this.toggle('fetchPPEList', record);
  }

  getPerson(record: RootCauseRecord): Promise<void> {
    return this.toggle('fetchPersonTypeList', record);
  }

  getManagement(record: RootCauseRecord): Promise<void> {
    return this.toggle('fetchManagementList', record);
  }

  getMachineAndEquipment(record: RootCauseRecord): Promise<void> {
    return this.toggle('fetchMachineEquipmentList', record);
  }

  getJobProcedure(record: RootCauseRecord): Promise<void> {
    return this.toggle('fetchJobProcedureList', record);
  }

  getEnvironment(record: RootCauseRecord): Promise<void> {
    return this.toggle('fetchEnviornmentList', record);
  }

  /**
   * Flips one record's mark, keeps the list in the cache and the holder, and saves all six. When
   * the device refuses to keep the list, the mark goes back and the user is told: a mark shown
   * must be one that is saved.
   */
  async toggle(key: RootCauseKey, record: RootCauseRecord): Promise<void> {
    const list = this.lists.get(key);
    if (!list?.includes(record)) return;
    const before = record.selected;
    record.selected = before !== true;
    const kept = await writeOrTell(
      this.ctx,
      () => this.ctx.store.set(key, list),
      () => {
        record.selected = before;
      },
    );
    // The record is a row of a list kept in a Map, marked in place: no write of the screen shows it.
    this.redraw();
    if (!kept) return;
    holdRootCauses(this.ctx.holders, key, list);
    if (hasMark(list)) this.unmarkedShown = new Set([...this.unmarkedShown].filter((shown) => shown !== key));
    this.checkFishboneStatus();
  }

  /**
   * "Next": step 2 only once every category has a mark; otherwise each one without is marked,
   * "Please Select All Fields" is said, and then the first of them is focused.
   */
  async nextStep(): Promise<void> {
    const unmarked = ROOT_CAUSE_CATEGORIES.filter((category) => !hasMark(this.lists.get(category.key)));
    this.unmarkedShown = new Set(unmarked.map((category) => category.key));
    if (unmarked.length === 0) {
      this.ctx.nav.go('CloseIncidentActionStep2Ctrl', this.incident);
      return;
    }
    await this.ctx.ui.popup(REQUIRED.allFields.title, REQUIRED.allFields.text);
    if (this.isShown()) this.focusRequests++;
  }

  back(): void {
    this.goBack('CloseIncidentCtrl');
  }

  /** Started and not waited for: the database runs the saves in order, so the last toggle stays. */
  private checkFishboneStatus(): void {
    const closure = fishboneClosure(incidentIdOf(this.incident), heldRootCauseLists(this.ctx.holders));
    this.ctx.local.repos.ClosedSavedIncident.updatefishbone(closure).catch((error: unknown) => {
      this.ctx.log.write('root causes not saved', errorText(error));
    });
  }

  private async savedClosure() {
    const id = incidentIdOf(this.incident);
    if (id === '') return undefined;
    try {
      return await this.ctx.local.repos.ClosedSavedIncident.get(id);
    } catch {
      // Logged by the database layer; the step starts without marks.
      return undefined;
    }
  }
}
