/*
 * Runs the app in Chromium through two quality NC journeys: reporting online and then offline, and
 * closing one NC before forwarding another. One stack serves both journeys, while each opens a
 * phone of its own and closes it in a finally block. The steps go through page objects, whose
 * methods hand back the next page or popup. The outcome is then checked on the server side, in the
 * stored records and in the calls received, which are found by description, id or call name.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessibilityViolations, openPhone, startStack, type Stack } from './harness';
import { QualityNCStep2Page } from './pages/closequalityncactionstep2';
import { QualityNCTabs } from './pages/closequalitync';
import { Popup, ThankYou } from './pages/dialogs';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { ReportQualityNCPage } from './pages/reportqualitync';

/**
 * Resolved against the working directory, so the run has to start in the folder that holds e2e.
 */
const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');

/**
 * Set in beforeAll and read by the helpers when they are called, so those may be used inside tests
 * but not while the describe blocks are being set up.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // The optional call covers a start that failed before stack was assigned; clean-up then adds no
  // error of its own.
  await stack?.close();
});

/**
 * Matches the whole description within kind Q. With no match the result is an empty array, so its
 * length can be polled while a report is still on its way.
 */
function qualityNCsNamed(description: string): Record<string, unknown>[] {
  return stack.server.records().filter((record) => record.kind === 'Q' && record.description === description);
}

/**
 * Looks at calls received and not at records stored: a report sent twice shows up here even if the
 * server kept a single record.
 */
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
      await page.goto(stack.url);
      const subHome = await new LoginPage(page).signInTo('Quality', { offlineReady: true });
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
      expect(await accessibilityViolations(page)).toEqual([]);

      const sent = await report.submit();
      const success = await sent.wait();
      expect(success.title).toBe('Success');
      // The record must exist by the time the popup is up. If none matched, stored would be
      // undefined and the next line would throw.
      const [stored] = qualityNCsNamed('Cable gland left loose, reported online');
      expect(success.text).toContain(String(stored.id));
      // Comparing the whole array proves two things at once: a single send, and no parameter
      // missing or extra. Choices travel as codes, Control Room as 301 and Workmanship as W, and
      // the contractor left blank goes out as Unknown. The image pattern is how base64 text of a
      // JPEG begins.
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
      // Nothing is tapped between the thanks and the sub-home: the thanks leaves by itself, which
      // is why the wait for the title has a longer limit.
      const thanks = new ThankYou(page);
      await thanks.root().waitFor();
      await subHome.title('Quality').waitFor({ timeout: 15000 });

      // Back and again: the form is empty after the report, and starts without a photo.
      report = await ReportQualityNCPage.openFrom(subHome);
      expect(await report.thumbnails().count()).toBe(0);
      expect(await report.field('Description').inputValue()).toBe('');

      // Offline: stored, thanked over the sub-home; sent once when the network returns.
      await phone.context.setOffline(true);
      // The form was opened before the network went away, so the pickers and the photo step are
      // what has to work offline here.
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
      // Shows that the report really is queued. Without this check, the single record found later
      // could have come from a send made before the network returned.
      expect(qualityNCsNamed('Primer batch out of date, reported offline')).toHaveLength(0);

      // The network coming back is the only trigger; the test taps nothing until the record has
      // arrived.
      await phone.context.setOffline(false);
      await expect
        .poll(() => qualityNCsNamed('Primer batch out of date, reported offline').length, { timeout: 15000 })
        .toBe(1);
      // The record has field names of its own, such as typeid where the call has type. The
      // corrective action and the contractor differ here: the first was left blank and is stored
      // as Unknown, the second was typed and is kept.
      expect(qualityNCsNamed('Primer batch out of date, reported offline')[0]).toMatchObject({
        deptid: '202',
        typeid: 'M',
        howeliminate: 'Unknown',
        contractor: 'Coatings Ltd',
      });
      // A later call of the app finds no second copy.
      await subHome.back().click();
      await new HomePage(page).enter('Quality');
      expect(sendsOf('Primer batch out of date, reported offline')).toHaveLength(1);
    } finally {
      await phone.close(true);
    }
  });
});

