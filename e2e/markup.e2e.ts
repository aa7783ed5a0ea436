/*
 * Marks up and time-stamps hazard photos in a browser, then checks the picture the server holds
 * against the one the app showed, pixel by pixel. The tests share one server but each opens its
 * own phone. A test leaves a filled report with one photo, changes that photo's marks or stamp,
 * and hands the report to submitAndFetchPhoto, which returns the stored picture as a data URI.
 * compare and stripApart decode pictures inside the page, where a canvas is at hand, and pass back
 * only numbers. Stored records are found by description, so each test needs its own.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VarnelServices } from '../app/src/services/varnelservices';
import { RecordingLog } from '../test/fakes';
import { settingsFor, StandInTransport } from '../test/soapserver';
import { openPhone, startStack, type Stack } from './harness';
import { LoginPage } from './pages/login';
import { Popup, ReportHazardPage } from './pages/reporthazard';

// Shown upright 450 × 600 once fitted: red above, blue below.
const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');
// Shown upright 600 × 800; its EXIF data says when and where it was taken.
const STAMPED = resolve('e2e/fixtures/stamped-photo.jpg');
/**
 * The strip's exact text, spacing included: stripApart draws it with fillText and compares pixels,
 * so one wrong character shifts or changes the drawing and the match fails.
 */
const STAMP_LINE = '2026-11-23 14:32:07  51.50740° N 0.12780° W ±8 m';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

// When startStack fails, stack is still undefined here; the optional call keeps a second error
// from joining the first.
afterAll(async () => {
  await stack?.close();
});

/**
 * Expects a phone that is not signed in. Without the stamping option the switch stays as the app
 * has it.
 */
async function reportWithPhoto(
  page: Page,
  description: string,
  options: { stamping?: boolean } = {},
): Promise<ReportHazardPage> {
  await page.goto(stack.url);
  const report = await ReportHazardPage.openFrom(await new LoginPage(page).signInTo('Safety'));
  // Set before the photo is attached. The test against undefined matters: a plain truth test would
  // drop false, the value one caller passes.
  if (options.stamping !== undefined) await report.photos.setStamping(options.stamping);
  await report.fillRequired(description, PHOTO);
  // Callers read thumbnail 1 straight away, so the photo has to be on the page before this
  // returns.
  await expect.poll(() => report.thumbnails().count()).toBe(1);
  return report;
}

/** Submits online and answers the success popup; resolves with the photo the server keeps. */
async function submitAndFetchPhoto(
  page: Page,
  report: ReportHazardPage,
  description: string,
): Promise<string> {
  await report.submit();
  const popup = new Popup(page);
  await expect.poll(() => popup.root().count(), { timeout: 10000 }).toBe(1);
  expect((await popup.read())?.title).toBe('Success');
  await popup.ok();
  // The first match is taken from records shared by all tests here, hence one description per
  // test.
  const [stored] = stack.server.records().filter((record) => record.description === description);
  // Reads the photo back through the app's service class but outside the page, so nothing the
  // browser still holds can stand in for what was stored.
  const services = new VarnelServices({
    transport: new StandInTransport(stack.server),
    settings: settingsFor(stack.server),
    log: new RecordingLog(),
  });
  const photo = await services.loadFirstImage(String(stored?.id), 'Raise');
  if (photo.kind !== 'image') throw new Error('the server has no photo');
  // The prefix lets an Image load the result. Tests that compare bytes cut both URIs at the comma
  // first, so a different prefix does not count.
  return `data:image/jpeg;base64,${photo.base64}`;
}

/**
 * Both pictures' sizes; in each area how far apart they are (the mean of |difference| per channel)
 * and how many pixels of the second are the markup's yellow.
 */
function compare(
  page: Page,
  first: string,
  second: string,
  areas: Record<string, [number, number, number, number]>,
) {
  // The function runs in the page and cannot see this module's variables: its inputs go in as the
  // serialised argument and its helper is defined within it.
  return page.evaluate(
    async ({ first, second, areas }) => {
      // Draws at natural size, one canvas pixel for each image pixel. Without the wait for
      // decode() the canvas could be read before there is a picture to draw.
      const pixels = async (uri: string) => {
        const image = new Image();
        image.src = uri;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height);
      };
      const [a, b] = await Promise.all([pixels(first), pixels(second)]);
      const apart: Record<string, number> = {};
      const yellow: Record<string, number> = {};
      // Areas are fractions of the first picture, as left, top, right, bottom, with the far edges
      // excluded. In 450 × 600 the arrow's [0.55, 0.48, 0.75, 0.52] becomes columns 248 to 337 and
      // rows 288 to 311, 2160 pixels.
      for (const [name, [x0, y0, x1, y1]] of Object.entries(areas)) {
        let sum = 0;
        let count = 0;
        yellow[name] = 0;
        for (let y = Math.round(y0 * a.height); y < Math.round(y1 * a.height); y++) {
          for (let x = Math.round(x0 * a.width); x < Math.round(x1 * a.width); x++) {
            // Four bytes a pixel: column 10 of row 2 at width 450 starts at (2 × 450 + 10) × 4 =
            // 3640. The same offset serves both pictures, so the figures mean something only when
            // the sizes agree; that is why sizes is returned too.
            const at = (y * a.width + x) * 4;
            for (let c = 0; c < 3; c++) sum += Math.abs((a.data[at + c] ?? 0) - (b.data[at + c] ?? 0));
            count += 3;
            const [r = 0, g = 0, blue = 0] = b.data.subarray(at, at + 3);
            // Pure white fails on blue and pure red on green. The limits stay short of full yellow
            // because JPEG shifts colours a little.
            if (r > 200 && g > 200 && blue < 90) yellow[name] = (yellow[name] ?? 0) + 1;
          }
        }
        // count goes up by three a pixel, so this is a mean per channel. An area must cover at
        // least one pixel, or 0 / 0 gives NaN.
        apart[name] = Math.round(sum / count);
      }
      return { sizes: [`${a.width}x${a.height}`, `${b.width}x${b.height}`], apart, yellow };
    },
    { first, second, areas },
  );
}

