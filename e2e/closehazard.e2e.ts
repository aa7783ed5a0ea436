import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { todayLocal } from '../app/src/flows/completiondate';
import {
  accessibilityViolations,
  openPhone,
  profileStoreHolds,
  startStack,
  type Phone,
  type Stack,
} from './harness';
import { CloseHazardPage, HazardContainerPage } from './pages/closehazard';
import type { CloseHazardActionPage } from './pages/closehazardaction';
import { Popup } from './pages/dialogs';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';

/**
 * The path is resolved against the working directory, so the run has to start from the directory
 * that holds e2e.
 */
const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');

/** The demo hazard of the loading dock, whose description runs past 75 characters. */
const LONG_DESCRIPTION =
  'Scaffolding tower at the loading dock has no toe boards and one guard rail missing on the top platform';

/**
 * One server for the whole file: its records and call log are not reset between journeys, so
 * counts taken from it include earlier ones.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If startStack failed, stack is still undefined; the optional call keeps the teardown from
  // adding a second error that hides the first.
  await stack?.close();
});

/** Home, Safety, then the sub-home's Close for hazards. */
async function openListFromHome(page: Page): Promise<CloseHazardPage> {
  // Expects Home to be on screen already and does not sign in, which is why it also serves after a
  // relaunch and after the app has sent the user back to Home.
  return (await new HomePage(page).enter('Safety')).closeHazards();
}

/**
 * For a fresh phone only: it loads the app and goes through the login page before taking the
 * common way to the list.
 */
async function signInAndOpenList(page: Page): Promise<CloseHazardPage> {
  await page.goto(stack.url);
  await new LoginPage(page).signInToHome();
  return openListFromHome(page);
}

/**
 * After a kill: the home screen, signed in again when the app came back signed out (the sign-in
 * is kept in localStorage, which Chromium writes to disk late; closures are in the database).
 */
async function homeAfterKill(page: Page): Promise<HomePage> {
  const home = new HomePage(page);
  const login = new LoginPage(page);
  await home.title().or(login.loginButton()).waitFor();
  if (await login.loginButton().isVisible()) return login.signInToHome();
  return home;
}

/**
 * Only reads the popup and leaves it open; the caller presses OK through a Popup of its own before
 * going on.
 */
async function popupShown(page: Page): Promise<{ title: string; text: string }> {
  return new Popup(page).wait();
}

/**
 * Looks at the server's record, not at the screen. Ids are numbers here but strings in the list
 * rows, and an unknown id gives undefined.
 */
function stored(id: number): Record<string, unknown> | undefined {
  return stack.server.records().find((record) => record.id === id);
}

/** How much of the screen's height the shown tab's scrolling content takes. */
function tabContentShare(page: Page): Promise<number> {
  // A ratio of the window's height: content 600 pixels high in a 900 pixel window gives about
  // 0.67, while a collapsed content area gives 0.
  return page
    .locator('.closing-tab ion-content')
    .first()
    .evaluate((content) => content.getBoundingClientRect().height / window.innerHeight);
}

/** The entries of the Actions tab as the user sees them. */
async function entries(actions: CloseHazardActionPage) {
  // Severity and date are read from their accessible labels, so they carry the field's name, as in
  // "Severity: High"; the switch gives the string 'false', not a boolean. The photo count is a
  // single reading without waiting.
  return {
    immediate: await actions.field('Immediate Correction').inputValue(),
    corrective: await actions.field('Corrective Action').inputValue(),
    preventive: await actions.field('Preventive Action').inputValue(),
    severity: await actions.severity().getAttribute('aria-label'),
    status: await actions.statusSwitch().getAttribute('aria-checked'),
    date: await actions.dateField().getAttribute('aria-label'),
    reason: await actions.field('Reason').inputValue(),
    photos: await actions.photos.thumbnails().count(),
  };
}

