// The report quality NC screen, found by role and accessible name.
import type { Locator, Page } from 'playwright-core';
import { PhotoDialog, PickerDialog, Popup, type PhotoSourceButton } from './dialogs';
import { SubHomePage } from './subhome';

export type QualityNCPicker = 'Location' | 'Quality NC related to';
export type QualityNCText = 'Description' | 'Proposed Corrective Action' | 'Concerned Contractor';

export class ReportQualityNCPage {
  readonly photos: PhotoDialog;

  constructor(readonly page: Page) {
    this.photos = new PhotoDialog(page);
  }

  /** Opens the screen from the sub-home's "Report Quality NC". */
  static async openFrom(subHome: SubHomePage): Promise<ReportQualityNCPage> {
    await subHome.reportButton('Quality NC').click();
    const report = new ReportQualityNCPage(subHome.page);
    await report.title().waitFor();
    return report;
  }

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Report Quality NC', exact: true });
  }

  /** Header "Back": the module sub-home. */
  async back(): Promise<SubHomePage> {
    await this.page.getByRole('button', { name: 'Back', exact: true }).click();
    return new SubHomePage(this.page);
  }

  /** Opens a picker field, types the search (when the dialog has one) and taps the row. */
  async pick(field: QualityNCPicker, row: string, search?: string): Promise<this> {
    const dialog = await PickerDialog.open(this.page, field);
    if (search !== undefined) await dialog.search(search);
    await dialog.choose(row);
    return this;
  }

  /** The rows a picker lists for a search, then closes it with its close icon. */
  async pickerRows(field: QualityNCPicker, search?: string): Promise<string[]> {
    const dialog = await PickerDialog.open(this.page, field);
    if (search !== undefined) await dialog.search(search);
    const rows = await rowNames(dialog);
    await dialog.close();
    return rows;
  }

  field(label: QualityNCText): Locator {
    return this.page.getByRole('textbox', { name: label });
  }

  async type(label: QualityNCText, text: string): Promise<this> {
    await this.field(label).fill(text);
    return this;
  }

  async attachPhoto(file: string, source: PhotoSourceButton = 'Take Photo'): Promise<this> {
    await this.photos.attach(file, source);
    return this;
  }

  thumbnails(): Locator {
    return this.photos.thumbnails();
  }

  /** Presses Submit; what it shows next is a popup. */
  async submit(): Promise<Popup> {
    await this.page.getByRole('button', { name: 'Submit', exact: true }).click();
    return new Popup(this.page);
  }
}

/** The names of a picker's rows, as a screen reader lists them: every button but the dialog's own. */
async function rowNames(dialog: PickerDialog): Promise<string[]> {
  const snapshot = await dialog.root().ariaSnapshot();
  return [...snapshot.matchAll(/- button "([^"]*)"/g)]
    .map((match) => match[1])
    .filter((name) => name !== 'Close' && name !== 'reset');
}
