import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import './windowedrows.css';

/**
 * Rows per block: a block is taller than the screen, so drawing its neighbours keeps ahead of a
 * scroll, and a list of up to two blocks is drawn whole.
 */
const BLOCK = 20;
/** A row's height until its block was drawn once. */
const ROW_ESTIMATE_PX = 120;

/**
 * A long list drawn a block of rows at a time: the blocks on screen and their neighbours hold
 * their rows, every other block is an empty box of the height it had (or is estimated to have), so
 * a list of a thousand records costs about what one of forty does to draw and to scroll.
 */
export class WindowedRows extends LitElement {
  static override properties = { items: { attribute: false }, row: { attribute: false } };

  items: readonly unknown[] = [];
  row: (item: unknown, index: number) => TemplateResult = () => html``;

  /** The blocks on screen; until the first report, the first two are drawn. */
  private onScreen = new Set<number>([0]);
  private readonly heights = new Map<number, number>();
  private watcher: IntersectionObserver | undefined;
  private sizes: ResizeObserver | undefined;
  private watched: Element[] = [];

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

  private seen(entries: IntersectionObserverEntry[]): void {
    const next = new Set(this.onScreen);
    for (const entry of entries) {
      const block = Number((entry.target as HTMLElement).dataset.block);
      if (entry.isIntersecting) next.add(block);
      else next.delete(block);
    }
    if (next.size === this.onScreen.size && [...next].every((block) => this.onScreen.has(block))) return;
    this.onScreen = next;
    // Drawn in a task of its own: this report comes while the frame is being laid out, and a
    // change now would lay the frame out twice. The block is a screen ahead, so it is in time.
    setTimeout(() => this.requestUpdate(), 0);
  }

  private isDrawn(block: number): boolean {
    return this.onScreen.has(block) || this.onScreen.has(block - 1) || this.onScreen.has(block + 1);
  }

  protected override render(): TemplateResult {
    const blocks = Math.ceil(this.items.length / BLOCK);
    return html`${Array.from({ length: blocks }, (_, block) => {
      const first = block * BLOCK;
      const rows = this.items.slice(first, first + BLOCK);
      const drawn = this.isDrawn(block);
      const height = drawn ? '' : `height: ${this.heights.get(block) ?? rows.length * ROW_ESTIMATE_PX}px`;
      // One element per block, drawn or not, so the watchers keep their targets; a block whose
      // rows, drawing and look stay is not drawn again when another block comes or goes.
      return html`<div class="window-block ${drawn ? 'drawn' : ''}" data-block=${block} style=${height}>
        ${guard([this.items, this.row, drawn], () =>
          drawn ? rows.map((item, index) => this.row(item, first + index)) : nothing,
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

/** A list's rows, windowed; `row` draws one item, told its place in the whole list. */
export function windowedRows<T>(
  items: readonly T[],
  row: (item: T, index: number) => TemplateResult,
): TemplateResult {
  return html`<windowed-rows .items=${items} .row=${row}></windowed-rows>`;
}
