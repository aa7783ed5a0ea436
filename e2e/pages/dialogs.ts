// What every screen may show over itself: popups, the thank-you dialog, picker dialogs and the
// photo dialogs, each found by its role and accessible name.
import type { Locator, Page } from 'playwright-core';

export type PhotoSourceButton = 'Take Photo' | 'Upload Image From Gallery';

/** The popup shown now: title, text and its OK button. */
export class Popup {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.getByRole('alertdialog');
  }

  /** The popup shown now, or undefined: for `expect.poll`. */
  async read(): Promise<{ title: string; text: string } | undefined> {
    if ((await this.root().count()) === 0) return undefined;
    return this.wait();
  }

  /** Waits for a popup and reads it. */
  async wait(): Promise<{ title: string; text: string }> {
    const root = this.root();
    await root.waitFor();
    return {
      title: (await root.getByRole('heading').innerText()).trim(),
      text: (await root.getByRole('paragraph').innerText()).trim(),
    };
  }

  /** Presses OK and returns `next`, the page model of what follows the popup. */
  async ok<T = void>(next?: T): Promise<T> {
    await this.root().getByRole('button', { name: 'OK' }).click();
    return next as T;
  }
}

/** The thank-you dialog after a report. */
export class ThankYou {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.getByRole('dialog', { name: 'Thank you' });
  }

  caption(): Locator {
    return this.root().getByText(/^Thank you for/);
  }
}

