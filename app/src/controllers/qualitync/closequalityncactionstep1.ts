// Step 1 of closing a quality NC: one or more sub-heads under every root-cause head.
import type { FishBoneHeadRecord, FishBoneSlot, FishBoneSubHeadRecord } from '../../services/records';
import { downloadFishBoneSubHeads } from '../../shell/referencelists';
import type { QualityNCItem } from '../../services/closure';
import type { AppContext } from '../../shell/context';
import { ScreenCtrl } from '../../shell/screen';
import { enteredSubModule } from '../../shell/session';
import { REQUIRED } from '../../texts/messages';
import { codesOf, slotFromMarks, slotOf } from './fishbone';
import { fieldText } from '../../services/astext';

/** One head's field: its name, the texts of its marked sub-heads, and whether "* required" shows. */
export interface HeadField {
  headName: string;
  text: string;
  required: boolean;
}

/** The sub-head dialog of one head while it is open. */
export interface SubHeadDialog {
  headName: string;
  rows: readonly { text: string; marked: boolean }[];
}

export class CloseQualityNCActionStep1Ctrl extends ScreenCtrl {
  private readonly heads: FishBoneHeadRecord[];
  /** Positions of the heads whose "* required" marker shows. */
  private requiredShown: ReadonlySet<number> = new Set();
  /** The head opened last, its fetched sub-heads and their marks while the dialog is open. */
  private open: { position: number; subHeads: FishBoneSubHeadRecord[]; marked: boolean[] } | undefined;
  /** Counts head openings: only the answer of the latest one may open the dialog. */
  private openings = 0;
  private waiting = false;
  private focusRequests = 0;

  constructor(
    ctx: AppContext,
    /** The quality NC being closed, handed on to step 2. */
    private readonly item: QualityNCItem,
  ) {
    super(ctx);
    this.heads = ctx.store.get('fishBoneHeadList') ?? [];
  }

  override enter(): void {
    // Leaving while sub-heads are on their way: their overlay must not stay over the next screen.
    this.onLeave(() => {
      if (this.waiting) this.ctx.ui.loading.hide();
    });
  }

  back(): void {
    this.goBack('CloseQualityNCCtrl');
  }

  fields(): HeadField[] {
    const slots = this.slots();
    return this.heads.map((_, position) => {
      const slot = slotOf(slots, this.heads, position);
      return { headName: slot.headName, text: slot.subheadData, required: this.requiredShown.has(position) };
    });
  }

  /**
   * Counts the "Please Select All Fields" popups closed: at each count the view focuses the first
   * head without a sub-head (0: none asked yet).
   */
  get focusRequest(): number {
    return this.focusRequests;
  }

  /** The sub-head dialog, or undefined while none is open. */
  dialog(): SubHeadDialog | undefined {
    const open = this.open;
    if (!open) return undefined;
    return {
      headName: this.headName(open.position),
      rows: open.subHeads.map((row, at) => ({
        text: fieldText(row.FishBoneSubHead),
        marked: open.marked[at] === true,
      })),
    };
  }

  /** A tap on a head's field: fetches its sub-heads and opens the dialog when there are any. */
  async openHead(position: number): Promise<void> {
    const headName = this.headName(position);
    const mine = ++this.openings;
    this.waiting = true;
    this.ctx.ui.loading.show();
    const subHeads = await downloadFishBoneSubHeads(
      { services: this.ctx.services, session: this.session, store: this.ctx.store, log: this.ctx.log },
      enteredSubModule(this.ctx.store),
      headName,
    );
    if (!this.isShown() || mine !== this.openings) return;
    this.waiting = false;
    this.ctx.ui.loading.hide();
    if (!subHeads) return;
    // The dialog shows what the slot holds, so a first tap adds to the selection rather than replacing it.
    const held = codesOf(slotOf(this.slots(), this.heads, position));
    this.open = {
      position,
      subHeads,
      marked: subHeads.map((row) => held.includes(fieldText(row.FishBoneSubHeadvalue))),
    };
  }

  /** A tap on a sub-head: toggles its mark; the head's slot follows the marks at once. */
  toggle(row: number): void {
    const open = this.open;
    if (!open || row < 0 || row >= open.subHeads.length) return;
    const marked = open.marked.map((mark, at) => (at === row ? !mark : mark));
    this.open = { ...open, marked };
    this.requiredShown = new Set([...this.requiredShown].filter((position) => position !== open.position));
    const slots = this.heads.map((_, position) => slotOf(this.slots(), this.heads, position));
    slots[open.position] = slotFromMarks(this.headName(open.position), open.subHeads, marked);
    this.ctx.store.set('allfishBoneSubHeadList', slots);
  }

  /** "Done" and the close icon: the slot stays as the marks made it. */
  closeDialog(): void {
    this.open = undefined;
  }

  /**
   * Step 2 once every head has a sub-head; otherwise the markers and "Please Select All Fields",
   * then the first head without one is focused.
   */
  async next(): Promise<void> {
    const slots = this.slots();
    this.requiredShown = new Set(
      this.heads.flatMap((_, position) =>
        slotOf(slots, this.heads, position).flag !== 'true' ? [position] : [],
      ),
    );
    if (this.requiredShown.size === 0) {
      this.ctx.nav.go('CloseQualityNCActionStep2Ctrl', this.item);
      return;
    }
    await this.ctx.ui.popup(REQUIRED.allFields.title, REQUIRED.allFields.text);
    if (this.isShown()) this.focusRequests++;
  }

  private slots(): FishBoneSlot[] {
    return this.ctx.store.get('allfishBoneSubHeadList') ?? [];
  }

  private headName(position: number): string {
    return fieldText(this.heads[position]?.FetchFishBoneHead);
  }
}
