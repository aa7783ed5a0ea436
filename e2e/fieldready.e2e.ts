// Every main screen and dialog at phone width, as a site worker with gloves meets it: no control
// smaller than 48 × 48 px and no accessibility rule broken, one table row per screen.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessibilityViolations, openPhone, startStack, type Stack } from './harness';
import { smallTargets } from './screenchecks';
import { CloseHazardPage, HazardContainerPage } from './pages/closehazard';
import { PickerDialog, Popup } from './pages/dialogs';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { OutboxPage } from './pages/outbox';
import { ReportHazardPage } from './pages/reporthazard';
import { SubHomePage } from './pages/subhome';

/**
 * Resolved against the working directory, so the run has to start in the folder that contains
 * `e2e/`.
 */
const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');

/**
 * One server serves both tests, so data saved by the first is still there for the second; the
 * browser profiles are separate.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If `startStack` throws, `stack` is still undefined when this runs, and the `?.` keeps the
  // first error from being followed by a second.
  await stack?.close();
});

/** Header titles that a control of their bar covers, as "title / control". */
export function coveredTitles(page: Page): Promise<string[]> {
  // The callback runs inside the browser: it can use nothing from this module and hands back plain
  // strings.
  return page.evaluate(() => {
    const covered: string[] = [];
    for (const title of document.querySelectorAll<HTMLElement>('ion-toolbar ion-title')) {
      const box = title.getBoundingClientRect();
      // A title that is not laid out has an empty box and cannot be covered.
      if (box.width === 0) continue;
      const toolbar = title.closest('ion-toolbar');
      for (const control of toolbar?.querySelectorAll<HTMLElement>('ion-button, ion-icon') ?? []) {
        const other = control.getBoundingClientRect();
        // Two boxes are apart when one ends before the other begins on either axis. Touching edges
        // count as apart: with a title from 60 to 300, a button starting at 300 passes, while one
        // starting at 290 overlaps if their heights also meet.
        const apart =
          other.right <= box.left ||
          other.left >= box.right ||
          other.bottom <= box.top ||
          other.top >= box.bottom;
        if (!apart && other.width > 0)
          covered.push(`${title.textContent?.trim()} / ${control.getAttribute('title')}`);
      }
    }
    return covered;
  });
}

