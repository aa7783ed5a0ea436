// A server that does not answer: after three seconds the overlay says what it waits for, and
// Cancel leads back to the sub-home; the answer that comes after all is dropped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, type Stack } from './harness';
import { Popup } from './pages/dialogs';
import { LoginPage } from './pages/login';
import { SubHomePage } from './pages/subhome';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/** Switches a fault on through the control endpoint, as a tester outside the app would. */
async function fault(method: string, value: object, times?: number): Promise<void> {
  const answer = await fetch(`${stack.url}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method, fault: value, times }),
  });
  expect(answer.status).toBe(200);
}

describe('an open list whose answer hangs, in Chromium', () => {
  it('says "Waiting for the server…" and leaves by Cancel to the sub-home, with no popup later', async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      await page.goto(stack.url);
      await new LoginPage(page).signInTo('Safety');
      const subHome = new SubHomePage(page);
      await subHome.title('Safety').waitFor();

      const calls = stack.server.calls.of('DisplayHazardList').length;
      const answered = stack.server.calls.answeredOf('DisplayHazardList');
      await fault('DisplayHazardList', { kind: 'hang' });
      await subHome.closeButton('Hazard').click();
      const overlay = page.getByRole('status').filter({ hasText: 'Waiting for the server…' });
      await overlay.waitFor();
      await expect.poll(() => stack.server.calls.of('DisplayHazardList').length).toBe(calls + 1);
      await overlay.getByRole('button', { name: 'Cancel', exact: true }).click();
      await subHome.closeButton('Hazard').waitFor();
      await expect.poll(() => overlay.count()).toBe(0);

      // The answer comes after all, and says there is nothing to close: nobody is told so.
      const late = page.waitForResponse((response) => response.url().includes('TessivServices.asmx'));
      await fault('DisplayHazardList', { kind: 'error', text: 'No hazards to be closed' }, 1);
      await (await late).finished();
      await expect.poll(() => stack.server.calls.answeredOf('DisplayHazardList')).toBe(answered + 1);
      // A frame and a task after the answer arrived: the app has read it by then.
      await page.evaluate(
        () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))),
      );
      expect(await new Popup(page).read()).toBeUndefined();
      await expect.poll(() => page.getByRole('heading', { name: 'Safety', exact: true }).count()).toBe(1);
    } finally {
      await phone.close();
    }
  });
});
