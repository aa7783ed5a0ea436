// The module sub-home: a card per sub-module with its Report and Close buttons.
import type { Locator, Page } from 'playwright-core';
import { CloseHazardPage } from './closehazard';
import { CloseIncidentPage } from './closeincident';
import { CloseQualityNCPage } from './closequalitync';
import { HistoryPage } from './history';

export class SubHomePage {
  constructor(readonly page: Page) {}

  title(module: string): Locator {
    return this.page.getByRole('heading', { name: module, exact: true });
  }

  cards(): Locator {
    return this.page.locator('ion-card.submodule-card');
  }

  /** "Report Hazard": the label and the sub-module's name read as one. */
  reportButton(submodname: string): Locator {
    return this.page.getByRole('button', { name: `Report ${submodname}`, exact: true });
  }

  closeButton(submodname: string): Locator {
    return this.page.getByRole('button', { name: `Close ${submodname}`, exact: true });
  }

  /** Taps "Close Hazard": the open hazard list, once shown. */
  async closeHazards(): Promise<CloseHazardPage> {
    await this.closeButton('Hazard').click();
    return new CloseHazardPage(this.page).shown();
  }

  /** Taps "Close Incident": the open incident list, once shown. */
  async closeIncidents(): Promise<CloseIncidentPage> {
    await this.closeButton('Incident').click();
    return new CloseIncidentPage(this.page).shown();
  }

  /** Taps "Close Quality NC": the open quality NC list, once shown. */
  async closeQualityNCs(): Promise<CloseQualityNCPage> {
    await this.closeButton('Quality NC').click();
    return new CloseQualityNCPage(this.page).shown();
  }

  back(): Locator {
    return this.page.getByRole('button', { name: 'Back', exact: true });
  }

  history(): Locator {
    return this.page.getByRole('button', { name: 'History', exact: true });
  }

  /** Taps History: the history hub, once shown. */
  async openHistory(): Promise<HistoryPage> {
    await this.history().click();
    const history = new HistoryPage(this.page);
    await history.title().waitFor();
    return history;
  }
}