describe('closing hazards in Chromium', () => {
  it('keeps a partial closure across a relaunch and sends it once', async () => {
    let phone: Phone = await openPhone();
    try {
      const list = await signInAndOpenList(phone.page);
      expect(await list.rowIds()).toEqual(['1013', '1002', '1001']);
      expect(await list.description('1013')).toBe(LONG_DESCRIPTION.slice(0, 75) + '...');
      expect(await list.description('1001')).toBe('Oil spill near the welding bay entrance');
      expect(await accessibilityViolations(phone.page)).toEqual([]);

      await list.open('1001');
      const container = new HazardContainerPage(phone.page);
      expect(await container.tab('Details').getAttribute('aria-selected')).toBe('true');
      const actions = await container.actions();
      // The tab's form fills the screen between its header and the tab bar; only it scrolls.
      expect(await tabContentShare(phone.page)).toBeGreaterThan(0.5);
      await actions.type('Immediate Correction', 'Area cordoned off');
      await actions.type('Corrective Action', 'Spill cleaned up');
      await actions.type('Preventive Action', 'Drip trays under the welding sets');
      await actions.pickSeverity('High');
      expect(await actions.statusSwitch().getAttribute('aria-checked')).toBe('false');
      expect(await actions.dateMinimum()).toBe(todayLocal());
      await actions.pickDate('2099-03-05');
      await actions.type('Reason', 'Waiting for the drip trays');
      await actions.photos.attach(PHOTO);
      await expect.poll(() => actions.photos.thumbnails().count()).toBe(1);
      expect(await accessibilityViolations(phone.page)).toEqual([]);
      await container.back();

      await phone.close();
      phone = await openPhone({ profileDir: phone.profileDir });
      await phone.page.goto(stack.url);
      const again = await openListFromHome(phone.page);
      await again.open('1001');
      const restored = await new HazardContainerPage(phone.page).actions();
      await expect
        .poll(() => entries(restored))
        .toEqual({
          immediate: 'Area cordoned off',
          corrective: 'Spill cleaned up',
          preventive: 'Drip trays under the welding sets',
          severity: 'Severity: High',
          status: 'false',
          date: 'Completion Date: 05/03/2099',
          reason: 'Waiting for the drip trays',
          photos: 1,
        });

      await restored.submit();
      expect(await popupShown(phone.page)).toEqual({
        title: 'Success',
        text: 'The hazard 1001 is partially closed; it comes back to your list after 05/03/2099',
      });
      await new Popup(phone.page).ok();
      const reloaded = new CloseHazardPage(phone.page);
      await expect.poll(() => reloaded.rowIds()).toEqual(['1013', '1002']);

      const closings = stack.server.calls.of('CloseHazard');
      expect(closings).toHaveLength(1);
      expect(closings[0].params).toMatchObject({ hazardid: '1001', status: 'P', completiondate: '2099-3-5' });
      expect(stored(1001)).toMatchObject({
        status: 'Partial',
        immediate: 'Area cordoned off',
        completiondate: '2099-03-05',
        reason: 'Waiting for the drip trays',
        severity: 'High',
      });
      const photos = stack.server.db
        .prepare(
          "SELECT slot, length(base64) AS size FROM photos WHERE record_id = 1001 AND type = 'Partial'",
        )
        .all() as { slot: number; size: number }[];
      expect(photos.map((photo) => photo.slot)).toEqual([1]);
      expect(photos[0].size).toBeGreaterThan(100);
    } finally {
      await phone.close(true);
    }
  });

  it('opens a partly closed hazard prefilled with its partial photos, and shows its raised photos', async () => {
    const phone = await openPhone();
    try {
      const list = await signInAndOpenList(phone.page);
      await list.open('1002');
      const container = new HazardContainerPage(phone.page);
      const gallery = await container.gallery();
      await expect.poll(() => gallery.photos().count()).toBe(1);
      const large = await gallery.open(1);
      await expect.poll(() => large.getByRole('img').count()).toBe(1);
      await large.getByRole('button', { name: 'Close' }).click();

      const actions = await container.actions();
      // Its completion date has passed (that is why it is listed again): the field is empty, to be picked anew.
      expect(String(stored(1002)?.completiondate) < new Date().toISOString().slice(0, 10)).toBe(true);
      await expect.poll(() => actions.photos.thumbnails().count()).toBe(1);
      expect(await entries(actions)).toEqual({
        immediate: 'Area cordoned off',
        corrective: 'Cause removed and area cleaned',
        preventive: 'Added to the weekly inspection round',
        severity: 'Severity: Medium',
        status: 'false',
        date: 'Completion Date: empty',
        reason: 'Waiting for spare parts',
        photos: 1,
      });
    } finally {
      await phone.close(true);
    }
  });

  it('refuses a partial closure without date and reason from Details; losing the network keeps the entries', async () => {
    const phone = await openPhone();
    try {
      const list = await signInAndOpenList(phone.page);
      await list.open('1013');
      const container = new HazardContainerPage(phone.page);
      const actions = await container.actions();
      await actions.type('Immediate Correction', 'Scaffold closed off');
      await actions.type('Corrective Action', 'Toe boards fitted');
      await actions.type('Preventive Action', 'Scaffold tags checked weekly');
      await actions.photos.attach(PHOTO);
      await expect.poll(() => actions.photos.thumbnails().count()).toBe(1);

      const closings = stack.server.calls.of('CloseHazard').length;
      const details = await container.details();
      await details.reviewAndClose();
      expect(await popupShown(phone.page)).toEqual({
        title: 'Error',
        text: 'Please Fill All the Actions Fields',
      });
      await new Popup(phone.page).ok();
      expect(stack.server.calls.of('CloseHazard')).toHaveLength(closings);

      await container.actions();
      await phone.context.setOffline(true);
      expect(await popupShown(phone.page)).toEqual({ title: 'Network Error', text: 'Please Check Network' });
      await new Popup(phone.page).ok();
      await new HomePage(phone.page).title().waitFor();

      await phone.context.setOffline(false);
      await phone.page.waitForFunction(() => navigator.onLine);
      const again = await openListFromHome(phone.page);
      await again.open('1013');
      const restored = await new HazardContainerPage(phone.page).actions();
      await expect
        .poll(() => entries(restored))
        .toMatchObject({
          immediate: 'Scaffold closed off',
          corrective: 'Toe boards fitted',
          preventive: 'Scaffold tags checked weekly',
          photos: 1,
        });
    } finally {
      await phone.close(true);
    }
  });

  it('keeps a closure typed and never left when the browser is killed', async () => {
    let phone: Phone = await openPhone();
    try {
      const list = await signInAndOpenList(phone.page);
      await list.open('1013');
      const actions = await new HazardContainerPage(phone.page).actions();
      await actions.type('Immediate Correction', 'Scaffold closed off');
      // Typed key by key and never left: only the typing itself can have written it.
      const typed = 'Toe boards fitted on every platform';
      await actions.field('Corrective Action').pressSequentially(typed);
      await expect.poll(() => profileStoreHolds(phone.profileDir, typed), { timeout: 10_000 }).toBe(true);
      await phone.kill();

      phone = await openPhone({ profileDir: phone.profileDir });
      await phone.page.goto(stack.url);
      const again = await (await homeAfterKill(phone.page)).enter('Safety');
      await (await again.closeHazards()).open('1013');
      const restored = await new HazardContainerPage(phone.page).actions();
      await expect.poll(() => restored.field('Corrective Action').inputValue()).toBe(typed);
      await expect
        .poll(() => entries(restored))
        .toMatchObject({ immediate: 'Scaffold closed off', corrective: typed });
    } finally {
      await phone.close(true);
    }
  });

  it('forwards a hazard to another business and location, the old location cleared with the business', async () => {
    const phone = await openPhone();
    try {
      const list = await signInAndOpenList(phone.page);
      const details = await list.open('1013');
      const forward = await details.forward();
      expect(await accessibilityViolations(phone.page)).toEqual([]);
      await forward.pick('Business', 'Fabrication Plant');
      await forward.pick('Location', 'Welding Bay');
      // The button's accessible name carries the choice: "Location: Welding Bay" when set, plain
      // "Location" when empty, which is how the clearing is seen below.
      await expect.poll(() => forward.fieldName('Location')).toBe('Location: Welding Bay');
      await forward.pick('Business', 'Power Plant A');
      await expect.poll(() => forward.fieldName('Location')).toBe('Location');
      const locations = await forward.openLocations();
      // Exactly the Safety locations of the business now chosen (the turbine hall is Quality's).
      await expect.poll(() => locations.row('Control Room').count()).toBe(1);
      expect(await locations.row('Turbine Hall').count()).toBe(0);
      expect(await locations.row('Welding Bay').count()).toBe(0);
      expect(await locations.row('Paint Shop').count()).toBe(0);
      await locations.close();
      await forward.pick('Location', 'Control Room');
      await forward.submit();
      expect(await popupShown(phone.page)).toEqual({
        title: 'Success',
        text: 'Record 1013 forwarded to Control Room',
      });
      await new Popup(phone.page).ok();
      const reloaded = new CloseHazardPage(phone.page);
      // Only 1002 is left: 1013 has just been forwarded and 1001 was closed partially by the first
      // journey.
      await expect.poll(() => reloaded.rowIds()).toEqual(['1002']);
      expect(stored(1013)).toMatchObject({ business: 'PLANT-A', deptid: '301', department: 'Control Room' });
    } finally {
      await phone.close(true);
    }
  });
});
