// A phone with reports waiting: one hazard report with three photos queued offline through the
// form, copied by the seed page until `count` wait, and the app started again offline (the
// service worker serves it; the user stays signed in), its badge naming them all.
import { OUTBOX } from '../app/src/texts/messages';
import { openPhone, waitForServiceWorker, type Phone } from '../e2e/harness';
import { HomePage } from '../e2e/pages/home';
import { SubHomePage } from '../e2e/pages/subhome';
import { fillReport, signInToReport } from './phone';
import { seedQueue, serveSeedPage } from './seedpage';
import type { Stack } from './stack';

/** Where the page that picks the database's store is served: beside the seed page, which the app's service worker leaves alone. */
const PICK_PATH = '/__bench/store/';

/**
 * Makes the device keep its database in IndexedDB, as a browser without OPFS access handles does:
 * the choice is written where the database worker reads it, before the app ever starts.
 */
async function chooseIndexedDb(phone: Phone, origin: string): Promise<void> {
  const { context, page } = phone;
  await context.route(`${origin}${PICK_PATH}`, (route) =>
    route.fulfill({ body: '<!doctype html><title>store</title>', contentType: 'text/html' }),
  );
  await page.goto(`${origin}${PICK_PATH}`);
  await page.evaluate(`new Promise((done, fail) => {
    const request = indexedDB.open('tessiv-offlinedb', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('files');
    request.onerror = () => fail(request.error);
    request.onsuccess = () => {
      const transaction = request.result.transaction('files', 'readwrite');
      transaction.objectStore('files').put('indexeddb', 'backend');
      transaction.oncomplete = () => { request.result.close(); done(); };
      transaction.onerror = () => fail(transaction.error);
    };
  })`);
}

export interface QueuedOptions {
  /** Keeps the database in IndexedDB (the fallback store) rather than OPFS. */
  indexedDb?: boolean;
}

/** Opens a phone with `count` hazard reports waiting, each described `${tag} hazard ${i}`; the caller closes it. */
export async function phoneWithQueued(
  stack: Stack,
  picture: string,
  seedDir: string,
  count: number,
  tag: string,
  options: QueuedOptions = {},
): Promise<Phone> {
  const phone = await openPhone();
  try {
    const { page, context } = phone;
    await serveSeedPage(context, stack.url, seedDir);
    if (options.indexedDb) await chooseIndexedDb(phone, stack.url);
    const report = await signInToReport(page, stack.url);
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await fillReport(report, picture, `${tag} hazard 0`);
    await (await report.submit()).ok();
    await new SubHomePage(page).title('Safety').waitFor({ timeout: 15000 });
    await seedQueue(page, stack.url, count, `${tag} hazard `);
    await page.goto(stack.url);
    await new HomePage(page).title().waitFor();
    await page.getByRole('button', { name: OUTBOX.badgeName(count, 0) }).waitFor();
    return phone;
  } catch (error) {
    await phone.close(true);
    throw error;
  }
}
