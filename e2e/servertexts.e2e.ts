// Texts that are not ours are shown isolated: a right-to-left override inside one reorders nothing
// around it. The server's values carry one here, and every element showing one must isolate it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, type Stack } from './harness';
import { Popup } from './pages/dialogs';
import { LoginPage } from './pages/login';

/** Reads as "abcexe.pdf" where the override is let loose. */
const OVERRIDDEN = 'abc\u202Efdp.exe';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
  // Hazard 1001 of the demo data, as a server might hold it.
  stack.server.db
    .prepare(
      'UPDATE records SET department = ?, description = ?, contractor = ?, unsafeac = ? WHERE id = 1001',
    )
    .run(`Dock ${OVERRIDDEN}`, `Spill ${OVERRIDDEN}`, `Crew ${OVERRIDDEN}`, `Act ${OVERRIDDEN}`);
});

afterAll(async () => {
  await stack?.close();
});

/**
 * The texts on the page that hold the override, each with whether its element isolates it. A
 * form control's value is a paragraph of its own and counts as isolated.
 */
function overriddenTexts(page: Page): Promise<{ text: string; isolated: boolean }[]> {
  return page.evaluate(() => {
    const found: { text: string; isolated: boolean }[] = [];
    const walk = (root: Node): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
        if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').includes('\u202E')) continue;
        const element = node.parentElement;
        if (!element || element.getClientRects().length === 0) continue;
        const bidi = getComputedStyle(element).unicodeBidi;
        found.push({
          text: (node.textContent ?? '').trim(),
          isolated: bidi === 'isolate' || bidi === 'plaintext',
        });
      }
    };
    walk(document.body);
    return found;
  });
}

async function expectIsolated(page: Page, shown: string[]): Promise<void> {
  await expect
    .poll(async () => (await overriddenTexts(page)).map((found) => found.text).sort())
    .toEqual([...shown].sort());
  expect((await overriddenTexts(page)).filter((found) => !found.isolated)).toEqual([]);
}

describe('texts from the server in Chromium', () => {
  it('are isolated on the open list, the Details tab and in a popup', async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      await page.goto(stack.url);
      // The server's own refusal of a sign-in, in its words.
      stack.server.faults.set('Login', { kind: 'error', text: `Refused ${OVERRIDDEN}` }, 1);
      const login = new LoginPage(page);
      await login.signIn('demo', 'demo');
      const popup = new Popup(page);
      await popup.wait();
      await expectIsolated(page, [`Refused ${OVERRIDDEN}`]);
      await popup.ok();

      const subHome = await login.signInTo('Safety');
      const list = await subHome.closeHazards();
      await list.reviewButton('1001').waitFor();
      await expectIsolated(page, [`Dock ${OVERRIDDEN}`, `Spill ${OVERRIDDEN}`]);

      await list.open('1001');
      await expectIsolated(page, [
        `Dock ${OVERRIDDEN}`,
        `Act ${OVERRIDDEN}`,
        `Spill ${OVERRIDDEN}`,
        `Crew ${OVERRIDDEN}`,
      ]);
    } finally {
      await phone.close();
    }
  });
});
