// Marking up a photo: the marks drawn so far, undo and redo, what the pointers draw, and how each
// mark looks on the photo (its outline, an arrow's head, a blur box's blocks). The view draws with
// `paintMarks` on its canvas; Done draws the same through the photo editor into the sent JPEG.
import type { MarkColour, MarkTool, PaintSurface, PhotoMark, PixelRect, Point } from '../platform/paint';
import { Watched, type Redraw } from '../shell/redraw';

export type { MarkColour, MarkTool, PhotoMark, Point } from '../platform/paint';

export const MARK_TOOLS: readonly MarkTool[] = ['arrow', 'circle', 'box', 'pen', 'blur'];
export const MARK_COLOURS: readonly MarkColour[] = ['red', 'yellow', 'white'];

/** High-visibility colours, as drawn. */
export const COLOUR_VALUES: Record<MarkColour, string> = {
  red: '#ff1f1f',
  yellow: '#ffe500',
  white: '#ffffff',
};

/** A thick stroke, in proportion to the photo: 10 px on an 800 × 600 one, never under 4. */
export function strokeWidth(width: number, height: number): number {
  return Math.max(4, Math.round(Math.min(width, height) / 60));
}

/**
 * The side of a blur box's blocks: a twentieth of the photo's shorter side, never under 12 px,
 * so that a face or a number plate is a handful of flat squares.
 */
export function blurBlock(width: number, height: number): number {
  return Math.max(12, Math.round(Math.min(width, height) / 20));
}

/** The rectangle two corners span, cut to the surface; undefined when nothing of it is inside. */
export function spannedRect(from: Point, to: Point, width: number, height: number): PixelRect | undefined {
  const left = Math.max(0, Math.floor(Math.min(from.x, to.x)));
  const top = Math.max(0, Math.floor(Math.min(from.y, to.y)));
  const right = Math.min(width, Math.ceil(Math.max(from.x, to.x)));
  const bottom = Math.min(height, Math.ceil(Math.max(from.y, to.y)));
  if (right <= left || bottom <= top) return undefined;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** A box's outline: its four corners. */
export function boxOutline(from: Point, to: Point): Point[] {
  return [
    { x: from.x, y: from.y },
    { x: to.x, y: from.y },
    { x: to.x, y: to.y },
    { x: from.x, y: to.y },
  ];
}

/** The ellipse inside the box two corners span, as a closed line of 64 points. */
export function ellipseOutline(from: Point, to: Point): Point[] {
  const cx = (from.x + to.x) / 2;
  const cy = (from.y + to.y) / 2;
  const rx = Math.abs(to.x - from.x) / 2;
  const ry = Math.abs(to.y - from.y) / 2;
  return Array.from({ length: 64 }, (_, n) => {
    const angle = (n / 64) * 2 * Math.PI;
    return { x: cx + rx * Math.cos(angle), y: cy + ry * Math.sin(angle) };
  });
}

/**
 * An arrow from the start of the drag to its end, where it points: the shaft stops at the base of
 * a filled head, whose length is four strokes (a third of the arrow at most), 30° each side.
 */
export function arrowShape(from: Point, to: Point, stroke: number): { shaft: Point[]; head: Point[] } {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return { shaft: [from, to], head: [] };
  const ux = dx / length;
  const uy = dy / length;
  const headLength = Math.min(stroke * 4, length / 3 + stroke);
  const half = headLength * Math.tan(Math.PI / 6);
  const base = { x: to.x - ux * headLength, y: to.y - uy * headLength };
  return {
    shaft: [from, base],
    head: [
      { x: to.x, y: to.y },
      { x: base.x - uy * half, y: base.y + ux * half },
      { x: base.x + uy * half, y: base.y - ux * half },
    ],
  };
}

/**
 * Pixelates RGBA pixels of a rectangle in place: every block of the grid (laid from the photo's
 * corner, so boxes that overlap share blocks) takes the average colour of its pixels inside the
 * rectangle. Nothing of the detail is left to bring back: each block is one flat colour.
 */
export function pixelate(data: Uint8ClampedArray, rect: PixelRect, block: number): void {
  const firstColumn = Math.floor(rect.x / block) * block;
  const firstRow = Math.floor(rect.y / block) * block;
  for (let top = firstRow; top < rect.y + rect.height; top += block) {
    for (let left = firstColumn; left < rect.x + rect.width; left += block) {
      const x0 = Math.max(left, rect.x) - rect.x;
      const y0 = Math.max(top, rect.y) - rect.y;
      const x1 = Math.min(left + block, rect.x + rect.width) - rect.x;
      const y1 = Math.min(top + block, rect.y + rect.height) - rect.y;
      const sum = [0, 0, 0, 0];
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const at = (y * rect.width + x) * 4;
          for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (data[at + c] ?? 0);
        }
      }
      const count = (x1 - x0) * (y1 - y0);
      const mean = sum.map((total) => Math.round(total / count));
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) data.set(mean, (y * rect.width + x) * 4);
      }
    }
  }
}

