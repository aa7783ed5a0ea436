/*
 * Runs user agent strings through asksOnlyFromTap and installsThroughShare, looking each one up in
 * AGENTS by the name in the table row.
 */
import { describe, expect, it } from 'vitest';
import { asksOnlyFromTap, installsThroughShare } from './browserkind';

const AGENTS = {
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  edgeDesktop:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
  firefoxAndroid: 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0',
  safariIPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  chromeIPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1',
  safariMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  webkitGtk:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15',
};

describe('what the browser itself offers', () => {
  // Chrome and Edge also carry AppleWebKit/, so their Chrome/ token is what keeps them out of the
  // Safari family. chromeIPhone is ruled out there by CriOS/ and gets both its true values from
  // the iPhone token instead. firefoxAndroid is the row where the two answers differ. The const
  // assertion keeps the names literal, so they can index AGENTS.
  it.each([
    ['chromeAndroid', false, false],
    ['edgeDesktop', false, false],
    ['firefoxAndroid', true, false],
    ['safariIPhone', true, true],
    ['chromeIPhone', true, true],
    ['safariMac', true, true],
    ['webkitGtk', true, true],
  ] as const)('%s: asks only from a tap %s, installs through Share %s', (agent, tap, share) => {
    expect(asksOnlyFromTap(AGENTS[agent])).toBe(tap);
    expect(installsThroughShare(AGENTS[agent])).toBe(share);
  });
});
