// Shared by the build (which names the files) and the service worker (which caches them),
// so both agree on what one build's cache is called and holds.

/**
 * Every build's cache starts so, and an update drops the older ones; caches of other apps on
 * the origin are left alone. A cache that must outlive an update (a file shared to the app,
 * waiting for the page to take it) is named without this prefix.
 */
export const CACHE_PREFIX = 'tarvand-';

/** The cache of one build: its name changes whenever any file of the build changes. */
export function cacheName(version: string): string {
  return `${CACHE_PREFIX}${version}`;
}

/** A cache of an older build of this app, to be dropped once the current one is active. */
export function isStaleCache(key: string, current: string): boolean {
  return key.startsWith(CACHE_PREFIX) && key !== current;
}

/**
 * What a build precaches: the start address, then every emitted file but source maps, in a
 * stable order, each relative to the service worker's scope.
 */
export function precacheList(fileNames: Iterable<string>): string[] {
  const files = [...new Set(fileNames)].filter((name) => !name.endsWith('.map')).sort();
  return ['./', ...files.map((name) => `./${name}`)];
}
