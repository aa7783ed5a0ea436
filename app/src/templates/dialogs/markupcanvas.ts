// The photo being marked up, drawn on a canvas the photo's size and fitted to the screen. Pointer
// events (touch, pen and mouse alike) go to the markup in the photo's pixels; a move is drawn in
// the next frame, over a copy of the photo with the marks made so far drawn in once.
import { contextSurface } from '../../platform/paint';
import {
  COLOUR_VALUES,
  draftOutline,
  paintMark,
  paintMarks,
  strokeWidth,
  type Markup,
} from '../../flows/markup';
import type { PhotoMark } from '../../platform/paint';

export class MarkupCanvas extends HTMLElement {
  private readonly canvas = document.createElement('canvas');
  private readonly base = document.createElement('canvas');
  private _markup: Markup | undefined;
  private photo: HTMLImageElement | undefined;
  /** The marks drawn into `base`. */
  private drawnMarks: readonly PhotoMark[] | undefined;
  private frame = 0;

  constructor() {
    super();
    this.canvas.className = 'markup-canvas';
    // No size until the photo is in it.
    this.canvas.width = 0;
    this.canvas.height = 0;
    this.canvas.addEventListener('pointerdown', (event) => this.down(event));
    this.canvas.addEventListener('pointermove', (event) => this.move(event));
    this.canvas.addEventListener('pointerup', (event) => this.up(event));
    this.canvas.addEventListener('pointercancel', (event) => this.cancel(event));
    // A long press must not open a menu over the photo.
    this.canvas.addEventListener('contextmenu', (event) => event.preventDefault());
  }

  connectedCallback(): void {
    if (!this.canvas.isConnected) this.append(this.canvas);
  }

  disconnectedCallback(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  set label(text: string) {
    this.canvas.setAttribute('aria-label', text);
    this.canvas.setAttribute('role', 'img');
  }

  /** Set by each render: a markup drawn anew, or the same one after undo, redo or a kept mark. */
  set markup(markup: Markup) {
    if (markup !== this._markup) {
      this._markup = markup;
      this.drawnMarks = undefined;
      this.load(markup);
    }
    this.schedule();
  }

  /** A new list after undo, redo or a mark kept: drawn again. */
  set marks(_marks: readonly PhotoMark[]) {
    this.schedule();
  }

  private load(markup: Markup): void {
    const photo = new Image();
    photo.onload = () => {
      if (this._markup !== markup) return;
      this.photo = photo;
      for (const canvas of [this.canvas, this.base]) {
        canvas.width = photo.naturalWidth;
        canvas.height = photo.naturalHeight;
      }
      this.drawnMarks = undefined;
      this.schedule();
    };
    this.photo = undefined;
    photo.src = markup.photo;
  }

  private point(event: PointerEvent): { x: number; y: number } {
    const box = this.canvas.getBoundingClientRect();
    return {
      x: ((event.clientX - box.left) * this.canvas.width) / Math.max(1, box.width),
      y: ((event.clientY - box.top) * this.canvas.height) / Math.max(1, box.height),
    };
  }

  private down(event: PointerEvent): void {
    if (!this._markup || !this.photo) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.preventDefault();
    try {
      // The stroke goes on when the finger leaves the photo.
      this.canvas.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer knows (a scripted one): the stroke stays on the photo.
    }
    this._markup.pointerDown(event.pointerId, this.point(event));
    this.schedule();
  }

  private move(event: PointerEvent): void {
    const markup = this._markup;
    if (!markup) return;
    let changed = false;
    // A pen or a fast finger gives several points per frame: every one of them is drawn.
    const events = event.getCoalescedEvents?.() ?? [];
    for (const each of events.length > 0 ? events : [event]) {
      changed = markup.pointerMove(event.pointerId, this.point(each)) || changed;
    }
    if (changed) this.schedule();
  }

  private up(event: PointerEvent): void {
    this._markup?.pointerUp(event.pointerId);
    this.schedule();
  }

  private cancel(event: PointerEvent): void {
    this._markup?.pointerCancel(event.pointerId);
    this.schedule();
  }

  private schedule(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.paint();
    });
  }

  private paint(): void {
    const markup = this._markup;
    const photo = this.photo;
    const context = this.canvas.getContext('2d');
    if (!markup || !photo || !context) return;
    if (this.drawnMarks !== markup.marks) {
      const base = this.base.getContext('2d', { willReadFrequently: true });
      if (!base) return;
      base.drawImage(photo, 0, 0);
      paintMarks(contextSurface(base), markup.marks);
      this.drawnMarks = markup.marks;
    }
    context.drawImage(this.base, 0, 0);
    const draft = markup.draft;
    if (draft) {
      const outline = draftOutline(draft);
      if (outline) {
        context.setLineDash([12, 8]);
        contextSurface(context).stroke(
          outline,
          COLOUR_VALUES.white,
          strokeWidth(photo.naturalWidth, photo.naturalHeight) / 2,
          true,
        );
        context.setLineDash([]);
      } else {
        paintMark(contextSurface(context), draft);
      }
    }
  }
}

if (!customElements.get('markup-canvas')) customElements.define('markup-canvas', MarkupCanvas);
