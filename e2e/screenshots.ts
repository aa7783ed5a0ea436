// The README's pictures of the main screens, taken from the built app against the stand-in
// server with its demo data, so that they show the app as it is: `npm run screenshots`.
import { mkdir, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium, devices, type Page } from 'playwright-core';
import { chromiumPath, newProfileDir, startStack } from './harness';
import { HazardContainerPage } from './pages/closehazard';
import { LoginPage } from './pages/login';
import { OutboxPage } from './pages/outbox';
import { ReportHazardPage } from './pages/reporthazard';
import { Popup, ThankYou } from './pages/dialogs';

const OUT = resolve('docs/screenshots');
const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');

/** The screen shown now in the light theme (`name.png`) and the dark one (`name-dark.png`). */
async function shoot(page: Page, name: string): Promise<void> {
  // No caret or focus ring caught half-way.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (const [colorScheme, suffix] of [
    ['light', ''],
    ['dark', '-dark'],
  ] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: `${OUT}/${name}${suffix}.png`, animations: 'disabled', caret: 'hide' });
    console.log(`docs/screenshots/${name}${suffix}.png`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

async function main(): Promise<void> {
  await mkdir(OUT, { recursive: true });
  const stack = await startStack();
  const profileDir = await newProfileDir();
  const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
  // One pixel per CSS pixel keeps the pictures small; the layout is the phone's.
  const context = await chromium.launchPersistentContext(profileDir, {
    ...phone,
    deviceScaleFactor: 1,
    executablePath: chromiumPath(),
    headless: true,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(stack.url);
    const login = new LoginPage(page);
    await login.loginButton().waitFor();
    await login.userid().fill('demo');
    await shoot(page, '1-sign-in');

    const home = await login.signInToHome({ offlineReady: true });
    await shoot(page, '2-home');

    const subHome = await home.enter('Safety');
    const report = await ReportHazardPage.openFrom(subHome);
    await report.fillRequired('Cable across the walkway at the welding bay entrance', PHOTO);
    await report.thumbnails().first().waitFor();
    await shoot(page, '3-report-hazard');

    // The photo marked up: an arrow at the fault, a circle round it, a blurred box.
    const markup = await report.photos.markUp(1);
    await markup.drag([0.15, 0.15], [0.55, 0.4]);
    await markup.press('Circle');
    await markup.press('Yellow');
    await markup.drag([0.5, 0.35], [0.85, 0.6]);
    await markup.press('Blur');
    await markup.drag([0.05, 0.42], [0.4, 0.6]);
    await page.getByText('Ready to work offline').waitFor({ state: 'detached', timeout: 20000 });
    await shoot(page, '7-markup');
    await markup.finish('Done');

    // Sent while offline: it waits in the outbox.
    await context.setOffline(true);
    const popup = await report.submit();
    await popup.wait();
    await popup.ok();
    await new ThankYou(page).root().waitFor({ state: 'detached', timeout: 15000 });
    await OutboxPage.open(page);
    await shoot(page, '6-outbox');
    await context.setOffline(false);
    await new Popup(page).root().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    const list = await subHome.closeHazards();
    await list.reviewButton('1001').waitFor();
    await shoot(page, '4-open-hazards');

    await list.open('1001');
    const actions = await new HazardContainerPage(page).actions();
    await actions.type('Immediate Correction', 'Area cordoned off');
    await actions.pickSeverity('High');
    await shoot(page, '5-closing');
  } finally {
    await context.close();
    await rm(profileDir, { recursive: true, force: true });
    await stack.close();
  }
}

await main();
