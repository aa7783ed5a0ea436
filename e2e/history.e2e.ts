import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accessibilityViolations,
  openPhone,
  profileStoreHolds,
  startStack,
  type Phone,
  type Stack,
} from './harness';
import { Popup } from './pages/dialogs';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

interface ServerRecord {
  id: number;
  kind: string;
  raisedby: string;
  datereported: string;
  status: string;
}

/** The ids of a user's records of one kind, newest first: the order the list must show. */
function newestFirst(kind: 'H' | 'I' | 'Q', userid: string): string[] {
  return (stack.server.records() as unknown as ServerRecord[])
    .filter((record) => record.kind === kind && record.raisedby === userid)
    .sort((a, b) => b.datereported.localeCompare(a.datereported) || b.id - a.id)
    .map((record) => String(record.id));
}

function statusOf(id: string): string {
  const record = (stack.server.records() as unknown as ServerRecord[]).find((r) => String(r.id) === id);
  return record?.status ?? '';
}

function photoCount(id: string, type: 'Raise' | 'Close' | 'Partial'): number {
  const row = stack.server.db
    .prepare('SELECT COUNT(*) AS n FROM photos WHERE record_id = ? AND type = ?')
    .get(Number(id), type) as { n: number };
  return row.n;
}

describe('the history in Chromium', () => {
  it('online shows all 25 newest first; offline the ten newest, and to another user none but the offline word', async () => {
    const expected = newestFirst('H', 'demo');
    expect(expected).toHaveLength(25);
    let phone: Phone = await openPhone();
    try {
      const { page } = phone;
      await page.goto(stack.url);
      const subHome = await new LoginPage(page).signInTo('Safety', { offlineReady: true });
      const history = await subHome.openHistory();
      expect(await history.chosenType()).toBe('Hazard');
      await expect.poll(() => history.ids()).toEqual(expected);
      expect(await accessibilityViolations(page)).toEqual([]);

      // Status badges: green for a closed record, red for any other.
      const closed = expected.find((id) => statusOf(id) === 'Closed') ?? '';
      const partial = expected.find((id) => statusOf(id) === 'Partial') ?? '';
      expect(await history.badge(closed)).toEqual({ text: 'Closed', colour: 'rgb(27, 94, 32)' });
      expect(await history.badge(partial)).toEqual({ text: 'Partial', colour: 'rgb(163, 0, 0)' });

      // The hub's dialog switches to the incidents and back.
      await history.chooseType('Incident');
      await expect.poll(() => history.ids()).toEqual(newestFirst('I', 'demo'));
      await history.chooseType('Hazard', 'haz');
      await expect.poll(() => history.ids()).toEqual(expected);

      // A closed record: both sections, the closing photos, one of them large.
      expect(photoCount(closed, 'Close')).toBeGreaterThan(0);
      const detail = await history.open(closed);
      await new Popup(page).root().waitFor({ state: 'detached' });
      expect((await detail.lines('Raising Information'))[1]).toContain(closed);
      expect(await detail.fields('Closing Information')).toContainEqual(['Status', 'Closed']);
      expect(await detail.lines('Closing Information')).toContain('Closing Images');
      await expect.poll(() => detail.photo('Closing photo 1').count()).toBe(1);
      await expect.poll(() => detail.photo('Raising photo 1').count()).toBe(1);
      expect(await accessibilityViolations(page)).toEqual([]);
      const large = await detail.openPhoto('Closing photo 1');
      expect(await large.getByRole('img', { name: 'Closing photo 1' }).getAttribute('src')).toMatch(
        /^data:image\/png;charset=utf-8;base64,./,
      );
      await large.getByRole('button', { name: 'Close' }).click();
      await large.waitFor({ state: 'detached' });
      // The tenth row is the last one the list's cache refill writes: a text of its own tells when
      // the refill is on the device, so that closing the browser then loses none of it.
      const refilled = `Refilled cache row ${expected[9]}`;
      stack.server.db
        .prepare('UPDATE records SET description = ? WHERE id = ?')
        .run(refilled, Number(expected[9]));
      const again = await detail.back();
      await expect.poll(() => again.ids()).toEqual(expected);
      await expect.poll(() => profileStoreHolds(phone.profileDir, refilled), { timeout: 10_000 }).toBe(true);
    } finally {
      await phone.close();
    }

    // Relaunched: the sub-home is reached online, then the network goes; the cache shows the ten newest.
    phone = await openPhone({ profileDir: phone.profileDir });
    try {
      const { page, context } = phone;
      await page.goto(stack.url);
      await new HomePage(page).title().waitFor();
      const subHome = await new HomePage(page).enter('Safety');
      const calls = stack.server.calls.of('ShowHistory').length;
      await context.setOffline(true);
      const history = await subHome.openHistory();
      await expect.poll(() => history.ids()).toEqual(expected.slice(0, 10));
      expect(stack.server.calls.of('ShowHistory')).toHaveLength(calls);

      // Another demo user of the same browser, offline: none of the first user's records, and a
      // word that this list needs the network rather than a list that looks empty.
      await context.setOffline(false);
      await page.getByRole('button', { name: 'Logout' }).click();
      const second = await new LoginPage(page).signInTo('Safety', { userid: 'demo2' });
      await context.setOffline(true);
      const theirs = await second.openHistory();
      await theirs.rowList().waitFor({ state: 'attached' });
      await page.getByRole('status').waitFor({ state: 'detached' });
      expect(await theirs.rows().count()).toBe(0);
      expect(await new Popup(page).wait()).toEqual({ title: 'No Internet', text: 'Please Check Network' });
    } finally {
      await phone.close(true);
    }
  });

  it("a quality NC's details show its root-cause rows; its list searches", async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      await page.goto(stack.url);
      const history = await (await new LoginPage(page).signInTo('Quality')).openHistory();
      expect(await history.chosenType()).toBe('Quality NC');
      const expected = newestFirst('Q', 'demo');
      await expect.poll(() => history.ids()).toEqual(expected);

      // The search matches any field of a row: part of an id.
      const [first] = expected;
      await history.search(first.slice(-2));
      await expect.poll(() => history.ids()).toEqual(expected.filter((id) => id.includes(first.slice(-2))));
      await history.search('');

      const closed = expected.find((id) => statusOf(id) !== '') ?? '';
      const rootCauses = stack.server.db
        .prepare('SELECT fbhead, fbe_item FROM record_fishbone WHERE record_id = ? ORDER BY position')
        .all(Number(closed)) as { fbhead: string; fbe_item: string }[];
      expect(rootCauses.length).toBeGreaterThan(0);
      const detail = await history.open(closed);
      await expect
        .poll(async () => (await detail.fields('Closing Information')).slice(0, rootCauses.length + 1))
        .toEqual([
          ...rootCauses.map((row): [string, string] => [row.fbhead, row.fbe_item]),
          ['Trade', expect.any(String)],
        ]);

      // Back to the list; picking the list shown in the hub's dialog loads nothing again.
      const list = await detail.back();
      await expect.poll(() => list.ids()).toEqual(expected);
      const calls = stack.server.calls.of('ShowHistory').length;
      await list.chooseType('Quality NC', 'quality');
      expect(await list.ids()).toEqual(expected);
      expect(stack.server.calls.of('ShowHistory')).toHaveLength(calls);
    } finally {
      await phone.close(true);
    }
  });
});
