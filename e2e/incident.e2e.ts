/*
 * Drives the app in a real browser against one server stack, started once and shared by all tests,
 * so calls recorded by one test stay visible to the next. The first suite reports incidents online
 * and offline and compares what the server received. The second closes one incident across a
 * browser relaunch, then opens a partly closed one and forwards another. Page objects do the
 * clicking, while the assertions read both the screen and the server's recorded SOAP calls. Tests
 * stay apart by using their own descriptions and incident ids.
 */
import { resolve } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessibilityViolations, openPhone, startStack, type Stack } from './harness';
import { CloseIncidentPage, IncidentContainerPage } from './pages/closeincident';
import { RootCauseDialog } from './pages/closeincidentactionstep1';
import { IncidentStep2Page } from './pages/closeincidentactionstep2';
import { Popup, ThankYou } from './pages/dialogs';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { ReportIncidentPage } from './pages/reportincident';

/**
 * Resolved against the working directory, so the run has to start from the folder that holds e2e.
 */
const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If startStack rejects, stack is still undefined here; the optional call keeps the teardown
  // from adding a second error.
  await stack?.close();
});

/** The names of the parameters of a SOAP request, in the order they travel. */
function parameterOrder(request: Request, method: string): string[] {
  // A request without a body gives an empty string, which ends as an empty list, so the comparison
  // fails with a readable difference instead of a null error.
  const body = request.postData() ?? '';
  // Takes what lies between the method's opening and closing tags, with or without a namespace
  // prefix, so the envelope's own tags are not counted as parameters.
  const inner =
    new RegExp(`<(?:\\w+:)?${method}[^>]*>([\\s\\S]*)</(?:\\w+:)?${method}>`).exec(body)?.[1] ?? '';
  // Matches opening and self-closed tags; closing tags drop out because a slash follows their
  // bracket. For example <division>D1</division><image2/> gives division, image2. A tag with
  // attributes would not match, and elements nested in a parameter would be listed too.
  return [...inner.matchAll(/<(?:\w+:)?(\w+)\s*\/?>/g)].map((match) => match[1]);
}

/**
 * The description serves as the key of a report, so each report needs a text of its own. Repeated
 * sendings all come back, which lets the length show whether a report went out twice.
 */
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
      await page.goto(stack.url);
      const subHome = await new LoginPage(page).signInTo('Safety', { offlineReady: true });
      const report = await ReportIncidentPage.openFrom(subHome);

      // Nothing filled in: the photo popup first, then the messages under the fields.
      const empty = await (await report.submit()).wait();
      expect(empty).toEqual({ title: 'Image Error', text: 'Please select at least 1 image' });
      // The popup has to be dismissed before the form can be filled in.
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

      // Started before the submit and awaited after it: a listener added later could miss the
      // request and run into its timeout. Playwright gives header names in lower case, hence
      // soapaction.
      const sending = page.waitForRequest((request) =>
        (request.headers()['soapaction'] ?? '').includes('SaveIncidentDetails'),
      );
      const answered = await (await report.submit()).wait();
      // The order is read from the raw body because the object comparison below ignores the order
      // of keys.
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
      // The pickers show names, but codes travel as well: First aid case goes as iid 2 plus its
      // text, and Control Room as deptid 301 plus its name. Photo slots that are not used go as
      // empty strings.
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
      // A lower bound only: it proves that picture data was sent without fixing its exact
      // encoding.
      expect(call.params.image1.length).toBeGreaterThan(1000);
      expect(answered.title).toBe('Success');
      await new Popup(page).ok();
      await new ThankYou(page).root().waitFor();
      await subHome.title('Safety').waitFor({ timeout: 15000 });

      // Offline: stored, thanked over the home screen, then sent once when the network returns.
      await context.setOffline(true);
      const offline = await ReportIncidentPage.openFrom(subHome);
      // The form opened again must not carry over the photo of the report just sent.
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
      // Checked while still offline, so the single call found later can only come from the
      // network's return.
      expect(sentNamed('Pallet fell from the dock edge')).toHaveLength(0);

      await context.setOffline(false);
      // The app sends the queued report by itself, with no click here, so the poll waits up to 15
      // seconds for it.
      await expect.poll(() => sentNamed('Pallet fell from the dock edge').length, { timeout: 15000 }).toBe(1);
      // Another call of the app later finds no second copy on its way.
      await subHome.back().click();
      await new HomePage(page).enter('Safety');
      expect(sentNamed('Pallet fell from the dock edge')).toHaveLength(1);
      // How To Eliminate and Concerned Contractor were left blank in the offline report, and
      // blanks travel as Unknown.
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

