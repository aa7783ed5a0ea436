// A closing answer that is slow to come: the back key waits for it, and the answer acts on the
// incident sent, never on one the user works on next.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, type Stack } from './harness';
import { CloseIncidentPage, IncidentContainerPage } from './pages/closeincident';
import type { IncidentStep2Page } from './pages/closeincidentactionstep2';
import { Popup } from './pages/dialogs';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { SubHomePage } from './pages/subhome';

const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/** Switches a fault on through the control endpoint, as a tester outside the app would. */
async function fault(method: string, value: object, times: number): Promise<void> {
  const answer = await fetch(`${stack.url}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method, fault: value, times }),
  });
  expect(answer.status).toBe(200);
}

async function openCloseIncident(page: Page): Promise<CloseIncidentPage> {
  const subHome = new SubHomePage(page);
  await subHome.title('Safety').waitFor();
  return subHome.closeIncidents();
}

describe('a closing answer delayed in Chromium', () => {
  it('keeps the back key waiting under "Closing Incident..." and changes no other incident', async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      await page.goto(stack.url);
      await new LoginPage(page).signInTo('Safety');

      // Work begun on incident 1018: one root cause marked, kept in its saved closure.
      let list = await openCloseIncident(page);
      await list.open('1018');
      const other = await new IncidentContainerPage(page).actions();
      await other.mark('PPE', 'Helmet');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      list = await new CloseIncidentPage(page).shown();

      // Incident 1004 filled on both steps, then sent from its Details tab.
      await list.open('1004');
      const container = new IncidentContainerPage(page);
      const step1 = await container.actions();
      await step1.mark('PPE', 'Safety shoes');
      await step1.mark('Person', 'Contractor');
      await step1.mark('Management', 'Poor planning');
      await step1.mark('Machine & Equipment', 'Forklift');
      await step1.mark('Job Procedure', 'Lockout tagout');
      await step1.mark('Environment', 'Poor lighting');
      const form = (await step1.next()) as IncidentStep2Page;
      await form.type('Immediate Correction', 'Area cordoned off');
      await form.type('Corrective Action', 'Floor dried');
      await form.type('Preventive Action', 'Drip trays fitted');
      await form.statusSwitch().click();
      await form.photos.attach(PHOTO);
      await expect.poll(() => form.photos.thumbnails().count()).toBe(1);
      const details = await container.details();

      await fault('CloseIncident', { kind: 'delay', ms: 3000 }, 1);
      const answer = await details.reviewAndClose();
      await page.getByText('Closing Incident...', { exact: true }).waitFor();
      // The device's back key, while the answer is on its way.
      await page.goBack();
      expect(await answer.wait()).toMatchObject({ title: 'Success' });
      // Under the popup the Details tab of 1004 is still shown, not the list.
      expect(await details.incident('1004').count()).toBe(1);
      expect(await new CloseIncidentPage(page).title().count()).toBe(0);
      await new Popup(page).ok();
      await new HomePage(page).title().waitFor();

      expect(stack.server.calls.of('CloseIncident').map((call) => call.params.incidentId)).toEqual(['1004']);
      // 1018's saved closure is untouched: its mark comes back.
      await new HomePage(page).enter('Safety');
      list = await openCloseIncident(page);
      await list.open('1018');
      const again = await new IncidentContainerPage(page).actions();
      await expect.poll(() => again.marked('PPE')).toBe('Helmet');
    } finally {
      await phone.close(true);
    }
  });
});
