import { resolve } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, waitForServiceWorker, type Stack } from './harness';
import { Popup, ThankYou } from './pages/dialogs';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { ReportIncidentPage } from './pages/reportincident';
import { SubHomePage } from './pages/subhome';

const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

async function signIn(page: Page, userid = 'demo'): Promise<SubHomePage> {
  await page.goto(stack.url);
  await new LoginPage(page).signIn(userid, 'demo', true);
  await new HomePage(page).enter('Safety');
  const subHome = new SubHomePage(page);
  await subHome.title('Safety').waitFor();
  return subHome;
}

async function openReport(subHome: SubHomePage): Promise<ReportIncidentPage> {
  await subHome.reportButton('Incident').click();
  return new ReportIncidentPage(subHome.page).shown();
}

/** The names of the parameters of a SOAP request, in the order they travel. */
function parameterOrder(request: Request, method: string): string[] {
  const body = request.postData() ?? '';
  const inner =
    new RegExp(`<(?:\\w+:)?${method}[^>]*>([\\s\\S]*)</(?:\\w+:)?${method}>`).exec(body)?.[1] ?? '';
  return [...inner.matchAll(/<(?:\w+:)?(\w+)\s*\/?>/g)].map((match) => match[1]);
}

function sentNamed(description: string) {
  return stack.server.calls
    .of('SaveIncidentDetails')
    .filter((call) => call.params.descincident === description);
}

describe('reporting an incident in Chromium', () => {
  it('reports online with every field in order, then offline; the queued report reaches the server once', async () => {
    const phone = await openPhone();
    try {
      const { page, context } = phone;
      const subHome = await signIn(page);
      await waitForServiceWorker(page);
      const report = await openReport(subHome);

      // Nothing filled in: the photo popup first, then the messages under the fields.
      const empty = await (await report.submit()).wait();
      expect(empty).toEqual({ title: 'Image Error', text: 'Please select at least 1 image' });
      await new Popup(page).ok();
      await expect.poll(() => page.getByText('Please Select Incident Type').count()).toBe(1);
      await expect.poll(() => page.getByText('Please Select Location').count()).toBe(1);

      await report.pick('Type Of Incident', 'First aid case');
      await report.pick('Business', 'Power Plant A', 'power');
      await report.pick('Location', 'Control Room');
      await report.type('Description', 'Hand cut on a sharp panel edge');
      await report.type('How To Eliminate?', 'Deburr the panel edges');
      await report.type('Concerned Contractor', 'Voltline & Sons');
      await report.attachPhoto(PHOTO);
      await expect.poll(() => report.photos.thumbnails().count()).toBe(1);

      const sending = page.waitForRequest((request) =>
        (request.headers()['soapaction'] ?? '').includes('SaveIncidentDetails'),
      );
      const answered = await (await report.submit()).wait();
      expect(parameterOrder(await sending, 'SaveIncidentDetails')).toEqual([
        'division',
        'iid',
        'incidentanalyed',
        'deptid',
        'department',
        'business',
        'descincident',
        'howeliminate',
        'contractor',
        'userid',
        'image1',
        'image2',
        'image3',
      ]);
      const [call] = sentNamed('Hand cut on a sharp panel edge');
      expect(call.params).toMatchObject({
        division: 'D1',
        userid: 'demo',
        iid: '2',
        incidentanalyed: 'First aid case',
        deptid: '301',
        department: 'Control Room',
        business: 'PLANT-A',
        howeliminate: 'Deburr the panel edges',
        contractor: 'Voltline & Sons',
        image2: '',
        image3: '',
      });
      expect(call.params.image1.length).toBeGreaterThan(1000);
      expect(answered.title).toBe('Success');
      await new Popup(page).ok();
      await new ThankYou(page).root().waitFor();
      await subHome.title('Safety').waitFor({ timeout: 15000 });

      // Offline: stored, thanked over the home screen, then sent once when the network returns.
      await context.setOffline(true);
      const offline = await openReport(subHome);
      expect(await offline.photos.thumbnails().count()).toBe(0);
      await offline.pick('Type Of Incident', 'Near miss');
      await offline.pick('Business', 'Logistics Yard');
      await offline.pick('Location', 'Loading Dock');
      await offline.type('Description', 'Pallet fell from the dock edge');
      await offline.attachPhoto(PHOTO);
      await expect.poll(() => offline.photos.thumbnails().count()).toBe(1);
      expect(await (await offline.submit()).wait()).toEqual({
        title: 'Offline',
        text: 'Record Stored Offline.',
      });
      await new Popup(page).ok();
      await new ThankYou(page).root().waitFor();
      await expect.poll(() => new HomePage(page).title().count()).toBe(1);
      await subHome.title('Safety').waitFor({ timeout: 15000 });
      expect(sentNamed('Pallet fell from the dock edge')).toHaveLength(0);

      await context.setOffline(false);
      await expect.poll(() => sentNamed('Pallet fell from the dock edge').length, { timeout: 15000 }).toBe(1);
      // Another call of the app later finds no second copy on its way.
      await subHome.back().click();
      await new HomePage(page).enter('Safety');
      await subHome.title('Safety').waitFor();
      expect(sentNamed('Pallet fell from the dock edge')).toHaveLength(1);
      expect(sentNamed('Pallet fell from the dock edge')[0].params).toMatchObject({
        business: '2',
        deptid: '202',
        howeliminate: 'Unknown',
        contractor: 'Unknown',
      });
    } finally {
      await phone.close(true);
    }
  });
});