/** A day some weeks ahead, as the native date input takes it. */
function dayAhead(days: number): { iso: string; shown: string } {
  const day = new Date();
  // setDate carries over the end of a month: 20 days from 25 January is day 45, which becomes 14
  // February.
  day.setDate(day.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  // Local date parts, as toISOString would give the UTC day, which can be a day off near midnight.
  // Months count from zero, hence the added one; 14 February is shown as 14/02 and the year.
  const [y, m, d] = [day.getFullYear(), day.getMonth() + 1, day.getDate()];
  return { iso: `${y}-${two(m)}-${two(d)}`, shown: `${two(d)}/${two(m)}/${y}` };
}

/**
 * Ids are compared as text, whatever type the record holds. An unknown id gives undefined, which
 * fails the toMatchObject checks below.
 */
function qualityNC(id: string): Record<string, unknown> | undefined {
  return stack.server.records().find((record) => String(record.id) === id);
}

describe('closing and forwarding quality NCs in Chromium', () => {
  // Relies on NCs 1007 and 1023 being on the server from the start, and changes both, so a test
  // added after this one can't expect to find them as they were.
  it('closes one through the root-cause heads, the trade and a partial completion, then forwards another', async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      await page.goto(stack.url);
      const subHome = await new LoginPage(page).signInTo('Quality');
      const list = await subHome.closeQualityNCs();
      // The rows may arrive after the page is shown. Waiting for 1007 first means that the search
      // narrows a loaded list.
      await expect.poll(() => list.rowIds()).toContain('1007');
      await list.search('POROSITY');
      await expect.poll(() => list.rowIds()).toEqual(['1007']);
      expect(await accessibilityViolations(page)).toEqual([]);

      // Details, Gallery, Actions with the Next buttons; the tab bar follows.
      const tabs = new QualityNCTabs(page);
      const details = await list.open('1007');
      expect(await tabs.selected()).toBe('Details');
      const gallery = await details.next();
      expect(await tabs.selected()).toBe('Gallery');
      await expect.poll(() => gallery.photos().count()).toBe(2);
      const step1 = await gallery.next();
      expect(await tabs.selected()).toBe('Actions');

      const refused = await step1.next();
      // next() can end in a popup or in the second step. The instance check decides at run time;
      // the casts after it only inform the type checker.
      expect(refused).toBeInstanceOf(Popup);
      expect(await (refused as Popup).wait()).toEqual({ title: 'Error', text: 'Please Select All Fields' });
      await (refused as Popup).ok();
      // One marker for each head still without a choice: Man, Machine, Method & Process and
      // Material. Once all four are filled the count has to drop to zero.
      expect(await step1.requiredMarkers().count()).toBe(4);

      // Codes 5, 2 and 9 tapped in that order: the slot keeps the list's order.
      await step1.choose('Man', 'Fatigue', 'Training', 'Communication');
      await expect.poll(() => step1.headText('Man')).toBe('Training,Fatigue,Communication');
      // Opening the head again proves that the dialog restores the ticks and not just the text. It
      // stays open for the accessibility scan and must be closed before the next head is chosen.
      const reopened = await step1.openHead('Man');
      expect(await reopened.checked()).toEqual(['Training', 'Fatigue', 'Communication']);
      expect(await accessibilityViolations(page)).toEqual([]);
      await reopened.done();
      await step1.choose('Machine', 'Calibration');
      await step1.choose('Method & Process', 'Procedure missing');
      await step1.choose('Material', 'Wrong grade');
      expect(await step1.requiredMarkers().count()).toBe(0);

      const step2 = (await step1.next()) as QualityNCStep2Page;
      expect(step2).toBeInstanceOf(QualityNCStep2Page);
      // The status starts at Partial and is never switched in this journey, so the stored record
      // is expected to say Partial.
      await page
        .getByRole('switch', { name: 'Status: Partial; switch on for Complete', checked: false })
        .waitFor();
      await step2.pickTrade('Mechanical');
      // Picked by name but held as a code: Mechanical becomes MEC in the label and in the record.
      await expect.poll(() => step2.trade().getAttribute('aria-label')).toBe('Trade: MEC');
      await step2.type('Immediate Correction', 'Frames quarantined');
      await step2.type('Corrective Action', 'Seams ground out and re-welded');
      await step2.type('Preventive Action', 'Pre-heat added to the weld procedure');
      await step2.remark('Checked by QA');
      await step2.pickSeverity('Medium');
      const day = dayAhead(20);
      await step2.pickDate(day.iso);
      await expect
        .poll(() => step2.dateField().getAttribute('aria-label'))
        .toBe(`Completion Date: ${day.shown}`);
      await step2.type('Reason', 'Frames 7 to 9 still at the painter');
      await step2.photos.attach(PHOTO);
      await expect.poll(() => step2.photos.thumbnails().count()).toBe(1);
      expect(await accessibilityViolations(page)).toEqual([]);

      const closing = await step2.submit();
      const answer = await closing.wait();
      expect(answer.title).toBe('Success');
      expect(answer.text).toContain('1007');
      // The fishbone text has one table per head in the form's order. Training, Fatigue and
      // Communication appear as 2,5,9, the list's order and not the order of the taps, and the
      // ampersand in Method & Process is escaped as XML requires.
      expect(qualityNC('1007')).toMatchObject({
        status: 'Partial',
        trade: 'MEC',
        remark: 'Checked by QA',
        severity: 'Medium',
        reason: 'Frames 7 to 9 still at the painter',
        fishbonedetails:
          '<NewDataSet><Table><fb_head>Man</fb_head><fb_subhead>2,5,9</fb_subhead></Table>' +
          '<Table><fb_head>Machine</fb_head><fb_subhead>E2</fb_subhead></Table>' +
          '<Table><fb_head>Method &amp; Process</fb_head><fb_subhead>P1</fb_subhead></Table>' +
          '<Table><fb_head>Material</fb_head><fb_subhead>T1</fb_subhead></Table></NewDataSet>',
      });
      // Read before OK is tapped. Taken afterwards, the count might already include the reload,
      // and the poll for one more would never succeed.
      const listLoads = stack.server.calls.of('DisplayQualityNCList').length;
      await closing.ok();
      await list.title().waitFor();
      await expect.poll(() => stack.server.calls.of('DisplayQualityNCList').length).toBe(listLoads + 1);

      // Forwarding another one: a location only, sent by its id.
      await expect.poll(() => list.rowIds()).toContain('1023');
      const other = await list.open('1023');
      const forward = await other.forward();
      await forward.root().getByText('Select Location for forwarding raised requests.').waitFor();
      // The count is read once, without waiting, so it has to follow the wait for the dialog's
      // text; on a dialog not yet drawn, zero would prove nothing.
      expect(
        await forward
          .root()
          .getByRole('button', { name: /^Business/ })
          .count(),
      ).toBe(0);
      await forward.pick('Location', 'Turbine Hall');
      const forwarded = await forward.submit();
      expect(await forwarded.wait()).toEqual({
        title: 'Success',
        text: 'Quality NC 1023 forwarded to Turbine Hall',
      });
      // Not filtered by id: this expects a single forward in the whole run of the file, so another
      // test that forwards an NC would break it.
      expect(stack.server.calls.of('ForwardQualitylocationdetails').map((call) => call.params)).toEqual([
        { division: 'D1', Qualityid: '1023', location: '302' },
      ]);
      await forwarded.ok();
      await list.title().waitFor();
      expect(qualityNC('1023')).toMatchObject({ deptid: '302', department: 'Turbine Hall' });
      // The forwarded NC now belongs to another department and drops out of this list, once the
      // list has caught up.
      await expect.poll(() => list.rowIds()).not.toContain('1023');
    } finally {
      await phone.close(true);
    }
  });
});
