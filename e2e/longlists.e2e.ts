import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCopies, removeRecords } from './fixtures/manyrecords';
import { openPhone, startStack, type Phone, type Stack } from './harness';
import { LoginPage } from './pages/login';

/** An open demo hazard the demo user is to close, and a closed one they raised. */
const OPEN_HAZARD = 1001;
const RAISED_HAZARD = 2001;
/**
 * The expected list sizes add to this: 1000 + 3 open hazards and 1000 + 25 in the history. They
 * change with the demo records.
 */
const COPIES = 1000;

let stack: Stack;
let phone: Phone;
let copies: number[];
let raised: number[];

beforeAll(async () => {
  // The server answers every row: the app's own drawing of a long list is what is tried here.
  stack = await startStack({ maxListRows: COPIES + 25 });
  copies = addCopies(stack.server, OPEN_HAZARD, COPIES);
  raised = addCopies(stack.server, RAISED_HAZARD, COPIES);
  phone = await openPhone();
});

afterAll(async () => {
  // The records live on the stack's server, so they are removed before it closes. If addCopies
  // failed, ?? [] leaves nothing to remove.
  await phone?.close(true);
  removeRecords(stack.server, [...(copies ?? []), ...(raised ?? [])]);
  await stack?.close();
});

/** The demo user's oldest hazard: the history list's last row. */
function oldestHazard(): string {
  const records = stack.server.records() as {
    id: number;
    kind: string;
    raisedby: string;
    datereported: string;
  }[];
  const mine = records.filter((record) => record.kind === 'H' && record.raisedby === 'demo');
  // Comparing dates as text works while their format sorts by time; equal dates fall back to the
  // lower id.
  mine.sort((a, b) => a.datereported.localeCompare(b.datereported) || a.id - b.id);
  return String(mine[0].id);
}

/** Scrolls the shown screen's content to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  // Earlier screens can stay in the document, so the last ion-content is taken as the shown one. A
  // duration of 0 jumps without animation.
  await page
    .locator('ion-content')
    .last()
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

/** Scrolls the shown screen's content to its top. */
async function scrollToTop(page: Page): Promise<void> {
  await page
    .locator('ion-content')
    .last()
    .evaluate((content) =>
      (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
    );
}

describe('long lists in Chromium', () => {
  it('draw the rows near the screen and reach the last row by scrolling', async () => {
    const { page } = phone;
    await page.goto(stack.url);
    const subHome = await new LoginPage(page).signInTo('Safety');

    const list = await subHome.closeHazards();
    const newest = String(copies[copies.length - 1]);
    const drawn = await list.rowIds();
    expect(drawn[0]).toBe(newest);
    expect(drawn.length).toBeLessThan(100);
    // Assistive technology learns the full length from aria-setsize, since the drawn rows alone
    // would suggest a short list.
    expect(await page.getByRole('listitem').first().getAttribute('aria-setsize')).toBe(String(COPIES + 3));
    await scrollToEnd(page);
    await list.reviewButton(String(OPEN_HAZARD)).waitFor();
    expect(await list.description(String(OPEN_HAZARD))).not.toBe('');
    // Back at the top, the newest rows are there again in order with none missing, and the rows
    // of the end are gone.
    await scrollToTop(page);
    const newestFirst = copies.map(String).reverse();
    // Keeps the ids that differ from the expected one at the same position: with 9, 8, 7 expected,
    // drawn rows 9, 7 give ['7'].
    const misplaced = (ids: string[]): string[] => ids.filter((id, at) => id !== newestFirst[at]);
    await expect.poll(async () => misplaced(await list.rowIds())).toEqual([]);
    expect((await list.rowIds()).length).toBeLessThan(100);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    const history = await subHome.openHistory();
    await history.rowList().waitFor();
    expect(await history.ids()).toContain(String(raised[raised.length - 1]));
    expect((await history.ids()).length).toBeLessThan(100);
    expect(await history.rowList().getByRole('listitem').first().getAttribute('aria-setsize')).toBe(
      String(COPIES + 25),
    );
    await scrollToEnd(page);
    await history.row(oldestHazard()).waitFor();
  });
});