describe('marking up a hazard photo in Chromium', () => {
  it('sends the photo with its arrow and blur box drawn in, at the same size; Remove marks sends it as taken', async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      const marked = 'Guard missing on the press, marked up';
      const report = await reportWithPhoto(page, marked);
      const taken = await report.photos.thumbnailSrc(1);

      // Cancel leaves the photo as it was.
      const cancelled = await report.photos.markUp(1);
      await cancelled.drag([0.2, 0.2], [0.7, 0.3]);
      await cancelled.finish('Cancel');
      expect(await report.photos.thumbnailSrc(1)).toBe(taken);

      const markup = await report.photos.markUp(1);
      // A yellow arrow along the line between red and blue, to the right.
      await markup.press('Yellow');
      await markup.drag([0.1, 0.5], [0.9, 0.5]);
      // A blur box over the arrow's left half.
      await markup.press('Blur');
      // Drawn after the arrow on purpose: the blur has to swallow a mark already there, not only
      // the photo beneath.
      await markup.drag([0.05, 0.42], [0.5, 0.58]);
      await expect.poll(() => markup.control('Undo').isEnabled()).toBe(true);
      await markup.finish('Done');
      // The thumbnail changes some time after Done. Reading it at once could give the old picture
      // and spoil the comparison with what was sent.
      await expect.poll(() => report.photos.thumbnailSrc(1)).not.toBe(taken);
      const shown = await report.photos.thumbnailSrc(1);

      const sent = await submitAndFetchPhoto(page, report, marked);
      expect(sent.slice(sent.indexOf(',') + 1)).toBe(shown.slice(shown.indexOf(',') + 1));
      // The arrow area starts right of the blur's edge at 0.5, and the blur area lies 0.01 inside
      // its box so the border is left out. Red and blue are far from both marks and show that the
      // rest was not touched.
      const { sizes, apart, yellow } = await compare(page, taken, sent, {
        arrow: [0.55, 0.48, 0.75, 0.52],
        blur: [0.06, 0.43, 0.49, 0.57],
        red: [0.1, 0.05, 0.9, 0.3],
        blue: [0.1, 0.75, 0.9, 0.95],
      });
      expect(sizes).toEqual(['450x600', '450x600']);
      expect(apart.arrow).toBeGreaterThan(40);
      expect(yellow.arrow).toBeGreaterThan(100);
      // Under the blur the line is gone: blocks of its colours mixed, not a yellow pixel left.
      expect(apart.blur).toBeGreaterThan(10);
      expect(yellow.blur).toBe(0);
      // A missing area counts as 99 and fails. Below 4 leaves room for the noise of encoding the
      // JPEG again.
      expect([apart.red, apart.blue].every((value) => (value ?? 99) < 4)).toBe(true);
    } finally {
      await phone.close();
    }
  });

  it('sends the photo as taken after Remove marks', async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      const unmarked = 'Leak at the valve, marks removed';
      // Without the stamp, the photo as taken is the one captured.
      const report = await reportWithPhoto(page, unmarked, { stamping: false });
      const taken = await report.photos.thumbnailSrc(1);
      const markup = await report.photos.markUp(1);
      await markup.press('Box');
      await markup.drag([0.2, 0.2], [0.8, 0.8]);
      await markup.finish('Done');
      await expect.poll(() => report.photos.thumbnailSrc(1)).not.toBe(taken);
      await report.photos.removeMarks(1);
      // Equality of the whole string: removing the marks has to bring back the very same data, not
      // a new encoding that looks alike.
      await expect.poll(() => report.photos.thumbnailSrc(1)).toBe(taken);
      const sent = await submitAndFetchPhoto(page, report, unmarked);
      expect(sent.slice(sent.indexOf(',') + 1)).toBe(taken.slice(taken.indexOf(',') + 1));
    } finally {
      await phone.close();
    }
  });

  it("shows a picked photo's EXIF time on its thumbnail and burns it, with the place, into the strip sent", async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      const description = 'Cracked ladder rung, stamped';
      await page.goto(stack.url);
      const report = await ReportHazardPage.openFrom(await new LoginPage(page).signInTo('Safety'));
      await report.pick('Business', 'Fabrication Plant', 'fabrication');
      await report.pick('Location', 'Welding Bay', 'weld');
      await report.describe(description);
      // Nothing has touched the switch on this new phone, so this also checks that stamping starts
      // switched on.
      await expect.poll(() => report.photos.stampSwitch().getAttribute('aria-checked')).toBe('true');
      await report.attachPhoto(STAMPED, 'Upload Image From Gallery');
      await expect.poll(() => report.photos.caption(1)).toBe('1: 14:32, ±8 m');
      const stamped = await report.photos.thumbnailSrc(1);

      // Off, the photo as taken; on again, the same strip.
      await report.photos.setStamping(false);
      await expect.poll(() => report.photos.thumbnailSrc(1)).not.toBe(stamped);
      // Must be read while the stamp is off: stripApart needs the bare photo to draw its own strip
      // on.
      const taken = await report.photos.thumbnailSrc(1);
      await report.photos.setStamping(true);
      await expect.poll(() => report.photos.thumbnailSrc(1)).not.toBe(taken);
      expect(await report.photos.caption(1)).toBe('1: 14:32, ±8 m');

      const sent = await submitAndFetchPhoto(page, report, description);
      // The second line is a control with one digit changed, 14:32 to 14:38. It shows that the
      // pixel count can tell even a single wrong digit.
      const strip = await stripApart(page, taken, sent, [
        STAMP_LINE,
        STAMP_LINE.replace('14:32:07', '14:38:07'),
      ]);
      expect(strip.size).toBe('600x800');
      // The band is dark, and its line is the stamp's to the pixel, not another time's.
      expect(strip.darkShare).toBeGreaterThan(0.8);
      // For 600 × 800 the band is 33 rows, 19800 pixels: fewer than 10 may differ for the right
      // time, and more than 40 must for the wrong one.
      expect(strip.differing[0]).toBeLessThan(10);
      expect(strip.differing[1]).toBeGreaterThan(40);
    } finally {
      await phone.close();
    }
  });
});

