// Debian's Firefox ESR driven over WebDriver BiDi by puppeteer-core: no browser download.
import { existsSync } from 'node:fs';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import {
  describeControl,
  findCall,
  HOLD_FILE_CHOOSER,
  until,
  WAIT_MS,
  type Control,
  type EnginePage,
} from './engine';
import { FINDER } from './finder';

/**
 * Only an unset variable falls back to the Debian path; an empty FIREFOX_PATH is kept and then
 * fails the existence check in `launchFirefox`.
 */
export const FIREFOX_PATH = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** Debian's Firefox ESR, headless, with a phone-sized window: the app is laid out for it. */
export async function launchFirefox(): Promise<{ browser: Browser; page: Page }> {
  if (!existsSync(FIREFOX_PATH)) {
    throw new Error(`Firefox not found at ${FIREFOX_PATH}: apt-get install firefox-esr, or set FIREFOX_PATH`);
  }
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    protocol: 'webDriverBiDi',
    headless: true,
    defaultViewport: { width: 412, height: 915, isMobile: false },
  });
  return { browser, page: await browser.newPage() };
}

/** `config`: what the page gets for its config.json, in place of the built one. */
export async function openFirefox(options: { config?: Record<string, unknown> } = {}): Promise<EnginePage> {
  const { browser, page } = await launchFirefox();
  const { config } = options;
  if (config) {
    // Once interception is on, a request waits until a handler answers it, so both branches below
    // must settle theirs. It is set up before the page is handed out, so the first `goto` already
    // gets the given config.
    await page.setRequestInterception(true);
    page.on('request', (request) => {
      // Only the path is compared, so `/config.json?v=2` matches too.
      if (new URL(request.url()).pathname.endsWith('/config.json')) {
        void request.respond({ status: 200, contentType: 'application/json', body: JSON.stringify(config) });
      } else void request.continue();
    });
  }
  // Closing the journey's page ends the whole browser, since each call launched its own.
  return firefoxPage(page, () => browser.close());
}

/** The journeys' face of a Firefox page. */
export function firefoxPage(page: Page, close: () => Promise<void>): EnginePage {
  async function find(control: Control): Promise<ElementHandle<Element> | undefined> {
    // A navigation throws away what was defined on `window`, so the finder goes in before every
    // search; its own guard makes a repeat return at once.
    await page.evaluate(FINDER);
    const handle = await page.evaluateHandle(`(() => { ${findCall(control)} })()`);
    // A miss comes back as a handle too, one that holds null. It is disposed of, so that polling
    // every 100 ms does not pile up handles in the page.
    const element = handle.asElement();
    if (element) return element as ElementHandle<Element>;
    await handle.dispose();
    return undefined;
  }

  async function wait(control: Control): Promise<ElementHandle<Element>> {
    let found: ElementHandle<Element> | undefined;
    // The probe stores the element as it tests for it, so the one returned is the one that ended
    // the wait.
    await until(async () => (found = await find(control)) !== undefined, WAIT_MS);
    if (!found) throw new Error(`Firefox: no ${describeControl(control)} within ${WAIT_MS} ms`);
    return found;
  }

  return {
    goto: async (url) => void (await page.goto(url)),
    shows: (control, timeoutMs = WAIT_MS) =>
      until(async () => (await find(control)) !== undefined, timeoutMs),
    tap: async (control) => (await wait(control)).click(),
    type: async (control, text) => (await wait(control)).type(text),
    text: async () => {
      await page.evaluate(FINDER);
      return page.evaluate('window.tessivText()') as Promise<string>;
    },
    async choosePhoto(source, path) {
      // Must precede the tap, which may call the input's `click` straight away.
      await page.evaluate(`(() => { ${HOLD_FILE_CHOOSER} })()`);
      await (await wait(source)).click();
      let input: ElementHandle<HTMLInputElement> | null = null;
      // The input may appear only some time after the tap, so it is polled for.
      await until(async () => (input = await page.$('input[type=file]')) !== null);
      if (!input) throw new Error('Firefox: the app opened no file input');
      await (input as ElementHandle<HTMLInputElement>).uploadFile(path);
    },
    setOnline: (online) => page.setOfflineMode(!online),
    script: <T>(body: string) => page.evaluate(`(() => { ${body} })()`) as Promise<T>,
    close,
  };
}
