// The report hazard screen and its dialogs, found by role and visible text.
import type { Locator, Page } from 'playwright-core';

export type PhotoSourceButton = 'Take Photo' | 'Upload Image From Gallery';

export class ReportHazardPage {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.locator('ion-title', { hasText: 'Report Hazard' });
  }

  submitButton(): Locator {
    return this.page.getByRole('button', { name: 'Submit', exact: true });
  }

  async submit(): Promise<void> {
    await this.submitButton().click();
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name, exact: true });
  }

  /** Opens a picker field, types the search (when the dialog has one) and taps the row. */
  async pick(
    field: 'Business' | 'Location' | 'Hazard Analysis',
    row: string,
    search?: string,
  ): Promise<void> {
    await this.page.locator('ion-item.picker-field').filter({ hasText: field }).click();
    const dialog = this.dialog(field);
    if (search !== undefined) await dialog.getByRole('searchbox').fill(search);
    await dialog.locator('ion-item.picker-row').filter({ hasText: row }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** The rows a picker lists for a search, then closes it with its close icon. */
  async pickerRows(field: 'Business' | 'Location', search: string): Promise<string[]> {
    await this.page.locator('ion-item.picker-field').filter({ hasText: field }).click();
    const dialog = this.dialog(field);
    await dialog.getByRole('searchbox').fill(search);
    const rows = await dialog.locator('ion-item.picker-row').allInnerTexts();
    await dialog.getByRole('button', { name: 'Close' }).click();
    return rows.map((row) => row.trim());
  }

  field(label: 'Description' | 'Concerned Contractor'): Locator {
    return this.page.getByRole('textbox', { name: label });
  }

  async describe(text: string): Promise<void> {
    await this.field('Description').fill(text);
  }

  /** Adds a picture through the file chooser that the source button opens. */
  async attachPhoto(file: string, source: PhotoSourceButton = 'Take Photo'): Promise<void> {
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

  thumbnails(): Locator {
    return this.page.locator('.photo-thumbs img');
  }

  async openImages(): Promise<void> {
    await this.page.locator('.photo-thumbs').click();
  }
}

/** The popup shown now: title, text and its OK button. */
export class Popup {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.getByRole('alertdialog');
  }

  async read(): Promise<{ title: string; text: string } | undefined> {
    const root = this.root();
    if ((await root.count()) === 0) return undefined;
    return {
      title: (await root.locator('h2').innerText()).trim(),
      text: (await root.locator('p').innerText()).trim(),
    };
  }

  async ok(): Promise<void> {
    await this.root().getByRole('button', { name: 'OK' }).click();
  }
}

export function thankYou(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Thank you' });
}