/**
 * Draws each line as the stamp's strip over the photo as taken and encodes it as the app does; for
 * each, how many pixels of the band differ clearly from the photo sent; and the band's share of dark pixels.
 */
function stripApart(page: Page, taken: string, sent: string, lines: string[]) {
  return page.evaluate(
    async ({ taken, sent, lines }) => {
      const decode = async (uri: string) => {
        const image = new Image();
        image.src = uri;
        await image.decode();
        return image;
      };
      const pixelsOf = async (uri: string) => {
        const image = await decode(uri);
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height);
      };
      const photo = await decode(taken);
      const [width, height] = [photo.naturalWidth, photo.naturalHeight];
      // A 24th of the height but at least 20 pixels: 800 gives 33, while 300 would give 13 and is
      // raised to 20.
      const band = Math.max(20, Math.round(height / 24));
      // Band, shade, font, margins and JPEG quality have to equal the app's own, so a change to
      // the app's strip must be repeated here. With a band of 33 the font is 20 px, the margin 10
      // and the baseline 9 above the bottom edge.
      const drawn = async (line: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.drawImage(photo, 0, 0);
        context.fillStyle = 'rgba(0, 0, 0, 0.78)';
        context.fillRect(0, height - band, width, band);
        const margin = Math.round(band * 0.3);
        context.font = `600 ${Math.round(band * 0.62)}px sans-serif`;
        context.fillStyle = '#ffffff';
        context.fillText(line, margin, height - Math.round(band * 0.28), width - 2 * margin);
        // Encoded and decoded again so that the expected strip carries the same kind of JPEG noise
        // as the photo sent.
        return pixelsOf(canvas.toDataURL('image/jpeg', 0.5));
      };
      const got = await pixelsOf(sent);
      // Passes on the byte offset of each pixel in the bottom band, reckoned with the taken
      // photo's width; the sent photo must have the same size.
      const bandPixels = (each: (at: number) => void) => {
        for (let y = height - band; y < height; y++)
          for (let x = 0; x < width; x++) each((y * width + x) * 4);
      };
      const differing: number[] = [];
      for (const line of lines) {
        const want = await drawn(line);
        let count = 0;
        bandPixels((at) => {
          let apart = 0;
          for (let c = 0; c < 3; c++) apart += Math.abs((want.data[at + c] ?? 0) - (got.data[at + c] ?? 0));
          // The sum over three channels: 30 on each makes 90 and is let pass, 31 on each counts.
          if (apart > 90) count++;
        });
        differing.push(count);
      }
      let dark = 0;
      bandPixels((at) => {
        // Dark means below 50 a channel on average. Pure red under the 0.78 black keeps about 56
        // in all and counts; the white letters do not.
        if ((got.data[at] ?? 0) + (got.data[at + 1] ?? 0) + (got.data[at + 2] ?? 0) < 150) dark++;
      });
      return { size: `${got.width}x${got.height}`, differing, darkShare: dark / (width * band) };
    },
    { taken, sent, lines },
  );
}
