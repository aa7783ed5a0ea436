/*
 * Reports hazards through the real pages in Chromium and checks what reaches the server. The first
 * journey covers refusal, an online report, an offline one and a relaunch that delivers the queued
 * report; the second covers the limit of three photos. Both share one stack, and reports are told
 * apart by their descriptions, so each description has to stay unique. The helpers fill the form,
 * read popups and measure what the browser draws.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VarnelServices } from '../app/src/services/varnelservices';
import { RecordingLog } from '../test/fakes';
import { settingsFor, StandInTransport } from '../test/soapserver';
import {
  accessibilityViolations,
  confirmOffline,
  openPhone,
  startStack,
  waitForServiceWorker,
  type Phone,
  type Stack,
} from './harness';
import { PickerDialog, pickerField } from './pages/dialogs';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { Popup, ReportHazardPage, ThankYou } from './pages/reporthazard';
import { SubHomePage } from './pages/subhome';

/**
 * The picture is part of the expectations: upright it is red at the top and blue at the bottom,
 * and its proportions give the sizes checked below. Another picture would need other values.
 */
const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/**
 * For a phone with nobody signed in. A relaunched profile goes straight to the home screen, where
 * there is no login to fill in.
 */
async function signInAndOpenReport(page: Page): Promise<ReportHazardPage> {
  await page.goto(stack.url);
  return ReportHazardPage.openFrom(await new LoginPage(page).signInTo('Safety'));
}

async function fillForm(report: ReportHazardPage, description: string): Promise<void> {
  await report.fillRequired(description, PHOTO);
  // Waits for the thumbnail, since a report submitted without a photo is refused with the Image
  // Error popup.
  await expect.poll(() => report.thumbnails().count()).toBe(1);
}

/**
 * Polls until exactly one popup is there, then reads it once. The result may be undefined by type,
 * hence the optional access in the callers.
 */
async function popupShown(page: Page): Promise<{ title: string; text: string } | undefined> {
  const popup = new Popup(page);
  await expect.poll(() => popup.root().count()).toBe(1);
  return popup.read();
}

/** True when the caption's text lies wholly within the screen's width and is not clipped. */
function captionFits(page: Page, thanks: ThankYou): Promise<boolean> {
  return thanks.caption().evaluate((caption) => {
    const box = caption.getBoundingClientRect();
    // The first two tests catch a caption that runs off the screen. The last catches text wider
    // than its own box, which the bounding rectangle doesn't reveal.
    return box.left >= 0 && box.right <= window.innerWidth && caption.scrollWidth <= caption.clientWidth;
  });
}

/** Size and the colours at the top and the bottom of a picture, as the browser decodes it. */
function inspectPicture(page: Page, src: string) {
  // The function runs inside the page and can't see variables of the test, so the picture's
  // address is passed as an argument.
  return page.evaluate(async (uri) => {
    const image = new Image();
    image.src = uri;
    // The natural size and the drawing depend on a decoded image; a picture that can't be decoded
    // rejects here and fails the test.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const at = (y: number) => {
      // Samples one pixel in the middle column; the shift halves the width and drops any fraction,
      // so 450 gives 225.
      const [r, g, b] = context.getImageData(canvas.width >> 1, y, 1, 1).data;
      // JPEG compression shifts colours slightly, so ranges are tested and not exact values:
      // 200,40,40 counts as red. Anything in between comes back as its numbers, which then appear
      // in the failure message.
      return r > 150 && b < 80 ? 'red' : b > 150 && r < 80 ? 'blue' : `rgb(${r},${g},${b})`;
    };
    // Samples ten pixels in from either edge, at rows 10 and 590 for a height of 600. Swapped
    // colours would mean an upside-down picture.
    return { width: canvas.width, height: canvas.height, top: at(10), bottom: at(canvas.height - 10) };
  }, src);
}

/**
 * Filters by description alone, whatever the kind of record.
 */
function hazardsNamed(description: string): Record<string, unknown>[] {
  return stack.server.records().filter((record) => record.description === description);
}