describe('field-ready screens at phone width', () => {
  it('every control of every main screen and dialog is at least 48 px, covers no title and breaks no accessibility rule', async () => {
    const phone = await openPhone();
    const { page, context } = phone;
    // The narrowest phone in use: an iPhone SE.
    await page.setViewportSize({ width: 375, height: 667 });
    // Keyed by screen name, so each step needs a name of its own: a repeated one would overwrite
    // the earlier result and fail the count at the end.
    const found: Record<string, { small: string[]; covered: string[]; axe: string[] }> = {};
    const look = async (screen: string): Promise<void> => {
      found[screen] = {
        small: await smallTargets(page),
        covered: await coveredTitles(page),
        axe: await accessibilityViolations(page),
      };
    };
    const report = new ReportHazardPage(page);
    const subHome = new SubHomePage(page);
    const popup = new Popup(page);
    try {
      // One continuous walk through the app: each step starts on the screen the step before it
      // left open, often by closing that screen's dialog first. Moving or removing a step
      // therefore breaks those after it.
      const steps: [string, () => Promise<void>][] = [
        [
          'sign-in',
          async () => {
            await page.goto(stack.url);
            await new LoginPage(page).loginButton().waitFor();
          },
        ],
        [
          'home',
          async () => {
            await new LoginPage(page).signInToHome({ offlineReady: true });
          },
        ],
        [
          'sub-home',
          async () => {
            await new HomePage(page).enter('Safety');
          },
        ],
        [
          'report hazard, popup',
          async () => {
            await subHome.reportButton('Hazard').click();
            await report.title().waitFor();
            // Submitted before the form is filled in, so that a popup is open when the screen is
            // measured.
            await (await report.submit()).wait();
          },
        ],
        [
          'report hazard, business picker',
          async () => {
            await popup.ok();
            await PickerDialog.open(page, 'Business');
          },
        ],
        [
          'report hazard, photo source',
          async () => {
            await report.fillThenOpenPhotoSource(PHOTO);
            // Holds the measurement back until the chosen photo shows as a thumbnail.
            await expect.poll(() => report.thumbnails().count()).toBe(1);
          },
        ],
        [
          'report hazard, images',
          async () => {
            await report.cancelSelection();
            await report.openImages();
          },
        ],
        [
          'report hazard, filled',
          async () => {
            await page.getByRole('dialog', { name: 'Images' }).getByRole('button', { name: 'Close' }).click();
            // Waits for the dialog to leave the DOM, so that the form alone is measured and not a
            // dialog still closing.
            await page.getByRole('dialog', { name: 'Images' }).waitFor({ state: 'detached' });
          },
        ],
        [
          'outbox, refused report',
          async () => {
            await context.setOffline(true);
            await (await report.submit()).wait();
            await popup.ok();
            await subHome.title('Safety').waitFor({ timeout: 15000 });
            // Set while the context is still offline: after reconnecting, the waiting report could
            // reach the server before the refusal was in place.
            stack.server.faults.set('SaveHazardDetails', { kind: 'error', text: 'Unknown location' }, 1);
            await context.setOffline(false);
            await popup.wait();
            await popup.ok();
            await OutboxPage.open(page);
            await page.getByRole('button', { name: 'Save as file' }).waitFor();
          },
        ],
        [
          'outbox, delete confirmation',
          async () => {
            await page.getByRole('button', { name: 'Delete', exact: true }).click();
            await page.getByRole('alertdialog').waitFor();
          },
        ],
        [
          'open hazard list',
          async () => {
            // Cancelling leaves the report in the outbox. `exact` matters because Playwright
            // otherwise matches part of a name, ignoring case: 'Back' would also find 'Feedback'.
            await page.getByRole('button', { name: 'Cancel', exact: true }).click();
            await page.getByRole('button', { name: 'Back', exact: true }).click();
            await subHome.closeButton('Hazard').click();
            await new CloseHazardPage(page).reviewButton('1001').waitFor();
          },
        ],
        [
          'closing, details',
          async () => {
            await new CloseHazardPage(page).open('1001');
          },
        ],
        [
          'closing, gallery',
          async () => {
            await new HazardContainerPage(page).gallery();
          },
        ],
        [
          'closing, actions',
          async () => {
            await new HazardContainerPage(page).actions();
          },
        ],
        [
          'history',
          async () => {
            // Two steps back, out of the hazard and then out of the list, because the history is
            // opened from the sub-home.
            await new HazardContainerPage(page).back();
            await page.getByRole('button', { name: 'Back', exact: true }).click();
            await subHome.history().click();
            // Waits for a first record, so the list is not measured while still empty.
            await page.getByRole('list', { name: 'History records' }).getByRole('button').first().waitFor();
          },
        ],
        [
          'sub-home, offline',
          async () => {
            await page.getByRole('button', { name: 'Back', exact: true }).click();
            await subHome.title('Safety').waitFor();
            // Nothing goes online again after this, so a step added later would start offline.
            await context.setOffline(true);
            // Said in words: the header's mark, and why Close is inactive.
            await page.getByRole('img', { name: 'Offline', exact: true }).waitFor();
            // `first()` is needed because waiting on a locator that matches several elements
            // throws.
            await page.getByText('Closing needs a connection').first().waitFor();
          },
        ],
      ];
      // A screen that cannot be reached ends the test here, while findings on a reached screen are
      // only collected, so one run reports them for all screens.
      for (const [screen, reach] of steps) {
        await reach();
        await look(screen);
      }
      // Keeps a screen when at least one of its three lists has an entry: `{ small: [], covered:
      // ['Safety / Back'], axe: [] }` stays, three empty lists drop out. Comparing with `{}` then
      // prints the failing screens with their details.
      const failing = Object.fromEntries(
        Object.entries(found).filter(([, what]) => Object.values(what).some((list) => list.length > 0)),
      );
      expect(failing).toEqual({});
      expect(Object.keys(found)).toHaveLength(steps.length);
    } finally {
      // Runs after a failure too, and `true` deletes the temporary profile along with closing the
      // browser.
      await phone.close(true);
    }
  });

  // `openPhone` without a profile directory makes a fresh one, so the sign-in of the first test
  // does not carry over and the login page is what opens.
  it('shows Login Me above the fold on a phone held sideways', async () => {
    const phone = await openPhone();
    const { page } = phone;
    try {
      // An iPhone SE on its side.
      await page.setViewportSize({ width: 667, height: 375 });
      await page.goto(stack.url);
      const login = new LoginPage(page).loginButton();
      await login.waitFor();
      // Without scrolling, its middle is on screen and nothing (the footer) lies over it.
      const reachable = await login.evaluate((button) => {
        // The role's element is the native button in the shadow of Ionic's; a hit names the host.
        const root = button.getRootNode();
        // `document.elementFromPoint` answers with the shadow host, never with an element inside
        // its shadow, so box and comparison both use the host.
        const host = root instanceof ShadowRoot ? root.host : button;
        const box = host.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        // The window is 375 px high: a 48 px button at top 350 has its middle at 374 and is
        // tested, while at top 352 the middle is 376, below the fold, and the answer is false.
        const hit = y < innerHeight ? document.elementFromPoint(x, y) : null;
        return hit !== null && (host.contains(hit) || hit === host);
      });
      expect(reachable).toBe(true);
    } finally {
      await phone.close(true);
    }
  });
});
