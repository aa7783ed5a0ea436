// Step 2 of closing an incident: the shared closure action form under the step bar "Step2".
import type { Locator } from 'playwright-core';
import { CloseHazardActionPage } from './closehazardaction';
import { CloseIncidentPage } from './closeincident';
import { Popup } from './dialogs';

export class IncidentStep2Page extends CloseHazardActionPage {
  stepBar(): Locator {
    return this.page.getByText('Step2', { exact: true });
  }

  /** The header's Back: the open incident list; what was saved stays. */
  async back(): Promise<CloseIncidentPage> {
    await this.page.getByRole('button', { name: 'Back', exact: true }).click();
    return new CloseIncidentPage(this.page).shown();
  }

  override async submit(): Promise<Popup> {
    await this.page.getByRole('button', { name: 'Review and Close Incident', exact: true }).click();
    return new Popup(this.page);
  }
}
