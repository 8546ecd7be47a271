/*
 * Checks both halves of taking a shared file: reading and deleting the cached entry, and removing
 * the marker from the page's address. A small fake stands in for CacheStorage and records which
 * caches exist, so the tests can see that the cache is gone however the read ended.
 */
import { describe, expect, it } from 'vitest';
import { takeShareMarker, takeSharedFile } from './shared_backup';

// The names the service worker's own test holds it to.
const BASE = 'https://app.test/app/?shared=backup';
/**
 * Resolving the relative key against BASE drops the query, so `?shared=backup` does not appear
 * here.
 */
const KEY = 'https://app.test/app/shared-backup-file';
const CACHE = 'shared-backup-file';

/** The little of CacheStorage the page uses, holding at most the one shared entry. */
function cachesWith(entry: Response | null) {
  const names = new Set(entry ? [CACHE] : []);
  const storage = {
    names,
    open: async (name: string) => {
      // Opening creates a cache that did not exist, as in the browser, so even the case without a
      // file leaves one to delete.
      names.add(name);
      return { match: async (key: string) => (name === CACHE && key === KEY ? entry : undefined) };
    },
    delete: async (name: string) => names.delete(name),
  };
  return storage;
}

describe('the page taking a shared file', () => {
  it('gets its bytes, name and type, and leaves nothing behind', async () => {
    const headers = {
      'Content-Type': 'application/zip',
      'X-Shared-File-Name': encodeURIComponent('پشتیبان.zip'),
    };
    const caches = cachesWith(new Response(new Uint8Array([1, 2, 3]), { headers }));
    const file = await takeSharedFile(caches as unknown as CacheStorage, BASE);
    expect(file!.name).toBe('پشتیبان.zip');
    expect(file!.type).toBe('application/zip');
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(caches.names.size).toBe(0);
  });

  it.each([
    ['no file was shared', null],
    ['the name is not decodable', new Response('x', { headers: { 'X-Shared-File-Name': '%E0' } })],
  ])('copes when %s', async (_, entry) => {
    const caches = cachesWith(entry);
    const file = await takeSharedFile(caches as unknown as CacheStorage, BASE);
    // `%E0` is a cut-off UTF-8 sequence, so decoding throws and the file comes back with an empty
    // name; only a missing entry gives null.
    expect(file?.name ?? null).toBe(entry ? '' : null);
    expect(caches.names.size).toBe(0);
  });

  it.each([
    ['https://app.test/app/?shared=backup', true, 'https://app.test/app/'],
    ['https://app.test/app/?x=1&shared=backup#top', true, 'https://app.test/app/?x=1#top'],
    ['https://app.test/app/?shared=other', false, null],
    ['https://app.test/app/', false, null],
  ])('%s: a share %s', (href, shared, cleaned) => {
    const replaced: [unknown, string][] = [];
    const history = {
      state: { guard: true },
      replaceState: (state: unknown, _: string, url: string) => replaced.push([state, url]),
    };
    expect(takeShareMarker({ href } as Location, history as unknown as History)).toBe(shared);
    // The same state object must come back with the new address, and other parameters and the hash
    // stay. Without the marker, history is not touched.
    expect(replaced).toEqual(cleaned ? [[{ guard: true }, cleaned]] : []);
  });
});
