/*
 * Exercises photo markup from finger input down to changed pixels. The first group feeds pointer
 * events to a `Markup` and reads back its marks, draft and undo state, without drawing anything.
 * The next checks the pure geometry behind the shapes. The last paints finished marks on the
 * in-memory `PixelSurface`, comparing pixels for the blur and the recorded drawing calls for the
 * rest. Marks are in photo pixels throughout, so the points a drag leaves can go straight to
 * `paintMarks`.
 */
import { describe, expect, it } from 'vitest';
import { PixelSurface } from '../../../test/fakes';
import {
  Markup,
  arrowShape,
  blurBlock,
  ellipseOutline,
  paintMarks,
  pixelate,
  spannedRect,
  type PhotoMark,
  type Point,
} from './markup';

const p = (x: number, y: number): Point => ({ x, y });

/**
 * The redraw callback does nothing, because the tests read the state directly after each call.
 */
function markup(marks: PhotoMark[] = []): Markup {
  return new Markup(() => undefined, 'data:image/jpeg;base64,AAAA', marks);
}

/** One pointer drawing from one point to another through the points between. */
function draw(m: Markup, pointer: number, ...points: Point[]): void {
  // A single point gives a press and a lift with no move between, which is how a tap is played.
  const [first, ...rest] = points;
  if (!first) return;
  m.pointerDown(pointer, first);
  for (const point of rest) m.pointerMove(pointer, point);
  m.pointerUp(pointer);
}

describe('the marks of a markup', () => {
  it('keeps each mark with the tool and colour it was drawn with, shapes by their ends, the pen by every point', () => {
    const m = markup();
    // An arrow holds only its two ends: each move overwrites the second point, so (30, 30) is gone
    // once (50, 40) arrives.
    draw(m, 1, p(10, 10), p(30, 30), p(50, 40));
    m.choose('pen');
    m.pick('yellow');
    draw(m, 2, p(1, 1), p(5, 5), p(9, 2));
    m.choose('blur');
    draw(m, 3, p(60, 60), p(90, 80));
    // The blur mark is yellow because choosing a tool leaves the picked colour alone.
    expect(m.marks).toEqual([
      { tool: 'arrow', colour: 'red', points: [p(10, 10), p(50, 40)] },
      { tool: 'pen', colour: 'yellow', points: [p(1, 1), p(5, 5), p(9, 2)] },
      { tool: 'blur', colour: 'yellow', points: [p(60, 60), p(90, 80)] },
    ]);
  });

  it('undoes from the last mark back and redoes in order; a new mark ends the redo', () => {
    const m = markup();
    // Each drag is about 14 px long, above the 4 px least length, so all three arrows are kept;
    // their start x tells them apart.
    for (const x of [10, 20, 30]) draw(m, 1, p(x, 0), p(x + 10, 10));
    const ends = () => m.marks.map((mark) => mark.points[0]?.x);
    expect([m.canUndo, m.canRedo]).toEqual([true, false]);
    m.undo();
    m.undo();
    expect(ends()).toEqual([10]);
    expect(m.canRedo).toBe(true);
    m.redo();
    expect(ends()).toEqual([10, 20]);
    m.undo();
    m.undo();
    // One undo more than there are marks: it finds nothing and changes nothing.
    m.undo();
    expect([m.canUndo, ends()]).toEqual([false, []]);
    m.redo();
    // After the redo, 20 and 30 are still waiting to be redone; finishing this new arrow discards
    // both.
    draw(m, 1, p(70, 0), p(80, 10));
    expect(ends()).toEqual([10, 70]);
    expect(m.canRedo).toBe(false);
    m.redo();
    expect(ends()).toEqual([10, 70]);
  });

  it('starts from the marks the photo has, which undo takes off', () => {
    const m = markup([{ tool: 'box', colour: 'white', points: [p(0, 0), p(9, 9)] }]);
    m.undo();
    expect(m.marks).toEqual([]);
  });

  it('never draws with two fingers, until every finger is lifted', () => {
    const m = markup();
    m.pointerDown(1, p(10, 10));
    m.pointerMove(1, p(20, 20));
    // The second finger drops the first one's draft at once and blocks drawing until no pointer is
    // down.
    m.pointerDown(2, p(50, 50));
    expect(m.draft).toBeUndefined();
    expect(m.pointerMove(1, p(30, 30))).toBe(false);
    expect(m.pointerMove(2, p(60, 60))).toBe(false);
    m.pointerUp(2);
    // One finger left of two still does not draw, nor one put down beside it.
    expect(m.pointerMove(1, p(40, 40))).toBe(false);
    // Pointer 1 is still down, so the block outlives the lift of pointer 2 and takes in this new
    // finger too.
    m.pointerDown(3, p(50, 50));
    m.pointerUp(1);
    m.pointerMove(3, p(70, 70));
    m.pointerUp(3);
    expect(m.marks).toEqual([]);
    // Every finger lifted: the next touch draws.
    draw(m, 4, p(50, 50), p(70, 70));
    expect(m.marks).toHaveLength(1);
  });

  it('drops a shape too small to be meant, and the mark of a pointer the browser took', () => {
    const m = markup();
    m.choose('box');
    // The box is 30 px tall but only 2 px wide, and a box must reach 4 px both ways; an arrow
    // along the same drag would be kept, as only its length counts.
    draw(m, 1, p(10, 10), p(12, 40));
    m.pointerDown(2, p(10, 10));
    m.pointerMove(2, p(60, 60));
    m.pointerCancel(2);
    expect(m.marks).toEqual([]);
    m.choose('pen');
    // A pen tap is kept even as one point, since the least size does not apply to the pen.
    draw(m, 3, p(10, 10));
    expect(m.marks).toHaveLength(1);
  });
});

