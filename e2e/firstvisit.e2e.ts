/*
 * Loads the built app in a fresh browser profile and checks what a newcomer gets: what is drawn
 * before the login, the security headers, the compression of assets, and a hazard report sent
 * without breaking the policy. The listeners and the injected watcher must be in place before the
 * page loads, since they only record what happens after that. Their records are read once the
 * login screen or the finished report shows that the work is done. A second test puts the app in
 * an iframe and expects it not to start.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, type Stack } from './harness';
import { LoginPage } from './pages/login';
import { ReportHazardPage } from './pages/reporthazard';

const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

// Runs in the page before any of its scripts: what each frame shows, and every policy violation.
const WATCH_PAGE = `
  window.__seen = [];
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.violatedDirective + ' ' + event.blockedURI);
  });
  function frame() {
    const shown = document.querySelector('.boot')
      ? 'spinner'
      : document.querySelector('[data-screen]')
        ? 'screen'
        : 'nothing';
    if (window.__seen[window.__seen.length - 1] !== shown) window.__seen.push(shown);
    if (shown !== 'screen') requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
`;

describe('a first visit', () => {
  it('shows the spinner from the first frame to the login, under its security policy, with compressed assets', async () => {
    const phone = await openPhone();
    const { page } = phone;
    const consoleViolations: string[] = [];
    // The list kept in the page starts afresh with each document, while this listener lives as
    // long as the page object and so spans reloads.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) consoleViolations.push(message.text());
    });
    const codings = new Map<string, string | undefined>();
    page.on('response', (response) => {
      // Stores undefined for an asset sent without a content-encoding; one such file makes the set
      // below differ from the expected single br.
      if (/\/assets\/.*\.(js|css|wasm)$/.test(response.url()))
        codings.set(response.url(), response.headers()['content-encoding']);
    });
    try {
      // Must come before goto, as init scripts apply to later navigations only. The watcher notes
      // changes, not frames: three spinner frames and then the login give two entries, and a blank
      // frame between them would add 'nothing'.
      await page.addInitScript(WATCH_PAGE);
      const response = await page.goto(stack.url);
      const login = new LoginPage(page);
      await login.loginButton().waitFor();

      // The page is never blank: the spinner until the login screen is drawn.
      expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([
        'spinner',
        'screen',
      ]);
      // The pattern is anchored at the end, so frame-ancestors has to stay the last directive.
      // Browsers ignore that directive in a meta tag, so the header has to carry it.
      expect(response?.headers()['content-security-policy']).toMatch(
        /script-src 'self' 'wasm-unsafe-eval'.*; frame-ancestors 'none'$/,
      );
      expect(response?.headers()['referrer-policy']).toBe('no-referrer');
      expect(
        await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
      ).toContain("connect-src 'self'");
      expect([...codings.values()].length).toBeGreaterThan(0);
      expect(new Set(codings.values())).toEqual(new Set(['br']));

      // Signing in, entering a module and reporting online all run within the policy.
      const report = await ReportHazardPage.openFrom(await login.signInTo('Safety', { stay: false }));
      await report.fillRequired('Loose cable across the walkway', PHOTO);
      await expect.poll(() => report.thumbnails().count()).toBe(1);
      const popup = await report.submit();
      // read may have no popup to return yet, hence the optional title; polling goes on until the
      // success message is up, and only then are the server's records counted.
      await expect.poll(async () => (await popup.read())?.title).toBe('Success');
      expect(
        stack.server.records().filter((r) => r.description === 'Loose cable across the walkway'),
      ).toHaveLength(1);

      // Read last, so that it covers sign-in, photo and submission as well as the first load.
      expect(
        await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
      ).toEqual([]);
      expect(consoleViolations).toEqual([]);
    } finally {
      await phone.close(true);
    }
  });

  it('does not show inside a frame', async () => {
    const phone = await openPhone();
    const { page } = phone;
    try {
      await page.setContent(`<iframe src="${stack.url}/" title="framed"></iframe>`);
      const frame = page.frameLocator('iframe');
      // The login screen of the same page, unframed, takes a moment; framed it never comes.
      const unframed = await phone.context.newPage();
      await unframed.goto(stack.url);
      await new LoginPage(unframed).loginButton().waitFor();
      // count does not wait, so a zero means something only because the unframed login, requested
      // after the frame, has already appeared.
      expect(await frame.locator('tessiv-app').count()).toBe(0);
    } finally {
      await phone.close(true);
    }
  });
});
