import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import './windowedrows.css';

/**
 * Rows per block: a block is taller than the screen, so drawing its neighbours keeps ahead of a
 * scroll, and a list of up to two blocks is drawn whole at once.
 */
const BLOCK = 20;
/**
 * Rows drawn per frame while a block fills: a whole block in one frame is longer than a frame on
 * a phone, a few rows are not, and the block is a screen ahead, so it is full before it shows.
 */
const SLICE = 4;

/** The slices of a block that are in the page, from `from` to before `to`; `upward` fills from its end. */
interface Drawn {
  from: number;
  to: number;
  upward: boolean;
}

/**
 * A long list drawn a block of rows at a time: the blocks on screen and their neighbours hold
 * their rows, every other block is an empty box of the height it had (or is estimated to have), so
 * a list of a thousand records costs about what one of forty does to draw and to scroll. A block
 * that comes near fills a few rows a frame, from the side the screen comes from.
 */
export class WindowedRows extends LitElement {
  static override properties = {
    items: { attribute: false },
    row: { attribute: false },
    rowHeight: { attribute: false },
  };

  items: readonly unknown[] = [];
  row: (item: unknown, index: number) => TemplateResult = () => html``;
  /** A row's height until its block was drawn once, in px. */
  rowHeight = 120;

  /** The blocks on screen; until the first report, the first. */
  private onScreen = new Set<number>([0]);
  private drawn = new Map<number, Drawn>();
  private readonly heights = new Map<number, number>();
  private watcher: IntersectionObserver | undefined;
  private sizes: ResizeObserver | undefined;
  private watched: Element[] = [];
  /** A step is due (a task, or a frame then a task), so reports meanwhile wait for it. */
  private stepDue = false;
  /** The screen last moved up the list: the block above is filled before the one below. */
  private goingUp = false;

