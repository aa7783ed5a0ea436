// The outbox badge of the common header and the outbox screen, found by role and accessible name.
import type { Download, Locator, Page } from 'playwright-core';
import { ReportHazardPage } from './reporthazard';

/** The header's badge: a button named by what waits ("3 reports waiting to be sent"). */
export function outboxBadge(page: Page): Locator {
  return page.getByRole('button', { name: /waiting to be sent|refused by the server/ });
}

/** The badge's accessible name, or undefined while there is none: for `expect.poll`. */
export async function badgeName(page: Page): Promise<string | undefined> {
  const badge = outboxBadge(page);
  return (await badge.count()) === 0 ? undefined : ((await badge.getAttribute('aria-label')) ?? undefined);
}

/** The progress line of the queue runs ("Sending 2 of 5…"), or the empty text. */
export async function progressLine(page: Page): Promise<string> {
  const line = page.locator('.progress-line[role="status"]');
  return (await line.count()) === 0 ? '' : (await line.innerText()).trim();
}

export class OutboxPage {
  constructor(readonly page: Page) {}

  /** Taps the header's badge on the screen shown. */
  static async open(page: Page): Promise<OutboxPage> {
    await outboxBadge(page).click();
    const outbox = new OutboxPage(page);
    await outbox.title().waitFor();
    return outbox;
  }

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Outbox', exact: true });
  }

  /** The rows drawn: only those near the screen are in the page (windowed), so wait for a row rather than count. */
  rows(): Locator {
    return this.page.getByRole('list').getByRole('listitem');
  }

  row(description: string): Locator {
    return this.rows().filter({ hasText: description });
  }

  empty(): Locator {
    return this.page.getByText('No reports are waiting on this device.');
  }

  sendNow(): Locator {
    return this.page.getByRole('button', { name: 'Send now', exact: true });
  }

  /** Presses "Save as file" on a row and waits for the download. */
  async saveAsFile(description: string): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.row(description).getByRole('button', { name: 'Save as file' }).click();
    return download;
  }

  /** A refused row's Edit, named by the report's description as the row shows it. */
  editButton(description: string): Locator {
    return this.row(description).getByRole('button', { name: `Edit report ${description}`, exact: true });
  }

  /** Presses Edit on a refused hazard's row: its form opens, filled from it. */
  async editHazard(description: string): Promise<ReportHazardPage> {
    await this.editButton(description).click();
    const report = new ReportHazardPage(this.page);
    await report.title().waitFor();
    return report;
  }

  confirmation(): Locator {
    return this.page.getByRole('alertdialog', { name: 'Delete this report?' });
  }

  /** Presses Delete on a row; the confirmation follows. */
  async askDelete(description: string): Promise<Locator> {
    await this.row(description).getByRole('button', { name: 'Delete', exact: true }).click();
    await this.confirmation().waitFor();
    return this.confirmation();
  }

  async confirmDelete(): Promise<void> {
    await this.confirmation().getByRole('button', { name: 'Delete', exact: true }).click();
    await this.confirmation().waitFor({ state: 'detached' });
  }

  back(): Locator {
    return this.page.getByRole('button', { name: 'Back', exact: true });
  }
}
