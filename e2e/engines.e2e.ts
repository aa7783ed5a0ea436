// The smoke set on the other engines: Firefox ESR and WebKitGTK from Debian's packages. It
// guards what differs between engines (the store, workers, file input, the network events);
// the Chromium journeys guard the behaviour.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';
import { until, type Control, type EnginePage } from './engines/engine';
import { openFirefox } from './engines/firefox';
import { openWebKit } from './engines/webkit';
import { signInOnEngine } from './pages/login';
import { choosePlaceOnEngine } from './pages/reporthazard';

const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');

const button = (name: string): Control => ({ role: 'button', name });
const heading = (name: string): Control => ({ role: 'heading', name });

const ENGINES = [
  // Firefox runs the OPFS access-handle pool in its workers, and asks for notifications only from a tap.
  {
    engine: 'Firefox ESR',
    open: (stack: Stack) => openFirefox({ config: { pushSenderId: stack.server.push.publicKey } }),
    store: 'OPFS',
    asksOnTap: true,
    installHint: false,
  },
  // WebKitGTK has no OPFS access handles in workers (the database is kept in IndexedDB) and no Web
  // Push; like Safari, it installs a web app only through Share.
  { engine: 'WebKitGTK', open: () => openWebKit(), store: 'IndexedDB', asksOnTap: false, installHint: true },
];

describe.each(ENGINES)('the smoke set in $engine', ({ open, store, asksOnTap, installHint }) => {
  let stack: Stack;
  let page: EnginePage;

  beforeAll(async () => {
    stack = await startStack();
    page = await open(stack);
  });

  afterAll(async () => {
    await page?.close();
    await stack?.close();
  });

  const reportsNamed = (description: string) =>
    stack.server.records().filter((record) => record.description === description);
  /** What reached the server, told when a report is not found under the description typed. */
  const sentDescriptions = () =>
    `descriptions the server got: ${JSON.stringify(stack.server.records().map((record) => record.description))}`;

  /** The popup shown now: its text, after which OK is pressed. */
  async function popupThenOk(title: string): Promise<string> {
    expect(await page.shows({ role: 'alertdialog', name: title })).toBe(true);
    const text = await page.script<string>(
      `return document.querySelector('[role="alertdialog"]')?.textContent?.replace(/\\s+/g, ' ').trim() ?? '';`,
    );
    await page.tap(button('OK'));
    return text;
  }

  const thumbnail = () =>
    page.script<string>(`return document.querySelector('.photo-thumbs img')?.src ?? '';`);

  /** Marks up photo 1 with an arrow drawn by a touch's pointer events, and Done. */
  async function markUpPhoto(): Promise<void> {
    const before = await thumbnail();
    await page.tap(button('Mark up photo 1'));
    expect(await page.shows({ role: 'dialog', name: 'Mark up photo 1' })).toBe(true);
    const drawn = `
      const canvas = document.querySelector('markup-canvas canvas');
      if (!canvas || canvas.width === 0) return false;
      const box = canvas.getBoundingClientRect();
      const at = (x, y) => ({ bubbles: true, pointerId: 7, pointerType: 'touch', isPrimary: true, buttons: 1,
        clientX: box.left + box.width * x, clientY: box.top + box.height * y });
      canvas.dispatchEvent(new PointerEvent('pointerdown', at(0.2, 0.2)));
      for (let step = 1; step <= 8; step++) canvas.dispatchEvent(new PointerEvent('pointermove', at(0.2 + step * 0.075, 0.3)));
      canvas.dispatchEvent(new PointerEvent('pointerup', at(0.8, 0.3)));
      return true;`;
    expect(await until(() => page.script<boolean>(drawn))).toBe(true);
    await page.tap(button('Done'));
    expect(await until(async () => !(await page.shows({ role: 'dialog', name: 'Mark up photo 1' }, 0)))).toBe(
      true,
    );
    expect(await until(async () => (await thumbnail()) !== before)).toBe(true);
  }

  async function fillHazard(description: string, options: { markUp?: boolean } = {}): Promise<void> {
    await page.tap(button('Report Hazard'));
    expect(await page.shows(heading('Report Hazard'))).toBe(true);
    await page.tap(button('Add Photo'));
    await page.choosePhoto(button('Take Photo'), PHOTO);
    expect(await page.shows({ role: 'button', name: '^Show photos', pattern: true })).toBe(true);
    if (options.markUp) await markUpPhoto();
    await choosePlaceOnEngine(page);
    await page.type({ role: 'textbox', name: 'Description' }, description);
    await page.tap(button('Submit'));
  }

  it('signs in and reaches the home screen', async () => {
    await page.goto(stack.url);
    await signInOnEngine(page);
    expect(await page.shows(heading('Home'))).toBe(true);
    // The home screen's own offers: notifications from a tap, the way to the home screen.
    expect(await page.shows(button('Turn on notifications'), asksOnTap ? undefined : 1500)).toBe(asksOnTap);
    expect(await page.shows({ role: 'note', name: 'add tessiv to your home screen', pattern: true }, 0)).toBe(
      installHint,
    );
    if (installHint) {
      await page.tap(button('Dismiss'));
      expect(await until(async () => !(await page.shows(button('Dismiss'), 0)))).toBe(true);
    }
    await page.tap(button('Safety'));
    expect(await page.shows(button('Report Hazard'))).toBe(true);
  });

  it('reports a hazard with a marked-up photo online', async () => {
    const description = `Oil under the press, online in ${store}`;
    await fillHazard(description, { markUp: true });
    const answer = await popupThenOk('Success');
    expect(reportsNamed(description), sentDescriptions()).toHaveLength(1);
    expect(answer).toContain(String(reportsNamed(description)[0]?.id));
    expect(reportsNamed(description)[0]?.image1).not.toBe('');
    expect(await page.shows(button('Report Hazard'))).toBe(true);
  });

  it('reports a hazard offline and sends it once when the network returns', async () => {
    const description = `Loose rail, offline in ${store}`;
    await page.setOnline(false);
    await fillHazard(description);
    expect(await popupThenOk('Offline')).toContain('Record Stored Offline.');
    expect(reportsNamed(description)).toEqual([]);
    // The thank-you screen, then the sub-home again.
    expect(await page.shows(button('Report Hazard'))).toBe(true);

    // The outbox shows the report and where this device keeps it.
    await page.tap({ role: 'button', name: '^1 report waiting', pattern: true });
    expect(await page.shows(heading('Outbox'))).toBe(true);
    expect(await page.text()).toContain(`about this device: reports are kept in`);
    expect(await page.text()).toContain(store.toLowerCase());
    await page.tap(button('Back'));

    await page.setOnline(true);
    expect(await until(async () => reportsNamed(description).length > 0), sentDescriptions()).toBe(true);
    expect(
      await until(async () => !(await page.shows({ role: 'button', name: 'waiting', pattern: true }, 0))),
    ).toBe(true);
    const sends = stack.server.calls
      .of('SaveHazardDetails')
      .filter((call) => call.params.deschazard === description);
    expect(sends).toHaveLength(1);
    expect(reportsNamed(description)).toHaveLength(1);
  });

  it('opens the history', async () => {
    await page.tap(button('History'));
    expect(await page.shows(heading('History'))).toBe(true);
    expect(await page.shows({ role: 'button', name: '^\\d+ ', pattern: true })).toBe(true);
  });
});
