// Drawing over a photo: the marks as data (in the photo's own pixels), the few primitives they are
// drawn with, and those primitives over a 2D canvas context. What a mark looks like (an arrow's
// head, a circle's outline, a blur's blocks) is the markup flow's; this only draws what it is told.

export interface Point {
  x: number;
  y: number;
}

export type MarkTool = 'arrow' | 'circle' | 'box' | 'pen' | 'blur';
export type MarkColour = 'red' | 'yellow' | 'white';

/** One mark: two points (start and end of the drag) for the shapes, every point for the pen. */
export interface PhotoMark {
  tool: MarkTool;
  colour: MarkColour;
  points: readonly Point[];
}

/** A rectangle of whole pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a mark is drawn on: a photo's pixels, addressed in the photo's own size. */
export interface PaintSurface {
  readonly width: number;
  readonly height: number;
  /** A line through the points with round joins and ends; closed back to the first. */
  stroke(points: readonly Point[], colour: string, width: number, closed: boolean): void;
  fill(points: readonly Point[], colour: string): void;
  /** RGBA, row by row, of the rectangle (inside the surface). */
  readPixels(rect: PixelRect): Uint8ClampedArray;
  writePixels(rect: PixelRect, data: Uint8ClampedArray): void;
  /** One line of text, its baseline at y, starting at x; narrowed to fit `maxWidth`. */
  text(text: string, x: number, y: number, size: number, colour: string, maxWidth: number): void;
}

/** A 2D canvas context as a surface. */
export function contextSurface(context: CanvasRenderingContext2D): PaintSurface {
  const path = (points: readonly Point[], closed: boolean): void => {
    context.beginPath();
    points.forEach((point, n) =>
      n === 0 ? context.moveTo(point.x, point.y) : context.lineTo(point.x, point.y),
    );
    if (closed) context.closePath();
  };
  return {
    width: context.canvas.width,
    height: context.canvas.height,
    stroke(points, colour, width, closed) {
      path(points, closed);
      context.strokeStyle = colour;
      context.lineWidth = width;
      context.lineJoin = 'round';
      context.lineCap = 'round';
      context.stroke();
    },
    fill(points, colour) {
      path(points, true);
      context.fillStyle = colour;
      context.fill();
    },
    readPixels(rect) {
      return context.getImageData(rect.x, rect.y, rect.width, rect.height).data;
    },
    writePixels(rect, data) {
      const image = context.createImageData(rect.width, rect.height);
      image.data.set(data);
      context.putImageData(image, rect.x, rect.y);
    },
    text(text, x, y, size, colour, maxWidth) {
      context.font = `600 ${size}px sans-serif`;
      context.fillStyle = colour;
      context.textBaseline = 'alphabetic';
      context.fillText(text, x, y, maxWidth);
    },
  };
}