/** A picker field: a button named by its label, and by its value once one is chosen. */
export function pickerField(page: Page, label: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}(: .*)?$`) });
}

/** A single-choice picker dialog, named by its title. */
export class PickerDialog {
  constructor(
    readonly page: Page,
    readonly title: string,
  ) {}

  /** Opens the dialog from its field (labelled `field`, which defaults to the title). */
  static async open(page: Page, title: string, field = title): Promise<PickerDialog> {
    await pickerField(page, field).click();
    const dialog = new PickerDialog(page, title);
    await dialog.root().waitFor();
    return dialog;
  }

  root(): Locator {
    return this.page.getByRole('dialog', { name: this.title, exact: true });
  }

  rows(): Locator {
    return this.root().getByRole('button').filter({ hasNotText: 'Close' });
  }

  row(text: string): Locator {
    return this.root().getByRole('button', { name: text });
  }

  /** What the dialog's explanation says when it lists nothing (or undefined). */
  async note(): Promise<string | undefined> {
    const note = this.root().getByRole('note');
    return (await note.count()) === 0 ? undefined : (await note.innerText()).trim();
  }

  async search(text: string): Promise<this> {
    await this.root().getByRole('searchbox').fill(text);
    return this;
  }

  /** The rows' texts. A row's button sits in the shadow of its item, whose light children hold the text. */
  async rowTexts(): Promise<string[]> {
    const texts = await this.rows().evaluateAll((buttons) =>
      buttons.map((button) => {
        const root = button.getRootNode();
        const host = root instanceof ShadowRoot ? root.host : button;
        return host.textContent ?? '';
      }),
    );
    // The search field's own controls carry no text.
    return texts.map((text) => text.trim()).filter((text) => text !== '');
  }

  /** Taps a row; the dialog closes. */
  async choose(text: string): Promise<void> {
    await this.row(text).click();
    await this.root().waitFor({ state: 'detached' });
  }

  async close(): Promise<void> {
    await this.root().getByRole('button', { name: 'Close' }).click();
    await this.root().waitFor({ state: 'detached' });
  }
}

/** The photo row of a form with its two dialogs: the source choice and the photos shown large. */
export class PhotoDialog {
  constructor(readonly page: Page) {}

  thumbnails(): Locator {
    return this.page.getByRole('button', { name: /^Show photos/ }).getByRole('img');
  }

  /** Adds a picture through the file chooser that the source button opens. */
  async attach(file: string, source: PhotoSourceButton = 'Take Photo'): Promise<void> {
    await this.page.getByRole('button', { name: 'Add Photo' }).click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: source }).click();
    await (await chooser).setFiles(file);
  }

  /** Presses a source button when no file chooser is expected (the limit popup). */
  async pressSource(source: PhotoSourceButton): Promise<void> {
    await this.page.getByRole('button', { name: 'Add Photo' }).click();
    await this.page.getByRole('button', { name: source }).click();
  }

  async cancelSelection(): Promise<void> {
    await this.page.getByRole('button', { name: 'Cancel', exact: true }).click();
  }

  /** The picture thumbnail n shows (counted from 1), as its data URI. */
  async thumbnailSrc(n: number): Promise<string> {
    return (
      (await this.thumbnails()
        .nth(n - 1)
        .getAttribute('src')) ?? ''
    );
  }

  /** The photo row's stamp setting, a switch. */
  stampSwitch(): Locator {
    return this.page.getByRole('switch', { name: 'Stamp time and place on photos' });
  }

  /** Turns the stamp setting on or off (the device keeps it). */
  async setStamping(on: boolean): Promise<void> {
    const control = this.stampSwitch();
    if ((await control.getAttribute('aria-checked')) !== String(on)) await control.click();
    await control.and(this.page.locator(`[aria-checked="${on}"]`)).waitFor();
  }

  /** The stamp shown under the thumbnails for photo n: when, and how close ("1: 14:32, ±8 m"). */
  async caption(n: number): Promise<string> {
    return (
      (await this.page
        .locator('.photo-markup-item')
        .nth(n - 1)
        .locator('.photo-caption')
        .textContent()) ?? ''
    );
  }

  markUp(n: number): Promise<MarkupDialog> {
    return MarkupDialog.open(this.page, n);
  }

  async removeMarks(n: number): Promise<void> {
    await this.page.getByRole('button', { name: `Remove marks from photo ${n}`, exact: true }).click();
  }

  /** Opens the dialog that shows the photos large, each with its remove control. */
  async openImages(): Promise<Locator> {
    await this.page.getByRole('button', { name: /^Show photos/ }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Images' });
    await dialog.waitFor();
    return dialog;
  }
}

export type MarkupControl =
  'Arrow' | 'Circle' | 'Box' | 'Pen' | 'Blur' | 'Red' | 'Yellow' | 'White' | 'Undo' | 'Redo';

/** A photo open full screen for marking up; points are fractions of the photo's width and height. */
export class MarkupDialog {
  constructor(
    readonly page: Page,
    readonly n: number,
  ) {}

  /** Taps "Mark up photo n" under the thumbnails and waits for the photo to be drawn. */
  static async open(page: Page, n: number): Promise<MarkupDialog> {
    await page.getByRole('button', { name: `Mark up photo ${n}`, exact: true }).click();
    const dialog = new MarkupDialog(page, n);
    // The canvas has no size until the photo is decoded into it.
    const canvas = await dialog.canvas().elementHandle();
    try {
      await page.waitForFunction(
        (element) => element instanceof HTMLCanvasElement && element.width > 0,
        canvas,
      );
    } finally {
      // A handle kept would hold the closed dialog's whole tree in the page.
      await canvas.dispose();
    }
    return dialog;
  }

  root(): Locator {
    return this.page.getByRole('dialog', { name: `Mark up photo ${this.n}`, exact: true });
  }

  canvas(): Locator {
    return this.root().getByRole('img', { name: `Mark up photo ${this.n}` });
  }

  control(name: MarkupControl): Locator {
    return this.root().getByRole('button', { name, exact: true });
  }

  async press(name: MarkupControl): Promise<this> {
    await this.control(name).click();
    return this;
  }

  /** Drags the mouse across the photo from one point to the other, through `steps` moves. */
  async drag(from: [number, number], to: [number, number], steps = 8): Promise<this> {
    const box = await this.canvas().boundingBox();
    if (!box) throw new Error('the photo is not shown');
    const at = ([x, y]: [number, number]) => [box.x + box.width * x, box.y + box.height * y] as const;
    await this.page.mouse.move(...at(from));
    await this.page.mouse.down();
    await this.page.mouse.move(...at(to), { steps });
    await this.page.mouse.up();
    return this;
  }

  /** Done or Cancel: the dialog closes. */
  async finish(button: 'Done' | 'Cancel'): Promise<void> {
    await this.root().getByRole('button', { name: button, exact: true }).click();
    await this.root().waitFor({ state: 'detached' });
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
