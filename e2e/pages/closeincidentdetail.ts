// The Details tab of an incident's closing container, with its forward dialog.
import type { Locator, Page } from 'playwright-core';
import { ForwardDialog } from './closehazarddetail';
import { Popup } from './dialogs';

export class IncidentDetailPage {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Details', exact: true });
  }

  /** The incident's id, shown as a heading. */
  incident(incidentid: string): Locator {
    return this.page.getByRole('heading', { name: incidentid, exact: true });
  }

  /** Opens the forward dialog with the "Forward To" button. */
  async forward(): Promise<ForwardDialog> {
    await this.page.getByRole('button', { name: 'Forward To', exact: true }).click();
    const dialog = new ForwardDialog(this.page);
    await dialog.root().waitFor();
    return dialog;
  }

  /** The footer's closing shortcut; what follows is a popup. */
  async reviewAndClose(): Promise<Popup> {
    await this.page.getByRole('button', { name: 'Review and Close Incident', exact: true }).click();
    return new Popup(this.page);
  }
}
