/*
 * Pins the rules the build and the service worker must agree on: which files are cached ahead, and
 * which cache keys an update deletes.
 */
import { describe, expect, it } from 'vitest';
import { cacheName, isStaleCache, precacheList } from './cache_names';

describe('the precache list', () => {
  it('starts with the start address, then every file once, sorted, without source maps', () => {
    const files = ['index.html', 'assets/b.js', 'assets/b.js.map', 'assets/a.css', 'index.html'];
    expect(precacheList(files)).toEqual(['./', './assets/a.css', './assets/b.js', './index.html']);
  });

  it('of an empty build is the start address alone', () => {
    expect(precacheList([])).toEqual(['./']);
  });
});

describe('which caches an update drops', () => {
  // The current cache survives although it carries the prefix; a key in different letter case
  // counts as another app's.
  const current = cacheName('new');
  it.each([
    ['tarvand-old', true],
    [current, false],
    ['tarvand-', true],
    ['other-app-v1', false],
    ['Tarvand-old', false],
  ])('%s: %s', (key, stale) => {
    expect(isStaleCache(key, current)).toBe(stale);
  });
});
