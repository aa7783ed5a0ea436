import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, type Stack } from './harness';
import { Popup } from './pages/dialogs';
import { LoginPage } from './pages/login';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

// 3000 characters: words, and one long unbroken run as a server may send (an id, a path).
const LONG_TEXT = (
  `${'x'.repeat(120)} ` + 'The server refused the sign-in for a reason it explains at length. '.repeat(50)
)
  .slice(0, 3000)
  .trim();

/** True when the centre of the element is on screen and nothing covers it there. */
async function reachable(page: Page, name: string): Promise<boolean> {
  const button = page.getByRole('alertdialog').getByRole('button', { name });
  const box = await button.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return false;
  if (box.y < 0 || box.x < 0 || box.y + box.height > viewport.height || box.x + box.width > viewport.width) {
    return false;
  }
  return button.evaluate(
    (element, [x, y]) => {
      // The button's own element sits in the shadow of its ion-button, which the document sees.
      const root = element.getRootNode();
      const host = root instanceof ShadowRoot ? root.host : element;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === host || host.contains(hit));
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
}

describe('a popup with a long server text', () => {
  it.each([
    ['upright', { width: 412, height: 839 }, 1],
    ['on its side', { width: 839, height: 412 }, 1],
    ['upright, at twice the size', { width: 412, height: 839 }, 2],
  ])('keeps OK on screen and closes with it: phone %s', async (_case, viewport, zoom) => {
    stack.server.faults.set('Login', { kind: 'error', text: LONG_TEXT }, 1);
    const phone = await openPhone();
    const { page } = phone;
    try {
      await page.setViewportSize(viewport);
      await page.goto(stack.url);
      const login = new LoginPage(page);
      await login.userid().waitFor();
      if (zoom !== 1) await page.evaluate((z) => (document.documentElement.style.zoom = String(z)), zoom);
      await login.signIn('demo', 'demo');
      const popup = new Popup(page);
      expect(await popup.wait()).toEqual({ title: 'Login Failed', text: LONG_TEXT });
      expect(await reachable(page, 'OK')).toBe(true);
      // The text scrolls within the popup: its end can be brought into view.
      const text = page.getByRole('alertdialog').getByRole('paragraph');
      const scrolled = await text.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
        return element.scrollTop > 0 && element.scrollHeight > element.clientHeight;
      });
      expect(scrolled).toBe(true);
      await popup.ok();
      await expect.poll(() => popup.root().count()).toBe(0);
      expect(await login.loginButton().isVisible()).toBe(true);
    } finally {
      await phone.close(true);
    }
  });
});
