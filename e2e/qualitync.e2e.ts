import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, waitForServiceWorker, type Stack } from './harness';
import { ThankYou } from './pages/dialogs';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { ReportQualityNCPage } from './pages/reportqualitync';
import { SubHomePage } from './pages/subhome';

const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/** Signs in and enters the Quality module; the sub-home it lands on. */
async function signInToQuality(page: Page, userid = 'demo'): Promise<SubHomePage> {
  await page.goto(stack.url);
  await new LoginPage(page).signIn(userid, 'demo', true);
  await new HomePage(page).enter('Quality');
  const subHome = new SubHomePage(page);
  await subHome.title('Quality').waitFor();
  return subHome;
}

function qualityNCsNamed(description: string): Record<string, unknown>[] {
  return stack.server.records().filter((record) => record.kind === 'Q' && record.description === description);
}

function sendsOf(description: string) {
  return stack.server.calls
    .of('SaveQualityNCDetails')
    .filter((call) => call.params.qualitydesc === description);
}

describe('reporting a quality NC in Chromium', () => {
  it('reports online with every field in its place, then offline; the queued one is sent once', async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      const subHome = await signInToQuality(page);
      await waitForServiceWorker(page);
      let report = await ReportQualityNCPage.openFrom(subHome);

      // Nothing filled in: the photo popup comes first, then the field messages.
      const popup = await report.submit();
      expect(await popup.wait()).toEqual({ title: 'Image Error', text: 'Please select at least 1 image' });
      await popup.ok();
      for (const message of [
        'Please Select Location',
        'Please Select Quality NC Related to',
        'Please Enter Description',
      ])
        await page.getByText(message, { exact: true }).waitFor();

      // The location dialog lists every department, whatever its business.
      expect(await report.pickerRows('Location', 'room')).toEqual(['Store Room', 'Control Room']);
      await report.pick('Location', 'Control Room', 'control');
      await report.pick('Quality NC related to', 'Workmanship');
      await report.type('Description', 'Cable gland left loose, reported online');
      await report.type('Proposed Corrective Action', 'Tighten and seal');
      await report.attachPhoto(PHOTO);
      await expect.poll(() => report.thumbnails().count()).toBe(1);

      const sent = await report.submit();
      const success = await sent.wait();
      expect(success.title).toBe('Success');
      const [stored] = qualityNCsNamed('Cable gland left loose, reported online');
      expect(success.text).toContain(String(stored.id));
      expect(sendsOf('Cable gland left loose, reported online').map((call) => call.params)).toEqual([
        {
          division: 'D1',
          type: 'W',
          deptid: '301',
          qualitydesc: 'Cable gland left loose, reported online',
          correctiveaction: 'Tighten and seal',
          contractor: 'Unknown',
          userid: 'demo',
          image1: expect.stringMatching(/^\/9j\//),
          image2: '',
          image3: '',
        },
      ]);
      await sent.ok();
      const thanks = new ThankYou(page);
      await thanks.root().waitFor();
      await subHome.title('Quality').waitFor({ timeout: 15000 });

      // Back and again: the form is empty after the report, and starts without a photo.
      report = await ReportQualityNCPage.openFrom(subHome);
      expect(await report.thumbnails().count()).toBe(0);
      expect(await report.field('Description').inputValue()).toBe('');

      // Offline: stored, thanked over the sub-home; sent once when the network returns.
      await phone.context.setOffline(true);
      await report.pick('Location', 'Loading Dock', 'dock');
      await report.pick('Quality NC related to', 'Material');
      await report.type('Description', 'Primer batch out of date, reported offline');
      await report.type('Concerned Contractor', 'Coatings Ltd');
      await report.attachPhoto(PHOTO);
      await expect.poll(() => report.thumbnails().count()).toBe(1);
      const offline = await report.submit();
      expect(await offline.wait()).toEqual({ title: 'Offline', text: 'Record Stored Offline.' });
      await offline.ok();
      await thanks.root().waitFor();
      await subHome.title('Quality').waitFor();
      expect(qualityNCsNamed('Primer batch out of date, reported offline')).toHaveLength(0);

      await phone.context.setOffline(false);
      await expect
        .poll(() => qualityNCsNamed('Primer batch out of date, reported offline').length, { timeout: 15000 })
        .toBe(1);
      expect(qualityNCsNamed('Primer batch out of date, reported offline')[0]).toMatchObject({
        deptid: '202',
        typeid: 'M',
        howeliminate: 'Unknown',
        contractor: 'Coatings Ltd',
      });
      // A later call of the app finds no second copy.
      await subHome.back().click();
      await new HomePage(page).enter('Quality');
      await subHome.title('Quality').waitFor();
      expect(sendsOf('Primer batch out of date, reported offline')).toHaveLength(1);
    } finally {
      await phone.close(true);
    }
  });
});
