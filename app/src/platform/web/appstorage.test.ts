/*
 * Checks that precacheKeys turns the entries of a worker script into absolute cache keys.
 */
import { describe, expect, it } from 'vitest';
import { precacheKeys } from './appstorage';

describe('the files the service worker stores', () => {
  it('are read from its precache list, each under the key it is cached by, once', () => {
    const script =
      'e.precacheAndRoute([{url:"index.html",revision:"ab12"},{url:"assets/main-X1.js",revision:null},' +
      '{url:"icons/icon-192.png",revision:"c3"},{url:"icons/icon-192.png",revision:"c3"}],{})';
    // Only a non-null revision adds the query parameter, and the icon listed twice leaves one key
    // in the set.
    expect([...precacheKeys(script, 'https://app.example/field/sw.js')]).toEqual([
      'https://app.example/field/index.html?__WB_REVISION__=ab12',
      'https://app.example/field/assets/main-X1.js',
      'https://app.example/field/icons/icon-192.png?__WB_REVISION__=c3',
    ]);
  });
});
