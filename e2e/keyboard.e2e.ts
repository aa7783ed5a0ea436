// A worker with a keyboard only (or a switch device): sign-in, a report and a closure reached by
// Tab, Enter and Space alone, the focus always visible and on the heading after each screen change.
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, waitForServiceWorker, type Stack } from './harness';
import { PhotoDialog, pickerField } from './pages/dialogs';
import { LoginPage } from './pages/login';

const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');
/** More Tabs than any screen has controls: a control never reached fails the journey. */
const MOST_TABS = 40;

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/** The focused element and its hosts, innermost first, through the shadow roots. */
function focusChain(page: Page): Promise<{ names: string[]; visible: boolean }> {
  // document.activeElement stops at the outermost host, so the loop steps into one shadow root
  // after another. unshift puts the deeper element in front: a focused button inside an ion-button
  // gives ['button', 'ion-button']. With no control focused, the chain is usually just the body.
  return page.evaluate(() => {
    const chain: Element[] = [];
    let active: Element | null = document.activeElement;
    while (active) {
      chain.unshift(active);
      active = active.shadowRoot?.activeElement ?? null;
    }
    // The ring may be drawn on a wrapper and not on the focused element itself. closest() does not
    // cross a shadow boundary, so the wrapper is looked for from each element of the chain.
    const ringed = chain.some((element) =>
      [element, element.closest('ion-item, .login-field, ion-searchbar')].some((part) => {
        if (!part) return false;
        const style = getComputedStyle(part);
        // Both conditions count: an outline can have a style and no width, or the reverse. A
        // highlight made with a shadow or a background does not pass as a ring.
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      }),
    );
    return { names: chain.map((element) => element.tagName.toLowerCase()), visible: ringed };
  });
}

async function isFocused(target: Locator): Promise<boolean> {
  // True for the focused element and for its hosts, so a locator may point at either the
  // ion-button or the button inside it. The walk is written out again because a function passed to
  // evaluate runs in the page and cannot call helpers of this module.
  return target.evaluate((element) => {
    let active: Element | null = document.activeElement;
    while (active) {
      if (active === element) return true;
      active = active.shadowRoot?.activeElement ?? null;
    }
    return false;
  });
}

/** Presses Tab until the target has the focus, which must show; fails when it is never reached. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Without this wait the Tabs could be used up on a screen that has not drawn the control yet.
  await target.waitFor();
  // Tab comes before the check, so the search moves on from the present focus even if the target
  // already has it. A control earlier in the order is found only if the focus wraps round within
  // the limit.
  for (let n = 0; n < MOST_TABS; n++) {
    await page.keyboard.press('Tab');
    if (await isFocused(target)) {
      const chain = await focusChain(page);
      // The message names the chain from the inside out, such as 'button > ion-button', to show
      // where the ring is missing.
      expect(chain.visible, `no focus ring on ${chain.names.join(' > ')}`).toBe(true);
      return;
    }
  }
  throw new Error(`never reached by Tab: ${target.toString()}`);
}

/** The heading that has the focus after a screen change. */
async function focusedHeading(page: Page): Promise<string> {
  // Returns a telling text in place of failing, so a poll that times out reports what held the
  // focus, for example 'not a heading: BODY'. It does not look into shadow roots; the heading
  // itself must be the document's active element.
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('role') === 'heading' || active?.tagName === 'H1'
      ? (active.textContent ?? '').trim()
      : `not a heading: ${active?.tagName ?? 'nothing'}`;
  });
}

