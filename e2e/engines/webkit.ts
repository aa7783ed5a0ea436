// WebKitGTK's MiniBrowser driven by Debian's WebKitWebDriver over classic WebDriver through
// selenium-webdriver, on a virtual display (xvfb-run). Safari's storage features are switched
// on, as Safari ships them; its workers still lack OPFS access handles, as older Safari's do.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver';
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

export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER ?? '/usr/bin/WebKitWebDriver';
export const MINIBROWSER =
  process.env.WEBKIT_BROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const FEATURES = '--features=+FileSystem,+StorageAPI,+StorageAPIEstimate,+FileSystemWritableStream';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** WebKitWebDriver under xvfb-run, in a process group of its own so that closing ends all of it. */
function startDriver(port: number): ChildProcess {
  return spawn('xvfb-run', ['-a', WEBKIT_DRIVER, `--port=${port}`, '--host=127.0.0.1'], {
    detached: true,
    stdio: 'ignore',
  });
}

async function connect(port: number): Promise<WebDriver> {
  let driver: WebDriver | undefined;
  let last: unknown;
  await until(async () => {
    try {
      driver = await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', FEATURES] },
        })
        .build();
      return true;
    } catch (error) {
      last = error;
      return false;
    }
  });
  if (!driver) throw new Error(`WebKit: no WebDriver session: ${String(last)}`);
  return driver;
}

export async function openWebKit(): Promise<EnginePage> {
  for (const file of [WEBKIT_DRIVER, MINIBROWSER]) {
    if (!existsSync(file)) {
      throw new Error(`${file} not found: apt-get install webkit2gtk-driver xvfb, or set WEBKIT_DRIVER`);
    }
  }
  const port = await freePort();
  const process_ = startDriver(port);
  const stop = () => {
    if (process_.pid !== undefined) {
      try {
        process.kill(-process_.pid, 'SIGTERM');
      } catch {
        // Gone already.
      }
    }
  };
  let driver: WebDriver;
  try {
    driver = await connect(port);
  } catch (error) {
    stop();
    throw error;
  }

  /** True when the element's centre, once scrolled into view, shows the element itself. */
  const UNCOVERED = `
    const e = arguments[0];
    e.scrollIntoView({ block: 'center', inline: 'center' });
    const r = e.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === e || e.contains(hit));`;

  /** Adds the text to the field as a paste does and answers what the field holds then. */
  const PASTE = `
    const [field, text] = arguments;
    field.focus();
    field.value += text;
    field.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true, inputType: 'insertFromPaste', data: text }));
    return field.value;`;

  async function find(control: Control): Promise<WebElement | undefined> {
    await driver.executeScript(FINDER);
    const found: unknown = await driver.executeScript(findCall(control));
    return found ? (found as WebElement) : undefined;
  }

  async function wait(control: Control): Promise<WebElement> {
    let found: WebElement | undefined;
    await until(async () => (found = await find(control)) !== undefined, WAIT_MS);
    if (!found) throw new Error(`WebKit: no ${describeControl(control)} within ${WAIT_MS} ms`);
    return found;
  }

  return {
    goto: (url) => driver.get(url),
    shows: (control, timeoutMs = WAIT_MS) =>
      until(async () => (await find(control)) !== undefined, timeoutMs),
    // WebDriver's click looks for the element at its centre, where WebKit finds the component
    // around a shadow control: the component is what is clicked.
    // A user taps what they can see: a control still under an overlay (the thank-you screen going,
    // a popup closing) is waited for until nothing covers its centre, as Playwright does by itself.
    tap: async (control) => {
      const outer: WebElement = await driver.executeScript(
        'let e = arguments[0]; while (e.getRootNode() instanceof ShadowRoot) e = e.getRootNode().host; return e;',
        await wait(control),
      );
      const free = await until(async () => (await driver.executeScript(UNCOVERED, outer)) === true, WAIT_MS);
      if (!free) throw new Error(`WebKit: ${describeControl(control)} stayed covered for ${WAIT_MS} ms`);
      await outer.click();
    },
    // WebDriver's key by key typing lost keystrokes under load: the text goes in as a paste does,
    // added to the field's value and told by one input event, which the components listen to.
    type: async (control, text) => {
      const held: unknown = await driver.executeScript(PASTE, await wait(control), text);
      if (held !== text)
        throw new Error(
          `WebKit: typed ${JSON.stringify(text)} into ${describeControl(control)}, which holds ${JSON.stringify(held)}`,
        );
    },
    text: async () => {
      await driver.executeScript(FINDER);
      return driver.executeScript('return window.tessivText();');
    },
    async choosePhoto(source, path) {
      await driver.executeScript(HOLD_FILE_CHOOSER);
      await (await wait(source)).click();
      let inputs: WebElement[] = [];
      await until(async () => (inputs = await driver.findElements(By.css('input[type=file]'))).length > 0);
      if (inputs.length === 0) throw new Error('WebKit: the app opened no file input');
      await inputs[0].sendKeys(path);
    },
    // WebKitWebDriver cannot take the network away: the page is told it went and came back,
    // as the browser would tell it (navigator.onLine and the window's events).
    async setOnline(online) {
      await driver.executeScript(`
        const online = ${online};
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
        window.dispatchEvent(new Event(online ? 'online' : 'offline'));`);
    },
    script: <T>(body: string) => driver.executeScript<T>(body),
    async close() {
      try {
        await driver.quit();
      } finally {
        stop();
      }
    },
  };
}
