// What every figure does to the phone: slow its CPU and network down, and walk to the report form.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { HomePage } from '../e2e/pages/home';
import { LoginPage } from '../e2e/pages/login';
import { ReportHazardPage } from '../e2e/pages/reporthazard';
import { SubHomePage } from '../e2e/pages/subhome';

/** The CPU slow-down of every figure that models the phone: a mid-range phone against this machine. */
export const THROTTLE = 4;

/** "Slow 3G": 400 ms round trip, 400 kbit/s (50 kB/s) each way. */
export const SLOW_3G_TEXT = 'slow 3G (400 ms round trip, 400 kbit/s)';
export const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};

export interface Throttle {
  cdp: CDPSession;
  cpu(rate: number): Promise<void>;
}

/** One DevTools session per page, kept for the page's life: a second one would not hold the rate. */
export async function throttler(context: BrowserContext, page: Page): Promise<Throttle> {
  const cdp = await context.newCDPSession(page);
  return {
    cdp,
    cpu: async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
  };
}

export async function openReport(page: Page): Promise<ReportHazardPage> {
  await new SubHomePage(page).reportButton('Hazard').click();
  const report = new ReportHazardPage(page);
  await report.title().waitFor();
  return report;
}

export async function signInToReport(page: Page, url: string): Promise<ReportHazardPage> {
  await page.goto(url);
  await new LoginPage(page).signIn('demo', 'demo', true);
  await new HomePage(page).enter('Safety');
  return openReport(page);
}

/** Fills the report form as a user on site does: business, location, description, three photos. */
export async function fillReport(
  report: ReportHazardPage,
  picture: string,
  description: string,
): Promise<void> {
  await report.pick('Business', 'Fabrication Plant', 'fab');
  await report.pick('Location', 'Welding Bay', 'weld');
  await report.describe(description);
  await report.attachPhoto(picture, 'Take Photo');
  await report.attachPhoto(picture, 'Upload Image From Gallery');
  await report.attachPhoto(picture, 'Upload Image From Gallery');
  await report.thumbnails().nth(2).waitFor();
}
