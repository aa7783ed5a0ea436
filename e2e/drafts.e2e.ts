import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { confirmOffline, openPhone, profileStoreHolds, startStack, type Phone, type Stack } from './harness';
import { pickerField } from './pages/dialogs';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { ReportHazardPage } from './pages/reporthazard';
import { SubHomePage } from './pages/subhome';

const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');
const DESCRIPTION = 'Hydraulic oil pooling under press 4';
// Entered last: once the profile's files hold it, the whole form is written.
const CONTRACTOR = 'Northside Cleaning, crew of Monday';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/** What the user sees of the form: the picks, the two texts and the photos' pictures. */
async function formAsShown(report: ReportHazardPage) {
  const { page } = report;
  const thumbnails = report.thumbnails();
  return {
    business: await pickerField(page, 'Business').getAttribute('aria-label'),
    location: await pickerField(page, 'Location').getAttribute('aria-label'),
    analysis: await pickerField(page, 'Hazard Analysis').getAttribute('aria-label'),
    description: await report.field('Description').inputValue(),
    contractor: await report.field('Concerned Contractor').inputValue(),
    photos: await Promise.all((await thumbnails.all()).map((photo) => photo.getAttribute('src'))),
  };
}

async function openReport(page: Phone['page']): Promise<ReportHazardPage> {
  const subHome: SubHomePage = await new HomePage(page).enter('Safety');
  return ReportHazardPage.openFrom(subHome);
}

describe('a report form killed half filled', () => {
  it('comes back offline as it was after the browser was killed, and Discard empties it for good', async () => {
    // Signed in and closed once, so that the sign-in and the app's files are on the disk.
    let phone = await openPhone();
    try {
      await phone.page.goto(stack.url);
      await new LoginPage(phone.page).signInTo('Safety', { offlineReady: true });
    } finally {
      await phone.close();
    }

    phone = await openPhone({ profileDir: phone.profileDir });
    let before: Awaited<ReturnType<typeof formAsShown>>;
    try {
      await phone.page.goto(stack.url);
      const report = await openReport(phone.page);
      await report.pick('Business', 'Fabrication Plant', 'fabrication');
      await report.pick('Location', 'Welding Bay', 'weld');
      await report.pick('Hazard Analysis', 'Electrical');
      await report.describe(DESCRIPTION);
      await report.attachPhoto(PHOTO);
      await expect.poll(() => report.thumbnails().count()).toBe(1);
      await report.field('Concerned Contractor').fill(CONTRACTOR);
      before = await formAsShown(report);
      expect(before).toMatchObject({
        business: 'Business: Fabrication Plant',
        location: 'Location: Welding Bay',
        description: DESCRIPTION,
        contractor: CONTRACTOR,
      });
      await expect
        .poll(() => profileStoreHolds(phone.profileDir, CONTRACTOR), { timeout: 10_000 })
        .toBe(true);
    } finally {
      await phone.kill();
    }

    phone = await openPhone({ profileDir: phone.profileDir, offline: true });
    try {
      const { page } = phone;
      await page.goto(stack.url);
      await new HomePage(page).tile('Safety').waitFor();
      await confirmOffline(phone);
      const report = await openReport(page);
      const note = page.getByRole('note').filter({ hasText: 'Restored from this device' });
      await expect
        .poll(() => note.getByText(/^Restored/).innerText())
        .toMatch(/^Restored from this device: last changed \d+ \w+ \d{4}, \d\d:\d\d\.$/);
      // The picks' names reach Ionic's inner buttons on its own next render, after the note's.
      await expect.poll(() => formAsShown(report)).toEqual(before);

      await note.getByRole('button', { name: 'Discard', exact: true }).click();
      const question = page.getByRole('alertdialog');
      await expect.poll(() => question.getByRole('heading').innerText()).toBe('Discard the draft?');
      await question.getByRole('button', { name: 'Discard', exact: true }).click();
      await expect.poll(() => report.thumbnails().count()).toBe(0);
      expect(await report.field('Description').inputValue()).toBe('');
      expect(await note.count()).toBe(0);

      // Entered again: still empty.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      const subHome = new SubHomePage(page);
      await subHome.title('Safety').waitFor();
      const again = await ReportHazardPage.openFrom(subHome);
      expect(await formAsShown(again)).toMatchObject({ description: '', contractor: '', photos: [] });
      expect(await page.getByRole('note').filter({ hasText: 'draft' }).count()).toBe(0);
    } finally {
      await phone.close(true);
    }
  });
});