/** Draws one mark on the surface. */
export function paintMark(surface: PaintSurface, mark: PhotoMark): void {
  const colour = COLOUR_VALUES[mark.colour];
  const stroke = strokeWidth(surface.width, surface.height);
  const from = mark.points[0];
  const to = mark.points.at(-1);
  if (!from || !to) return;
  switch (mark.tool) {
    case 'pen':
      surface.stroke(mark.points.length > 1 ? mark.points : [from, from], colour, stroke, false);
      return;
    case 'box':
      surface.stroke(boxOutline(from, to), colour, stroke, true);
      return;
    case 'circle':
      surface.stroke(ellipseOutline(from, to), colour, stroke, true);
      return;
    case 'arrow': {
      const { shaft, head } = arrowShape(from, to, stroke);
      surface.stroke(shaft, colour, stroke, false);
      if (head.length > 0) surface.fill(head, colour);
      return;
    }
    case 'blur': {
      const rect = spannedRect(from, to, surface.width, surface.height);
      if (!rect) return;
      const data = surface.readPixels(rect);
      pixelate(data, rect, blurBlock(surface.width, surface.height));
      surface.writePixels(rect, data);
      return;
    }
  }
}

/** Draws the marks in the order they were made. */
export function paintMarks(surface: PaintSurface, marks: readonly PhotoMark[]): void {
  for (const mark of marks) paintMark(surface, mark);
}

/** While a blur box is dragged it shows as a dashed frame: its blocks are drawn once it is let go. */
export function draftOutline(mark: PhotoMark): Point[] | undefined {
  const from = mark.points[0];
  const to = mark.points.at(-1);
  return mark.tool === 'blur' && from && to ? boxOutline(from, to) : undefined;
}

/** A shape smaller than this (in photo pixels, either way) is a slip of the finger, not a mark. */
const LEAST_DRAG = 4;

/**
 * One markup of a photo: the tool and colour chosen, the marks and the ones undone, and the mark
 * being drawn by the one pointer that draws. A second finger on the photo drops that mark and
 * nothing draws until every finger is lifted, so a pinch never leaves a line.
 */
export class Markup extends Watched {
  tool: MarkTool = 'arrow';
  colour: MarkColour = 'red';
  private _marks: readonly PhotoMark[];
  private _undone: readonly PhotoMark[] = [];
  /** The mark under the drawing pointer; its points grow in place as the pointer moves. */
  private _draft: { mark: PhotoMark & { points: Point[] }; pointer: number } | undefined;
  private readonly down = new Set<number>();
  private held = false;

  constructor(
    redraw: Redraw,
    /** The photo as taken (a data URI): the marks are drawn over it. */
    readonly photo: string,
    marks: readonly PhotoMark[] = [],
  ) {
    super(redraw);
    this._marks = marks;
  }

  get marks(): readonly PhotoMark[] {
    return this._marks;
  }

  /** The mark being drawn, for the view to draw over the others. */
  get draft(): PhotoMark | undefined {
    return this._draft?.mark;
  }

  get canUndo(): boolean {
    return this._marks.length > 0;
  }

  get canRedo(): boolean {
    return this._undone.length > 0;
  }

  choose(tool: MarkTool): void {
    this.tool = tool;
  }

  pick(colour: MarkColour): void {
    this.colour = colour;
  }

  undo(): void {
    const last = this._marks.at(-1);
    if (!last) return;
    this._marks = this._marks.slice(0, -1);
    this._undone = [...this._undone, last];
  }

  redo(): void {
    const next = this._undone.at(-1);
    if (!next) return;
    this._undone = this._undone.slice(0, -1);
    this._marks = [...this._marks, next];
  }

  /** A pointer touched the photo at a point in the photo's pixels. */
  pointerDown(pointer: number, at: Point): void {
    this.down.add(pointer);
    if (this.down.size > 1) {
      // Two fingers: a pinch or a scroll, never a mark.
      this.held = true;
      this._draft = undefined;
      return;
    }
    if (this.held) return;
    this._draft = { pointer, mark: { tool: this.tool, colour: this.colour, points: [at] } };
  }

  /** Resolves true when the move changed the mark being drawn (the view draws it again). */
  pointerMove(pointer: number, at: Point): boolean {
    const draft = this._draft;
    if (!draft || draft.pointer !== pointer) return false;
    const { points } = draft.mark;
    if (draft.mark.tool === 'pen') points.push(at);
    else points.splice(1, 1, at);
    return true;
  }

  /** The pointer was lifted: the mark it drew is kept, and what was undone can no longer be redone. */
  pointerUp(pointer: number): void {
    this.down.delete(pointer);
    if (this.down.size === 0) this.held = false;
    const draft = this._draft;
    if (!draft || draft.pointer !== pointer) return;
    this._draft = undefined;
    if (!isMark(draft.mark)) return;
    this._marks = [...this._marks, { ...draft.mark, points: [...draft.mark.points] }];
    this._undone = [];
  }

  /** The browser took the pointer (a scroll, a system gesture): its mark is dropped. */
  pointerCancel(pointer: number): void {
    this.down.delete(pointer);
    if (this.down.size === 0) this.held = false;
    if (this._draft?.pointer === pointer) this._draft = undefined;
  }
}

function isMark(mark: PhotoMark): boolean {
  if (mark.tool === 'pen') return true;
  const from = mark.points[0];
  const to = mark.points.at(-1);
  if (!from || !to) return false;
  const spanX = Math.abs(to.x - from.x);
  const spanY = Math.abs(to.y - from.y);
  return mark.tool === 'arrow'
    ? Math.hypot(spanX, spanY) >= LEAST_DRAG
    : spanX >= LEAST_DRAG && spanY >= LEAST_DRAG;
}