  // Light DOM, so the rows take the screen's styles.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.watcher = new IntersectionObserver((entries) => this.seen(entries));
    // Sizes come with layout, never asked for (which would force one).
    this.sizes = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const block = Number((entry.target as HTMLElement).dataset.block);
        if (entry.target.classList.contains('drawn'))
          this.heights.set(block, entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height);
      }
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.watcher?.disconnect();
    this.sizes?.disconnect();
    this.watched = [];
  }

  private blocks(): number {
    return Math.ceil(this.items.length / BLOCK);
  }

  private rowsIn(block: number): number {
    return Math.max(0, Math.min(BLOCK, this.items.length - block * BLOCK));
  }

  /**
   * The blocks that should hold rows: those on screen, then their neighbours, the one the screen
   * moves towards first. None while the list is off screen (another screen is over it).
   */
  private wanted(): number[] {
    const shown = [...this.onScreen].filter((block) => block < this.blocks()).sort((a, b) => a - b);
    const top = shown[0];
    const bottom = shown[shown.length - 1];
    if (top === undefined || bottom === undefined) return [];
    const around = this.goingUp ? [top - 1, bottom + 1] : [bottom + 1, top - 1];
    return [...shown, ...around].filter((block) => block >= 0 && block < this.blocks());
  }

  private slicesIn(block: number): number {
    return Math.ceil(this.rowsIn(block) / SLICE);
  }

  private isFull(block: number): boolean {
    const drawn = this.drawn.get(block);
    return drawn !== undefined && drawn.from === 0 && drawn.to === this.slicesIn(block);
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    // New rows (a search, a reload) are drawn at once where rows were or are due, as a list is
    // shown whole: the user waits for them, and a list of two blocks is never drawn in steps.
    if (!changed.has('items')) return;
    const keep = new Set([...this.drawn.keys(), ...this.wanted()]);
    this.drawn = new Map();
    for (const block of keep)
      if (block < this.blocks()) this.drawn.set(block, { from: 0, to: this.slicesIn(block), upward: false });
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    const top = Math.min(...this.onScreen);
    for (const entry of entries) {
      const block = Number((entry.target as HTMLElement).dataset.block);
      if (entry.isIntersecting) this.onScreen.add(block);
      else this.onScreen.delete(block);
    }
    const nowTop = Math.min(...this.onScreen);
    if (this.onScreen.size > 0 && top !== Infinity && nowTop !== top) this.goingUp = nowTop < top;
    // Drawn in a task of its own: this report comes while the frame is being laid out, and a
    // change now would lay the frame out twice.
    if (!this.stepDue) {
      this.stepDue = true;
      setTimeout(() => this.step(), 0);
    }
  }

  /** One piece of work, then the next after the frame that shows it. */
  private step(): void {
    this.stepDue = false;
    if (!this.isConnected || !this.fillOrDrop()) return;
    this.requestUpdate();
    this.stepDue = true;
    requestAnimationFrame(() => setTimeout(() => this.step(), 0));
  }

  /**
   * Fills the nearest wanted block by a slice, or else empties one block no longer wanted. While
   * the list is off screen, what is drawn stays, for the return to it.
   */
  private fillOrDrop(): boolean {
    const wanted = this.wanted();
    if (wanted.length === 0) return false;
    const top = Math.min(...this.onScreen);
    for (const block of wanted) {
      if (this.isFull(block)) continue;
      const count = this.slicesIn(block);
      const upward = block < top;
      const drawn = this.drawn.get(block) ?? { from: upward ? count : 0, to: upward ? count : 0, upward };
      this.drawn.set(
        block,
        drawn.upward ? { ...drawn, from: drawn.from - 1 } : { ...drawn, to: drawn.to + 1 },
      );
      return true;
    }
    const gone = [...this.drawn.keys()].find((block) => !wanted.includes(block));
    if (gone === undefined) return false;
    this.drawn.delete(gone);
    return true;
  }

  /** The rows of the slice starting at `start`, at most to before `end`. */
  private sliceRows(start: number, end: number): TemplateResult[] {
    return this.items
      .slice(start, Math.min(start + SLICE, end))
      .map((item, at) => this.row(item, start + at));
  }

  private heightOf(block: number): number {
    return this.heights.get(block) ?? this.rowsIn(block) * this.rowHeight;
  }

  protected override render(): TemplateResult {
    return html`${Array.from({ length: this.blocks() }, (_, block) => {
      const first = block * BLOCK;
      const drawn = this.drawn.get(block);
      const full = this.isFull(block);
      // An empty block keeps its height; one filling downwards keeps it too, so the blocks
      // after it stay put. One filling upwards lies above the screen, which the browser holds
      // still as rows come in above it.
      const style = !drawn
        ? `height: ${this.heightOf(block)}px`
        : full || drawn.upward
          ? ''
          : `min-height: ${this.heightOf(block)}px`;
      // One element per block, drawn or not, so the watchers keep their targets; a block or a
      // slice whose rows stay is not drawn again when another one changes.
      return html`<div class="window-block ${full ? 'drawn' : ''}" data-block=${block} style=${style}>
        ${guard([this.items, this.row, drawn?.from, drawn?.to], () =>
          drawn
            ? repeat(
                Array.from({ length: drawn.to - drawn.from }, (_, at) => drawn.from + at),
                (slice) => slice,
                (slice) =>
                  guard([this.items, this.row], () =>
                    this.sliceRows(first + slice * SLICE, first + this.rowsIn(block)),
                  ),
              )
            : nothing,
        )}
      </div>`;
    })}`;
  }

  protected override updated(): void {
    const blocks = [...this.children].filter((child) => child.classList.contains('window-block'));
    blocks.forEach((element, block) => {
      if (this.watched[block] === element) return;
      if (this.watched[block]) this.unwatch(this.watched[block]);
      this.watcher?.observe(element);
      this.sizes?.observe(element);
      this.watched[block] = element;
    });
    for (const gone of this.watched.splice(blocks.length)) this.unwatch(gone);
  }

  private unwatch(element: Element): void {
    this.watcher?.unobserve(element);
    this.sizes?.unobserve(element);
  }
}

customElements.define('windowed-rows', WindowedRows);

/**
 * A list's rows, windowed; `row` draws one item, told its place in the whole list; `rowHeight` is
 * about a row's height in px, the size of a row not drawn yet.
 */
export function windowedRows<T>(
  items: readonly T[],
  row: (item: T, index: number) => TemplateResult,
  rowHeight: number,
): TemplateResult {
  return html`<windowed-rows .items=${items} .row=${row} .rowHeight=${rowHeight}></windowed-rows>`;
}