/**
 * Without exact, a role name matches any part of the text, and 'Close Hazard' would also fit a
 * longer heading that contains it.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

describe('by keyboard alone', () => {
  it('signs in, reports a hazard and starts a closure, the focus visible and on each new heading', async () => {
    const phone = await openPhone();
    const { page } = phone;
    try {
      await page.goto(stack.url);
      // Signing in by keyboard is what this journey tests, so it works the form itself.
      const login = new LoginPage(page);
      await tabTo(page, login.userid());
      await page.keyboard.type('demo');
      await tabTo(page, login.password());
      await page.keyboard.type('demo');
      await tabTo(page, login.staySignedIn());
      await page.keyboard.press('Space');
      await tabTo(page, login.loginButton());
      await page.keyboard.press('Enter');

      await heading(page, 'Home').waitFor();
      await expect.poll(() => focusedHeading(page)).toBe('Home');
      await waitForServiceWorker(page);
      await tabTo(page, page.getByRole('button', { name: 'Safety', exact: true }));
      await page.keyboard.press('Enter');
      await heading(page, 'Safety').waitFor();
      await expect.poll(() => focusedHeading(page)).toBe('Safety');

      // A report: pickers, text, a photo and Submit.
      await tabTo(page, page.getByRole('button', { name: 'Report Hazard', exact: true }));
      await page.keyboard.press('Enter');
      await heading(page, 'Report Hazard').waitFor();
      await expect.poll(() => focusedHeading(page)).toBe('Report Hazard');
      await page.getByRole('radiogroup', { name: 'Hazard type', exact: true }).waitFor();
      // Escape closes a picker as its Close does, the focus back on its field.
      await tabTo(page, pickerField(page, 'Business'));
      await page.keyboard.press('Enter');
      const business = page.getByRole('dialog', { name: 'Business', exact: true });
      await business.waitFor();
      await page.keyboard.press('Escape');
      await business.waitFor({ state: 'detached' });
      await expect.poll(() => isFocused(pickerField(page, 'Business'))).toBe(true);
      for (const [field, search, row] of [
        ['Business', 'fabrication', 'Fabrication Plant'],
        ['Location', 'weld', 'Welding Bay'],
      ] as const) {
        const opener = pickerField(page, field);
        await tabTo(page, opener);
        await page.keyboard.press('Enter');
        const dialog = page.getByRole('dialog', { name: field, exact: true });
        await dialog.waitFor();
        await tabTo(page, dialog.getByRole('searchbox'));
        await page.keyboard.type(search);
        await tabTo(page, dialog.getByRole('button', { name: row }));
        await page.keyboard.press('Enter');
        await dialog.waitFor({ state: 'detached' });
        // Back where it was: on the field, which now names the choice.
        await expect.poll(() => isFocused(pickerField(page, field))).toBe(true);
      }
      await tabTo(page, page.getByRole('textbox', { name: 'Description' }));
      await page.keyboard.type('Keyboard: cable across the walkway');
      await tabTo(page, page.getByRole('button', { name: 'Add Photo' }));
      // Without a photo the thumbnails' button is no tab stop: back from Add Photo is the contractor's field.
      await page.keyboard.press('Shift+Tab');
      expect(await isFocused(page.getByRole('textbox', { name: 'Concerned Contractor' }))).toBe(true);
      await tabTo(page, page.getByRole('button', { name: 'Add Photo' }));
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Add Photo' });
      await sheet.waitFor();
      await tabTo(page, sheet.getByRole('button', { name: 'Take Photo' }));
      await tabTo(page, sheet.getByRole('button', { name: 'Upload Image From Gallery' }));
      await tabTo(page, sheet.getByRole('button', { name: 'Cancel', exact: true }));
      await page.keyboard.press('Enter');
      await sheet.waitFor({ state: 'detached' });
      // The file chooser is the browser's own, outside the app: the picture goes in through it.
      await new PhotoDialog(page).attach(PHOTO);
      await expect
        .poll(() =>
          page
            .getByRole('button', { name: /^Show photos/ })
            .getByRole('img')
            .count(),
        )
        .toBe(1);
      await tabTo(page, page.getByRole('button', { name: 'Submit', exact: true }));
      await page.keyboard.press('Enter');
      const popup = page.getByRole('alertdialog');
      await popup.waitFor();
      // Its text is no tab stop: the first Tab reaches OK.
      await expect.poll(() => isFocused(popup)).toBe(true);
      await page.keyboard.press('Tab');
      expect(await isFocused(popup.getByRole('button', { name: 'OK' }))).toBe(true);
      await page.keyboard.press('Enter');
      await heading(page, 'Safety').waitFor({ timeout: 15000 });
      await expect.poll(() => focusedHeading(page), { timeout: 10000 }).toBe('Safety');
      expect(
        stack.server
          .records()
          .filter((record) => record.description === 'Keyboard: cable across the walkway'),
      ).toHaveLength(1);

      // A closure: the open list, a hazard, its Actions tab and a first entry.
      await tabTo(page, page.getByRole('button', { name: 'Close Hazard', exact: true }));
      await page.keyboard.press('Enter');
      await heading(page, 'Close Hazard').waitFor();
      await expect.poll(() => focusedHeading(page)).toBe('Close Hazard');
      await tabTo(page, page.getByRole('button', { name: 'Review and Close Hazard 1001', exact: true }));
      await page.keyboard.press('Enter');
      await page.getByRole('tab', { name: 'Actions' }).waitFor();
      await tabTo(page, page.getByRole('tab', { name: 'Actions' }));
      await page.keyboard.press('Enter');
      await heading(page, 'Actions').waitFor();
      await expect.poll(() => focusedHeading(page)).toBe('Actions');
      await tabTo(page, page.getByRole('textbox', { name: 'Immediate Correction' }));
      await page.keyboard.type('Area cordoned off');
      const severity = pickerField(page, 'Severity');
      await tabTo(page, severity);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Severity', exact: true });
      await dialog.waitFor();
      await tabTo(page, dialog.getByRole('button', { name: 'High' }));
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => severity.getAttribute('aria-label')).toBe('Severity: High');
      await tabTo(page, page.getByRole('switch', { name: /^Status: / }));
      await page.keyboard.press('Space');
      await expect
        .poll(() => page.getByRole('switch', { name: /^Status: / }).getAttribute('aria-checked'))
        .toBe('true');
      await tabTo(page, page.getByRole('button', { name: 'Review and Close Hazard', exact: true }));
    } finally {
      await phone.close(true);
    }
  });
});
