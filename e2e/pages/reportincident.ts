// The report incident screen, found by role and accessible name.
import type { Locator, Page } from 'playwright-core';
import { PhotoDialog, PickerDialog, Popup, type PhotoSourceButton } from './dialogs';
import type { SubHomePage } from './subhome';

export type ReportIncidentField = 'Type Of Incident' | 'Business' | 'Location';
export type ReportIncidentText = 'Description' | 'How To Eliminate?' | 'Concerned Contractor';

export class ReportIncidentPage {
  readonly photos: PhotoDialog;

  constructor(readonly page: Page) {
    this.photos = new PhotoDialog(page);
  }

  /** Opens the screen from the sub-home's "Report Incident". */
  static async openFrom(subHome: SubHomePage): Promise<ReportIncidentPage> {
    await subHome.reportButton('Incident').click();
    return new ReportIncidentPage(subHome.page).shown();
  }

  title(): Locator {
    return this.page.locator('ion-title', { hasText: 'Report Incident' });
  }

  async shown(): Promise<this> {
    await this.title().waitFor();
    return this;
  }

  /** Opens a picker field, types the search (when given) and taps the row. */
  async pick(field: ReportIncidentField, row: string, search?: string): Promise<void> {
    const dialog = await PickerDialog.open(this.page, field);
    if (search !== undefined) await dialog.search(search);
    await dialog.choose(row);
  }

  text(label: ReportIncidentText): Locator {
    return this.page.getByRole('textbox', { name: label });
  }

  async type(label: ReportIncidentText, text: string): Promise<void> {
    await this.text(label).fill(text);
  }

  async attachPhoto(file: string, source: PhotoSourceButton = 'Take Photo'): Promise<void> {
    await this.photos.attach(file, source);
  }

  /** Presses Submit; the popup that answers it. */
  async submit(): Promise<Popup> {
    await this.page.getByRole('button', { name: 'Submit', exact: true }).click();
    return new Popup(this.page);
  }
}
