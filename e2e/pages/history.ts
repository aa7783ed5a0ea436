// The history hub with the list inside it, and a record's detail screen, found by role and name.
import type { Locator, Page } from 'playwright-core';
import { PickerDialog } from './dialogs';

/** The hub and the list it shows below its "History" field. */
export class HistoryPage {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.getByRole('heading', { name: 'History', exact: true });
  }

  /** The sub-module field, named "History: <sub-module>". */
  typeField(): Locator {
    return this.page.getByRole('button', { name: /^History: / });
  }

  async chosenType(): Promise<string> {
    return ((await this.typeField().getAttribute('aria-label')) ?? '').replace(/^History: /, '');
  }

  /** Picks a sub-module in the History dialog, optionally after a search. */
  async chooseType(name: string, search?: string): Promise<this> {
    const dialog = await PickerDialog.open(this.page, 'History');
    if (search !== undefined) await dialog.search(search);
    await dialog.choose(name);
    return this;
  }

  rowList(): Locator {
    return this.page.getByRole('list', { name: 'History records' });
  }

  rows(): Locator {
    return this.rowList().getByRole('button');
  }

  /** The record ids in the order shown (each row's name starts with its id). */
  async ids(): Promise<string[]> {
    const names = await this.rows().evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
    return names.map((name) => name.trim().split(/\s+/)[0]);
  }

  row(id: string): Locator {
    return this.rowList().getByRole('button', { name: new RegExp(`^${id} `) });
  }

  /** The status badge of a row and its colour as shown. */
  async badge(id: string): Promise<{ text: string; colour: string }> {
    const badge = this.row(id).locator('.history-badge');
    return {
      text: (await badge.innerText()).trim(),
      colour: await badge.evaluate((element) => getComputedStyle(element).backgroundColor),
    };
  }

  async search(text: string): Promise<this> {
    await this.page.getByRole('searchbox').fill(text);
    return this;
  }

  /** Taps a row: its detail screen follows. */
  async open(id: string): Promise<HistoryDetailPage> {
    await this.row(id).click();
    const detail = new HistoryDetailPage(this.page);
    await detail.section('Raising Information').waitFor();
    return detail;
  }

  back(): Locator {
    return this.page.getByRole('button', { name: 'Back', exact: true });
  }
}

/** A record as raised and as closed, with its photo slots and the large-photo dialog. */
export class HistoryDetailPage {
  constructor(readonly page: Page) {}

  section(name: 'Raising Information' | 'Closing Information'): Locator {
    return this.page.getByRole('region', { name, exact: true });
  }

  /** The section's text, line by line, as a reader sees it. */
  async lines(name: 'Raising Information' | 'Closing Information'): Promise<string[]> {
    const text = await this.section(name).innerText();
    return text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
  }

  /** The labelled values of a section, in order: [label, value]. */
  fields(name: 'Raising Information' | 'Closing Information'): Promise<[string, string][]> {
    return this.section(name)
      .locator('dl')
      .evaluateAll((lists) =>
        lists.map((list): [string, string] => [
          list.querySelector('dt')?.textContent?.trim() ?? '',
          list.querySelector('dd')?.textContent?.trim() ?? '',
        ]),
      );
  }

  photo(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** Taps a photo; the dialog shows it large. */
  async openPhoto(name: string): Promise<Locator> {
    await this.photo(name).click();
    const dialog = this.page.getByRole('dialog', { name, exact: true });
    await dialog.waitFor();
    return dialog;
  }

  /** Back to the list, which loads again. */
  async back(): Promise<HistoryPage> {
    await this.page.getByRole('button', { name: 'Back', exact: true }).click();
    const list = new HistoryPage(this.page);
    await list.rowList().waitFor();
    return list;
  }
}
