// What was on the phone's screen over time: DevTools' screencast frames, each judged blank or not.
import type { CDPSession, Page } from 'playwright-core';

export interface Frame {
  /** When the frame was drawn, epoch milliseconds. */
  at: number;
  /** PNG, Base64. */
  data: string;
}

/**
 * Starts the screencast: the browser sends a frame whenever the screen changes (the start-up
 * spinner turns, so frames flow while it shows); a screen that stays put sends none.
 */
export async function recordScreen(cdp: CDPSession): Promise<() => Promise<Frame[]>> {
  const frames: Frame[] = [];
  const onFrame = (event: { data: string; sessionId: number; metadata: { timestamp?: number } }): void => {
    frames.push({ at: (event.metadata.timestamp ?? Date.now() / 1000) * 1000, data: event.data });
    void cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => undefined);
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 206, maxHeight: 420, everyNthFrame: 1 });
  return async () => {
    await cdp.send('Page.stopScreencast');
    cdp.off('Page.screencastFrame', onFrame);
    return frames;
  };
}

/**
 * For each frame, whether it shows nothing: one colour from edge to edge. Decoded by the
 * browser itself; runs in a page, so no named inner functions (see CONTEXT.md).
 */
function blankFlags(page: Page, frames: readonly Frame[]): Promise<boolean[]> {
  return page.evaluate(
    async (images) =>
      Promise.all(
        images.map(async (data) => {
          // Not a data: URL: the page's policy lets it fetch from its own origin only.
          const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2D canvas');
          context.drawImage(bitmap, 0, 0);
          const pixels = new Uint32Array(context.getImageData(0, 0, bitmap.width, bitmap.height).data.buffer);
          return pixels.every((pixel) => pixel === pixels[0]);
        }),
      ),
    frames.map((frame) => frame.data),
  );
}

export interface ScreenTimeline {
  /** First frame with anything on it, ms after navigation start. */
  firstPaint: number;
  /** The longest time a blank frame stayed on screen between the first paint and `until`. */
  longestBlank: number;
}

/** Reads the frames against navigation start (`origin`) up to `until`, both epoch ms; `page` decodes them. */
export async function readTimeline(
  page: Page,
  frames: readonly Frame[],
  origin: number,
  until: number,
): Promise<ScreenTimeline> {
  const sorted = [...frames].filter((frame) => frame.at >= origin).sort((a, b) => a.at - b.at);
  const blank = await blankFlags(page, sorted);
  const first = blank.indexOf(false);
  if (first < 0) throw new Error('the screencast never showed anything');
  // A stretch runs from its first blank frame to the next frame with something on it.
  let longestBlank = 0;
  let blankSince: number | undefined;
  for (let at = first; at < sorted.length && sorted[at].at < until; at++) {
    if (blank[at]) blankSince ??= sorted[at].at;
    else if (blankSince !== undefined) {
      longestBlank = Math.max(longestBlank, sorted[at].at - blankSince);
      blankSince = undefined;
    }
  }
  if (blankSince !== undefined) longestBlank = Math.max(longestBlank, until - blankSince);
  return { firstPaint: sorted[first].at - origin, longestBlank };
}
