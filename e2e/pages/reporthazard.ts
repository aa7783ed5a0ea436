// The report hazard screen, found by role and accessible name.
import type { Locator, Page } from 'playwright-core';
import { PhotoDialog, PickerDialog, Popup, type PhotoSourceButton } from './dialogs';
import type { SubHomePage } from './subhome';
import type { EnginePage } from '../engines/engine';

export { Popup, ThankYou, type PhotoSourceButton } from './dialogs';

export class ReportHazardPage {
  readonly photos: PhotoDialog;

  constructor(readonly page: Page) {
    this.photos = new PhotoDialog(page);
  }

  /** Opens the screen from the sub-home's "Report Hazard". */
  static async openFrom(subHome: SubHomePage): Promise<ReportHazardPage> {
    await subHome.reportButton('Hazard').click();
    const report = new ReportHazardPage(subHome.page);
    await report.title().waitFor();
    return report;
  }

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Report Hazard', exact: true });
  }

  /** Fills what a report needs: the welding bay of the fabrication plant, the description and a camera photo. */
  async fillRequired(description: string, photo: string): Promise<this> {
    await this.pick('Business', 'Fabrication Plant', 'fabrication');
    await this.pick('Location', 'Welding Bay', 'weld');
    await this.describe(description);
    await this.attachPhoto(photo, 'Take Photo');
    return this;
  }

  /** Over a correction's form: the server's refusal. */
  refusal(): Locator {
    return this.page.getByRole('note').filter({ hasText: 'The server refused this report' });
  }

  back(): Locator {
    return this.page.getByRole('button', { name: 'Back', exact: true });
  }

  submitButton(): Locator {
    return this.page.getByRole('button', { name: 'Submit', exact: true });
  }

  /** Presses Submit; what it shows next is a popup. */
  async submit(): Promise<Popup> {
    await this.submitButton().click();
    return new Popup(this.page);
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name, exact: true });
  }

  /** Opens a picker field, types the search (when the dialog has one) and taps the row. */
  async pick(
    field: 'Business' | 'Location' | 'Hazard Analysis',
    row: string,
    search?: string,
  ): Promise<this> {
    const dialog = await PickerDialog.open(this.page, field);
    if (search !== undefined) await dialog.search(search);
    await dialog.choose(row);
    return this;
  }

  /** The rows a picker lists for a search, then closes it with its close icon. */
  async pickerRows(field: 'Business' | 'Location', search: string): Promise<string[]> {
    const dialog = await PickerDialog.open(this.page, field);
    await dialog.search(search);
    const rows = await dialog.rowTexts();
    await dialog.close();
    return rows;
  }

  field(label: 'Description' | 'Concerned Contractor'): Locator {
    return this.page.getByRole('textbox', { name: label });
  }

  async describe(text: string): Promise<this> {
    await this.field('Description').fill(text);
    return this;
  }

  async attachPhoto(file: string, source: PhotoSourceButton = 'Take Photo'): Promise<this> {
    await this.photos.attach(file, source);
    return this;
  }

  async pressSource(source: PhotoSourceButton): Promise<void> {
    await this.photos.pressSource(source);
  }

  async cancelSelection(): Promise<void> {
    await this.photos.cancelSelection();
  }

  thumbnails(): Locator {
    return this.photos.thumbnails();
  }

  async openImages(): Promise<Locator> {
    return this.photos.openImages();
  }

  /**
   * From the open Business picker: the form filled as the screen walks need it (business, location,
   * description, one photo), then the photo source dialog opened over it.
   */
  async fillThenOpenPhotoSource(photo: string): Promise<void> {
    await new PickerDialog(this.page, 'Business').choose('Fabrication Plant');
    await this.pick('Location', 'Welding Bay', 'weld');
    await this.describe('Trip hazard: cable across the walkway');
    await this.attachPhoto(photo);
    await this.thumbnails().first().waitFor();
    await this.page.getByRole('button', { name: 'Add Photo' }).click();
    await this.page.getByRole('dialog', { name: 'Add Photo' }).waitFor();
  }
}

/**
 * The hazard form's business and location picked on another engine's driver (the Firefox and WebKit
 * smoke set, the Firefox drain bench): Fabrication Plant, Welding Bay, each found by its search.
 */
export async function choosePlaceOnEngine(page: EnginePage): Promise<void> {
  for (const [field, search, row] of [
    ['Business', 'fabrication', 'Fabrication Plant'],
    ['Location', 'weld', 'Welding Bay'],
  ] as const) {
    await page.tap({ role: 'button', name: `^${field}(: .*)?$`, pattern: true });
    await page.type({ role: 'searchbox', name: '.*', pattern: true }, search);
    await page.tap({ role: 'button', name: row });
  }
}