/** A day a week ahead in the page's own calendar: as the date input takes it, as shown, as sent. */
async function weekAhead(page: Page): Promise<{ input: string; shown: string; sent: string }> {
  // Runs inside the page, so the browser's clock and time zone decide the day. The function cannot
  // use variables of this module, which is why its helper is defined within it.
  return page.evaluate(() => {
    const day = new Date();
    // setDate rolls over the end of a month: 28 January plus 7 becomes 4 February.
    day.setDate(day.getDate() + 7);
    const two = (n: number) => String(n).padStart(2, '0');
    const [y, m, d] = [day.getFullYear(), day.getMonth() + 1, day.getDate()];
    // For 4 March the input value ends in -03-04, the shown text starts with 04/03/ and the sent
    // value ends in -3-4, without padding.
    return { input: `${y}-${two(m)}-${two(d)}`, shown: `${two(d)}/${two(m)}/${y}`, sent: `${y}-${m}-${d}` };
  });
}

async function expectPopup(page: Page, shown: { title: string; text: string }): Promise<void> {
  const popup = new Popup(page);
  expect(await popup.wait()).toEqual(shown);
  await popup.ok();
}

describe('closing an incident in Chromium', () => {
  it('closes a fresh incident through both steps; leaving on step 2 and relaunching keeps marks and entries', async () => {
    let phone = await openPhone();
    // Worked out once and used for both launches, so a run that passes midnight still compares
    // against the day that was entered.
    const day = await weekAhead(phone.page);
    try {
      const { page } = phone;
      await page.goto(stack.url);
      const list = await (await new LoginPage(page).signInTo('Safety')).closeIncidents();
      expect(await list.rowIds()).toEqual(expect.arrayContaining(['1004', '1005', '1018']));
      await list.open('1004');
      const step1 = await new IncidentContainerPage(page).actions();

      // next() gives either a popup or the step 2 page, so the class of its result tells whether
      // the step let the user through.
      expect(await step1.next()).toBeInstanceOf(Popup);
      await expectPopup(page, { title: 'Error', text: 'Please Select All Fields' });
      // Each category without a mark says so; the first takes the focus.
      await expect.poll(() => step1.unmarkedMessages().count()).toBe(6);
      await expect.poll(() => step1.focusedField()).toBe('PPE');

      // Tapped in reverse list order: shown (and later sent) in list order.
      await step1.mark('PPE', 'Safety shoes', 'Helmet');
      expect(await step1.marked('PPE')).toBe('Helmet, Safety shoes');
      await step1.mark('Person', 'Contractor');
      await step1.mark('Management', 'Poor planning');
      await step1.mark('Machine & Equipment', 'Forklift');
      await step1.mark('Job Procedure', 'Lockout tagout');
      // Five of the six categories are marked now, so one message remains and the focus goes to
      // Environment rather than to the first category.
      expect(await step1.next()).toBeInstanceOf(Popup);
      await expectPopup(page, { title: 'Error', text: 'Please Select All Fields' });
      await expect.poll(() => step1.unmarkedMessages().count()).toBe(1);
      await expect.poll(() => step1.focusedField()).toBe('Environment');
      await step1.mark('Environment', 'Poor lighting');
      await expect.poll(() => step1.unmarkedMessages().count()).toBe(0);
      // The step and a category dialog pass the accessibility rules.
      expect(await accessibilityViolations(page)).toEqual([]);
      await step1.open('PPE');
      expect(await accessibilityViolations(page)).toEqual([]);
      await new RootCauseDialog(page, 'PPE').done();

      const step2 = await step1.next();
      expect(step2).toBeInstanceOf(IncidentStep2Page);
      const form = step2 as IncidentStep2Page;
      await form.type('Immediate Correction', 'Wet paint area cordoned off');
      await form.type('Corrective Action', 'Paint shop floor dried and marked');
      await form.type('Preventive Action', 'Wet-floor signs at every paint job');
      await form.pickDate(day.input);
      await form.type('Reason', 'Anti-slip coating on order');
      await form.photos.attach(PHOTO);
      await expect.poll(() => form.photos.thumbnails().count()).toBe(1);
      await expect
        .poll(() => form.dateField().getAttribute('aria-label'))
        .toBe(`Completion Date: ${day.shown}`);
    } finally {
      // Closed without the argument that the final closes pass, because the next launch opens this
      // same profile directory.
      await phone.close();
    }

    // A new launch of the browser: the marks and the entries come back from the device.
    phone = await openPhone({ profileDir: phone.profileDir });
    try {
      const { page } = phone;
      await page.goto(stack.url);
      const list = await (await new HomePage(page).enter('Safety')).closeIncidents();
      await list.open('1004');
      const step1 = await new IncidentContainerPage(page).actions();
      // The first mark is polled while the stored state comes back; once it is there, the others
      // are read directly.
      await expect.poll(() => step1.marked('PPE')).toBe('Helmet, Safety shoes');
      expect(await step1.marked('Environment')).toBe('Poor lighting');
      const form = (await step1.next()) as IncidentStep2Page;
      await expect
        .poll(() => form.field('Corrective Action').inputValue())
        .toBe('Paint shop floor dried and marked');
      expect(await form.field('Reason').inputValue()).toBe('Anti-slip coating on order');
      expect(await form.statusSwitch().getAttribute('aria-checked')).toBe('false');
      expect(await form.dateField().getAttribute('aria-label')).toBe(`Completion Date: ${day.shown}`);
      expect(await form.photos.thumbnails().count()).toBe(1);

      const answer = await (await form.submit()).wait();
      expect(answer.title).toBe('Success');
      // Takes the first CloseIncident call the shared stack recorded, so a test that closes an
      // incident before this one would break it.
      const [call] = stack.server.calls.of('CloseIncident');
      // The marks travel in list order and without the space shown on screen: Helmet,Safety shoes
      // with ids 1,3. The untouched status switch goes as P. The keys must keep the spelling the
      // server receives, or the match fails.
      expect(call.params).toMatchObject({
        incidentId: '1004',
        ppeid: '1,3',
        ppename: 'Helmet,Safety shoes',
        personname: 'Contractor',
        mangementname: 'Poor planning',
        mnename: 'Forklift',
        jobproname: 'Lockout tagout',
        enviromnentid: '2',
        immeidiate: 'Wet paint area cordoned off',
        status: 'P',
        completiondate: day.sent,
        reason: 'Anti-slip coating on order',
        image2: '',
      });
      expect(call.params.image1.length).toBeGreaterThan(1000);
      await new Popup(page).ok();
      await new CloseIncidentPage(page).shown();
    } finally {
      await phone.close(true);
    }
  });

  it('opens a partly closed incident with its marks and partial photos, and forwards another incident', async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      await page.goto(stack.url);
      let list = await (await new LoginPage(page).signInTo('Safety')).closeIncidents();
      await list.open('1005');
      const step1 = await new IncidentContainerPage(page).actions();
      // These marks were not made in this test: they come from what was recorded for 1005.
      await expect.poll(() => step1.marked('PPE')).toBe('Helmet, Safety shoes');
      expect(await step1.marked('Person')).toBe('Contractor');
      expect(await step1.marked('Management')).toBe('Inadequate supervision');
      // No environment was recorded for it.
      expect(await step1.marked('Environment')).toBe('');
      // Without this mark next() would return the popup, and the cast below would hide that until
      // the first use of the form.
      await step1.mark('Environment', 'Rain');
      const form = (await step1.next()) as IncidentStep2Page;
      await expect.poll(() => form.photos.thumbnails().count()).toBe(2);
      expect(await form.field('Immediate Correction').inputValue()).toBe('Area cordoned off');

      // Forward a fresh incident to a business and location of another user.
      list = await form.back();
      const details = await list.open('1018');
      const forward = await details.forward();
      await forward.pick('Business', 'Fabrication Plant');
      await forward.pick('Location', 'Welding Bay');
      // Changing the business after a location was chosen must clear that location. The field's
      // name falls back to plain Location, and the poll waits for this before a new one is picked.
      await forward.pick('Business', 'Power Plant A');
      await expect.poll(() => forward.fieldName('Location')).toBe('Location');
      await forward.pick('Location', 'Control Room');
      expect(await (await forward.submit()).wait()).toMatchObject({ title: 'Success' });
      // Compares the complete list of forward calls, so a second sending would fail too. Location
      // 301 is Control Room, which shows that the dropped Welding Bay choice did not travel.
      expect(
        stack.server.calls.of('ForwardHazardIncidentlocationdetails').map((call) => call.params),
      ).toEqual([{ division: 'D1', business: 'PLANT-A', hazardIncidentid: '1018', location: '301' }]);
      await new Popup(page).ok();
      list = await new CloseIncidentPage(page).shown();
      expect(await list.rowIds()).not.toContain('1018');
    } finally {
      await phone.close(true);
    }
  });
});
