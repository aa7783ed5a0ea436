import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { confirmOffline, openPhone, startStack, waitForServiceWorker, type Stack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

describe('the app shell in Chromium', () => {
  it('opens on the login screen at first launch', async () => {
    const phone = await openPhone();
    try {
      await phone.page.goto(stack.url);
      await expect.poll(() => phone.page.getByRole('button', { name: /login me/i }).count()).toBe(1);
    } finally {
      await phone.close(true);
    }
  });

  it('follows the network in the header and starts again without a network', async () => {
    const phone = await openPhone();
    const { page } = phone;
    try {
      await page.goto(stack.url);
      await waitForServiceWorker(page);
      // A user who stays signed in starts on the home screen, whose header shows the indicator.
      await page.evaluate(() => {
        localStorage.setItem('store:hisLoggedIn', 'true');
        localStorage.setItem('store:hstaysignedin', 'true');
        localStorage.setItem('store:husername', '"Demo"');
      });
      await page.reload();
      const indicator = page.getByRole('img', { name: 'Online' });
      await expect.poll(() => indicator.count()).toBe(1);

      await phone.context.setOffline(true);
      await expect.poll(() => indicator.count()).toBe(0);
      await phone.context.setOffline(false);
      await expect.poll(() => indicator.count()).toBe(1);
    } finally {
      await phone.close();
    }

    // Second visit with the network off: the service worker serves the app shell.
    const again = await openPhone({ profileDir: phone.profileDir, offline: true });
    try {
      await again.page.goto(stack.url);
      await expect.poll(() => again.page.getByRole('button', { name: 'Logout' }).count()).toBe(1);
      await confirmOffline(again);
      await expect.poll(() => again.page.getByRole('img', { name: 'Online' }).count()).toBe(0);
      expect(stack.server.calls.entries).toEqual([]);
    } finally {
      await again.close(true);
    }
  });
});
