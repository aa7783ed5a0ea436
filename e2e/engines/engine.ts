// What a smoke journey asks of a browser engine, so that one journey runs on Firefox (WebDriver
// BiDi through puppeteer-core) and on WebKit (classic WebDriver through selenium-webdriver).

/** A control by role and accessible name; `pattern` makes the name a case-blind regular expression. */
export interface Control {
  role: string;
  name: string;
  pattern?: boolean;
}

export interface EnginePage {
  goto(url: string): Promise<void>;
  /** Waits until the control is shown; false when it is not within the time-out. */
  shows(control: Control, timeoutMs?: number): Promise<boolean>;
  tap(control: Control): Promise<void>;
  type(control: Control, text: string): Promise<void>;
  /** The page's text, whitespace collapsed and lower case. */
  text(): Promise<string>;
  /** Taps the control that opens the device's picture chooser and chooses the file. */
  choosePhoto(source: Control, path: string): Promise<void>;
  /** Takes the network away or gives it back, with the page's offline and online events. */
  setOnline(online: boolean): Promise<void>;
  /** Runs a script in the page (its body: `return` gives the value). */
  script<T>(body: string): Promise<T>;
  close(): Promise<void>;
}

export const WAIT_MS = 20000;
const POLL_MS = 100;

/** Polls `probe` until it gives true or `timeoutMs` passes. */
export async function until(probe: () => Promise<boolean>, timeoutMs = WAIT_MS): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await probe()) return true;
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

export function describeControl(control: Control): string {
  return `${control.role} "${control.name}"`;
}

/** The script that finds a control, once FINDER is in the page. */
export function findCall(control: Control): string {
  return `return window.tessivFind(${JSON.stringify(control.role)}, ${JSON.stringify(control.name)}, ${control.pattern === true});`;
}

/**
 * Keeps the app's file input from opening the system's picture chooser, which the drivers
 * cannot work (headless Firefox cancels it at once): the test hands the file to the input instead.
 */
export const HOLD_FILE_CHOOSER = `
  if (!window.tessivHoldsChooser) {
    window.tessivHoldsChooser = true;
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function () {
      if (this.type !== 'file') click.call(this);
    };
  }`;
