import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  confirmOffline,
  openPhone,
  startStack,
  staticDir,
  waitForServiceWorker,
  type Stack,
} from './harness';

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

      // Screens load on demand: every chunk of every screen is in the worker's cache already.
      const cached = await again.page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys())
            urls.push(new URL(request.url).pathname);
        }
        return urls;
      });
      // (SQLite's OPFS proxy is left out on purpose: the app uses the SAH-pool store, which needs none.)
      const chunks = readdirSync(join(staticDir(), 'assets')).filter(
        (file) => /\.(js|css)$/.test(file) && !file.startsWith('sqlite3-opfs-async-proxy'),
      );
      expect(chunks.length).toBeGreaterThan(20);
      expect(chunks.filter((file) => !cached.includes(`/assets/${file}`))).toEqual([]);
    } finally {
      await again.close(true);
    }
  });
});