describe('reporting a hazard in Chromium', () => {
  it('reports online, then offline; the queued report survives a relaunch and reaches the server once', async () => {
    // Reassigned at the relaunch, which needs the profile folder of this first phone.
    let phone: Phone = await openPhone();
    try {
      const { page } = phone;
      const report = await signInAndOpenReport(page);
      // The relaunch without a network depends on the service worker to start the app, so it has
      // to be in place while the phone is still online.
      await waitForServiceWorker(page);

      // Nothing filled in: the photo popup comes first.
      await report.submit();
      expect(await popupShown(page)).toEqual({
        title: 'Image Error',
        text: 'Please select at least 1 image',
      });
      await new Popup(page).ok();
      await expect.poll(() => page.getByText('Please Select Business').count()).toBe(1);

      // Without the capture stamp, the photo goes as it was captured.
      await report.photos.setStamping(false);
      // "Take Photo" asks for the camera.
      await report.page.getByRole('button', { name: 'Add Photo' }).click();
      // Listening starts before the tap, and the promise is left pending on purpose: awaiting it
      // here would block the tap that opens the chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Take Photo' }).click();
      const input = (await chooser).element();
      expect(await input.getAttribute('accept')).toBe('image/*');
      // In the HTML standard, environment asks for the camera facing away from the user.
      expect(await input.getAttribute('capture')).toBe('environment');
      await (await chooser).setFiles(PHOTO);
      await expect.poll(() => report.thumbnails().count()).toBe(1);

      // Before a business is chosen, the location picker says why it lists nothing.
      const locations = await PickerDialog.open(page, 'Location');
      expect(await locations.note()).toBe('Choose a business first');
      await locations.close();
      expect(await report.pickerRows('Business', 'fab')).toEqual(['Fabrication Plant']);

      // Business comes first, as the location picker has nothing to list until one is chosen.
      await report.pick('Business', 'Fabrication Plant', 'fabrication');
      await report.pick('Location', 'Welding Bay', 'weld');
      await report.describe('Oil under the press, reported online');
      await report.submit();
      const success = await popupShown(page);
      expect(success?.title).toBe('Success');
      const [stored] = hazardsNamed('Oil under the press, reported online');
      expect(success?.text).toContain(String(stored.id));

      await new Popup(page).ok();
      // Taken once the tap has finished, so the span measured below can be slightly shorter than
      // the time the thanks was up.
      const okAt = Date.now();
      const thanks = new ThankYou(page);
      await thanks.root().waitFor();
      // The caption is whole on a phone-wide screen, also at twice the font size.
      for (const fontSize of ['100%', '200%']) {
        // Both sizes must be measured while the thanks is still showing, as it leaves without a
        // tap.
        await page.evaluate((size) => (document.documentElement.style.fontSize = size), fontSize);
        expect(await captionFits(page, thanks)).toBe(true);
      }
      await page.evaluate(() => (document.documentElement.style.fontSize = ''));
      const subHome = new SubHomePage(page);
      await subHome.title('Safety').waitFor({ timeout: 15000 });
      // A lower bound: the thanks must not vanish early. The upper bound is the 15-second limit on
      // the wait above.
      expect(Date.now() - okAt).toBeGreaterThanOrEqual(4900);
      expect(await new ThankYou(page).root().count()).toBe(0);

      // The server holds the hazard once, with its photo fitted within 800 × 600 and upright.
      expect(hazardsNamed('Oil under the press, reported online')).toHaveLength(1);
      // The contractor and the unsafe act were not filled in by this journey, so these two values
      // are the defaults; the business and the location are stored as ids.
      expect(stored).toMatchObject({
        business: '10',
        deptid: '101',
        unsafeac: 'Unsafe Act',
        contractor: 'Unknown',
      });
      // The app's own service client, run in the test process against the same server, reads the
      // photo back without going through the browser.
      const services = new VarnelServices({
        transport: new StandInTransport(stack.server),
        settings: settingsFor(stack.server),
        log: new RecordingLog(),
      });
      const photo = await services.loadFirstImage(String(stored.id), 'Raise');
      expect(photo.kind).toBe('image');
      // An expect doesn't narrow the type, so the kind is tested again to reach base64. The empty
      // branch can't be reached once the line above has passed.
      const base64 = photo.kind === 'image' ? photo.base64 : '';
      // The portrait photo is limited by its height: 600 high at three to four makes it 450 wide,
      // well inside 800.
      expect(await inspectPicture(page, `data:image/jpeg;base64,${base64}`)).toEqual({
        width: 450,
        height: 600,
        top: 'red',
        bottom: 'blue',
      });

      // Offline: stored, thanked over the home screen, then the sub-home.
      await phone.context.setOffline(true);
      // Opened after the network was cut, so the form itself has to load offline, and without the
      // photo of the previous report.
      const offline = await ReportHazardPage.openFrom(subHome);
      expect(await offline.thumbnails().count()).toBe(0);
      await fillForm(offline, 'Loose cable at the gate, reported offline');
      await offline.submit();
      expect(await popupShown(page)).toEqual({ title: 'Offline', text: 'Record Stored Offline.' });
      await new Popup(page).ok();
      await new ThankYou(page).root().waitFor();
      await expect.poll(() => new HomePage(page).title().count()).toBe(1);
      await subHome.title('Safety').waitFor({ timeout: 15000 });
      expect(hazardsNamed('Loose cable at the gate, reported offline')).toHaveLength(0);
    } finally {
      // Closed without the flag used at the end, because the relaunch opens this profile again.
      await phone.close();
    }

    // Relaunched without a network: the service worker starts the app, the user is still signed in.
    phone = await openPhone({ profileDir: phone.profileDir, offline: true });
    try {
      const { page, context } = phone;
      await page.goto(stack.url);
      await confirmOffline(phone);
      await new HomePage(page).title().waitFor();
      expect(await new LoginPage(page).loginButton().count()).toBe(0);
      // Still nothing on the server after the relaunch, so the record that appears next can only
      // come from the network's return.
      expect(hazardsNamed('Loose cable at the gate, reported offline')).toHaveLength(0);

      await context.setOffline(false);
      await expect
        .poll(() => hazardsNamed('Loose cable at the gate, reported offline').length, { timeout: 15000 })
        .toBe(1);
      // Sent once: a later call of the app (entering the module) finds no second copy.
      await new HomePage(page).enter('Safety');
      const sends = stack.server.calls
        .of('SaveHazardDetails')
        .filter((call) => call.params.deschazard === 'Loose cable at the gate, reported offline');
      // Calls and records are both counted: a second send would show among the calls even if the
      // server stored one record.
      expect(sends).toHaveLength(1);
      expect(hazardsNamed('Loose cable at the gate, reported offline')).toHaveLength(1);
    } finally {
      await phone.close(true);
    }
  });

  it('takes three photos at most: the camera goes inactive beside its rule', async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      const report = await signInAndOpenReport(page);
      await report.attachPhoto(PHOTO, 'Take Photo');
      await report.attachPhoto(PHOTO, 'Upload Image From Gallery');
      await report.attachPhoto(PHOTO, 'Upload Image From Gallery');
      // evaluateAll takes the elements present at that moment and doesn't wait, so all three
      // thumbnails must be there first.
      await expect.poll(() => report.thumbnails().count()).toBe(3);

      // The library picture is fitted within 1000 × 800, the camera one within 800 × 600.
      const sizes = await report
        .thumbnails()
        .evaluateAll((images) =>
          (images as HTMLImageElement[]).map((image) => `${image.naturalWidth}x${image.naturalHeight}`),
        );
      // In the order they were added. The same photo is bound by height both times: 600 gives a
      // width of 450 for the camera, 800 gives 600 for the library.
      expect(sizes).toEqual(['450x600', '600x800', '600x800']);

      // Full: the camera is inactive beside its rule, until a photo is removed.
      const camera = page.getByRole('button', { name: 'Add Photo' });
      expect(await camera.isDisabled()).toBe(true);
      expect(await page.getByText('Photos, 1 to 3').isVisible()).toBe(true);
      expect(await report.thumbnails().count()).toBe(3);

      // The filled form and its pickers pass the accessibility rules.
      await report.pick('Business', 'Fabrication Plant');
      expect(await accessibilityViolations(page)).toEqual([]);
      await pickerField(page, 'Location').click();
      // Without this wait the second scan could run before the dialog is up and merely check the
      // form again.
      await report.dialog('Location').waitFor();
      expect(await accessibilityViolations(page)).toEqual([]);
    } finally {
      await phone.close(true);
    }
  });
});
