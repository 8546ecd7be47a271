/*
 * Posts forms to `shareTargetRoute` and checks both of its effects: what stays in the shared-file
 * cache and the redirect that opens the page. Each test starts with its own `TestCaches`, passes
 * it to the route through `contextWith`, then reads it back through `kept`. Matching is tested
 * apart, with plain request objects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkerContext } from './fetch_routes';
import {
  SHARED_FILE_CACHE,
  SHARED_FILE_FIELD,
  SHARED_NAME_HEADER,
  shareTargetRoute,
} from './share_target_route';
import { TEST_ORIGIN, TestCaches, testRequest } from './test_caches';

/**
 * The `/app/` folder matters: the cache key and the redirect are resolved against the request's
 * address, so both must land under `/app/`, not at the origin's root.
 */
const TARGET = `${TEST_ORIGIN}/app/share-target`;
// The page looks there (services/backup/shared_backup.ts and its test).
const KEY = `${TEST_ORIGIN}/app/shared-backup-file`;

function contextWith(caches: TestCaches): WorkerContext {
  const fetch = () => Promise.reject(new TypeError('the share never reaches the network'));
  return { caches: caches.asCacheStorage(), fetch, origin: TEST_ORIGIN };
}

function post(fields: [string, string | File][]): Request {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // A real `Request`, because the route calls `formData()`; given a `FormData` body, it sets the
  // multipart type and boundary itself.
  return new Request(TARGET, { method: 'POST', body: form });
}

async function kept(caches: TestCaches): Promise<Response | undefined> {
  // `open` creates a missing cache, so a deleted one reads as undefined here instead of failing.
  return (await caches.open(SHARED_FILE_CACHE)).match(KEY);
}

describe('a file shared to the app', () => {
  it('is kept with its name and type, and the page is sent to take it', async () => {
    const caches = new TestCaches();
    const bytes = new Uint8Array([80, 75, 3, 4, 9]);
    const file = new File([bytes], 'پشتیبان ۱.zip', { type: 'application/zip' });
    const answer = await shareTargetRoute.respond(
      post([[SHARED_FILE_FIELD, file]]),
      contextWith(caches),
    );
    // After a 303 the browser loads the page by GET and does not repeat the POST.
    expect(answer.status).toBe(303);
    expect(answer.headers.get('Location')).toBe(`${TEST_ORIGIN}/app/?shared=backup`);
    const entry = await kept(caches);
    expect(new Uint8Array(await entry!.arrayBuffer())).toEqual(bytes);
    expect(entry!.headers.get('Content-Type')).toBe('application/zip');
    expect(decodeURIComponent(entry!.headers.get(SHARED_NAME_HEADER)!)).toBe('پشتیبان ۱.zip');
    // Outside the builds' caches: an update does not drop it.
    expect(SHARED_FILE_CACHE).toBe('shared-backup-file');
  });

  // The first three rows parse but yield null or a string instead of a `File`; in the last,
  // `formData()` itself rejects.
  it.each([
    ['no file at all', post([])],
    ['text in the file field', post([[SHARED_FILE_FIELD, 'not a file']])],
    ['a file under another field', post([['other', new File(['x'], 'a.zip')]])],
    ['no form', new Request(TARGET, { method: 'POST', body: 'plain text' })],
  ])(
    'with %s, drops an earlier file not yet taken and still sends the page',
    async (_, request) => {
      const caches = new TestCaches();
      await (await caches.open(SHARED_FILE_CACHE)).put(KEY, new Response('earlier'));
      const info = vi.spyOn(console, 'info').mockImplementation(() => {});
      const answer = await shareTargetRoute.respond(request, contextWith(caches));
      // Restored before the checks, so a failing one does not leave `console.info` silenced.
      info.mockRestore();
      expect(answer.status).toBe(303);
      expect(await kept(caches)).toBeUndefined();
    },
  );

  it('is a POST to the share target of the own origin, nothing else', () => {
    const context = contextWith(new TestCaches());
    const cases: [Request, boolean][] = [
      [testRequest(TARGET, { method: 'POST', mode: 'navigate' }), true],
      [testRequest(TARGET, { mode: 'navigate' }), false],
      [testRequest(`${TEST_ORIGIN}/app/other`, { method: 'POST' }), false],
      [testRequest('https://elsewhere.test/app/share-target', { method: 'POST' }), false],
    ];
    for (const [request, matches] of cases) {
      expect(shareTargetRoute.matches(request, context), request.url).toBe(matches);
    }
  });
});