describe('the shapes', () => {
  it('points the arrow at the end of the drag: the head starts at it and the shaft stops at its base', () => {
    // With stroke 10 the head is min(40, 100 / 3 + 10) = 40 long, so its base lies at x = 60, and
    // each side reaches 40 × tan 30° ≈ 23 from the shaft.
    const { shaft, head } = arrowShape(p(0, 0), p(100, 0), 10);
    expect(head[0]).toEqual(p(100, 0));
    expect(shaft).toEqual([p(0, 0), p(60, 0)]);
    expect(head.slice(1).map((point) => [point.x, Math.round(Math.abs(point.y))])).toEqual([
      [60, 23],
      [60, 23],
    ]);
  });

  it('fits the ellipse inside the box the drag spans', () => {
    const outline = ellipseOutline(p(10, 20), p(50, 40));
    const xs = outline.map((point) => point.x);
    const ys = outline.map((point) => point.y);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)].map(Math.round)).toEqual([
      10, 50, 20, 40,
    ]);
  });

  it('cuts a box dragged backwards or past the edge to the photo', () => {
    // The corners are sorted first, then rounded outwards and cut: x from -10 to 50.5 becomes 0 to
    // 40, y from 10.2 to 40 becomes 10 to 30.
    expect(spannedRect(p(50.5, 40), p(-10, 10.2), 40, 30)).toEqual({ x: 0, y: 10, width: 40, height: 20 });
    expect(spannedRect(p(50, 50), p(60, 60), 40, 30)).toBeUndefined();
  });
});

describe('a blur box drawn into the photo', () => {
  // A 240 × 180 photo with detail in every pixel: its blocks are 12 px.
  const photo = () => new PixelSurface(240, 180);

  it('leaves every block inside it one flat colour, the mean of its pixels, and the rest of the photo as it was', () => {
    const surface = photo();
    const before = photo();
    // A twentieth of the shorter side would be 9, so the 12 px minimum applies.
    expect(blurBlock(240, 180)).toBe(12);
    // Not on the grid: the blocks at its edges are cut by it.
    paintMarks(surface, [{ tool: 'blur', colour: 'red', points: [p(30, 17), p(95, 70)] }]);
    const inside = (x: number, y: number) => x >= 30 && x < 95 && y >= 17 && y < 70;
    const blocks = new Map<string, Set<string>>();
    const changedOutside: string[] = [];
    for (let y = 0; y < 180; y++) {
      for (let x = 0; x < 240; x++) {
        if (!inside(x, y)) {
          if (surface.at(x, y).join() !== before.at(x, y).join()) changedOutside.push(`${x},${y}`);
          continue;
        }
        const block = `${Math.floor(x / 12)},${Math.floor(y / 12)}`;
        blocks.set(block, (blocks.get(block) ?? new Set()).add(surface.at(x, y).join()));
      }
    }
    expect(changedOutside).toEqual([]);
    // Columns 30 to 94 touch grid blocks 2 to 7 and rows 17 to 69 touch blocks 1 to 5, partly
    // covered ones included.
    expect(blocks.size).toBe(6 * 5);
    for (const colours of blocks.values()) expect(colours.size).toBe(1);
    // The block at 36..47 × 24..35 is its pixels' mean.
    const mean = [0, 1, 2].map((c) => {
      // This block lies wholly inside the box, so all 144 of its pixels count towards the mean.
      let sum = 0;
      for (let y = 24; y < 36; y++) for (let x = 36; x < 48; x++) sum += before.at(x, y)[c] ?? 0;
      return Math.round(sum / 144);
    });
    expect(surface.at(40, 30)).toEqual([...mean, 255]);
  });

  it('pixelates a rectangle alone from the grid of the whole photo, so overlapping boxes share blocks', () => {
    const rect = { x: 5, y: 0, width: 10, height: 2 };
    const data = new Uint8ClampedArray(rect.width * rect.height * 4);
    // Each row has three black pixels and then seven of value 90, which matches the grid's split
    // at photo column 8. A grid laid from the rectangle's own corner would mix them, giving 56 in
    // the first block.
    data.forEach((_, at) => (data[at] = at % 4 === 3 ? 255 : Math.floor(at / 4) % 10 < 3 ? 0 : 90));
    pixelate(data, rect, 8);
    const pixel = (n: number) => [...data.subarray(n * 4, n * 4 + 4)];
    // Photo columns 5..7 are the end of one block, 8..14 the start of the next.
    expect([0, 1, 2, 10, 11, 12].map(pixel)).toEqual(Array(6).fill([0, 0, 0, 255]));
    expect([3, 9, 13, 19].map(pixel)).toEqual(Array(4).fill([90, 90, 90, 255]));
  });

  it('draws arrows, circles, boxes and pen strokes in their colour and a thick stroke', () => {
    const surface = photo();
    paintMarks(surface, [
      { tool: 'arrow', colour: 'red', points: [p(0, 0), p(50, 50)] },
      { tool: 'circle', colour: 'yellow', points: [p(0, 0), p(50, 50)] },
      { tool: 'box', colour: 'white', points: [p(0, 0), p(50, 50)] },
      { tool: 'pen', colour: 'red', points: [p(0, 0), p(5, 5), p(9, 1)] },
    ]);
    // The arrow makes two calls, its shaft and its filled head, so four marks give five entries,
    // in the order the marks were passed.
    expect(surface.drawn.map((drawn) => [drawn.op, drawn.colour, drawn.points?.length])).toEqual([
      ['stroke', '#ff1f1f', 2],
      ['fill', '#ff1f1f', 3],
      ['stroke', '#ffe500', 64],
      ['stroke', '#ffffff', 4],
      ['stroke', '#ff1f1f', 3],
    ]);
  });
});
