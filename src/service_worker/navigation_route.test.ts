/*
 * Runs `navigate` and `navigationRoute` against an in-memory cache and a fetch that each test
 * supplies. `contextWith` joins the two into a worker context, so a test sets only how the network
 * behaves and what is cached. Answers are compared by identity with `toBe`, which shows whether
 * the network or the cache supplied them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkerContext } from './fetch_routes';
import { navigate, navigationRoute, NAVIGATION_TIMEOUT_MS } from './navigation_route';
import { TEST_ORIGIN, TestCaches, testRequest } from './test_caches';

/**
 * One instance serves several tests because its body is never read.
 */
const page = new Response('cached page');

async function contextWith(
  fetch: WorkerContext['fetch'],
  cached: Record<string, Response> = { './': page },
): Promise<WorkerContext> {
  const caches = new TestCaches();
  const cache = await caches.open('tarvand-1');
  for (const [path, response] of Object.entries(cached)) {
    cache.entries.set(new URL(path, `${TEST_ORIGIN}/`).href, response);
  }
  return { caches: caches.asCacheStorage(), fetch, origin: TEST_ORIGIN };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a page load', () => {
  it('takes a good answer of the network, so a new build shows', async () => {
    const fresh = new Response('fresh page');
    expect(await navigate(testRequest('./'), await contextWith(async () => fresh))).toBe(fresh);
  });

  it.each([
    ['the network fails', () => Promise.reject(new TypeError('offline'))],
    ['the server answers an error', async () => new Response('', { status: 502 })],
  ])('starts from the cache when %s', async (_, fetch) => {
    // The lookup uses `./`, not the request's address, so `?x=1` cannot cause a miss.
    expect(await navigate(testRequest('./?x=1'), await contextWith(fetch))).toBe(page);
  });

  it('falls back to the cached index.html when the start address is not cached', async () => {
    const index = new Response('index');
    const context = await contextWith(() => Promise.reject(new TypeError('offline')), {
      './index.html': index,
    });
    expect(await navigate(testRequest('./projects'), context)).toBe(index);
  });

  it('starts from the cache once the network has hung for the timeout', async () => {
    // Must come before `navigate`, which sets its timeout on the clock in force when it is called.
    vi.useFakeTimers();
    const answer = navigate(testRequest('./'), await contextWith(() => new Promise(() => {})));
    await vi.advanceTimersByTimeAsync(NAVIGATION_TIMEOUT_MS - 1);
    let settled = false;
    void answer.then(() => (settled = true));
    // Lets pending promise callbacks run, so an answer given at 2499 ms would already have set
    // `settled`.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(page);
  });

  it('with nothing cached, passes on the network error answer or failure', async () => {
    const bad = new Response('', { status: 500 });
    expect(await navigate(testRequest('./'), await contextWith(async () => bad, {}))).toBe(bad);
    const failing = await contextWith(() => Promise.reject(new TypeError('offline')), {});
    await expect(navigate(testRequest('./'), failing)).rejects.toThrow('offline');
  });

  it('is a navigation of the own origin by GET, nothing else', async () => {
    const context = await contextWith(async () => page);
    // The false rows differ from the first in mode (`testRequest` defaults to `cors`), method and
    // origin.
    const cases: [Request, boolean][] = [
      [testRequest('./', { mode: 'navigate' }), true],
      [testRequest('./assets/a.js'), false],
      [testRequest('./', { mode: 'navigate', method: 'POST' }), false],
      [testRequest('https://elsewhere.test/', { mode: 'navigate' }), false],
    ];
    for (const [request, matches] of cases) {
      expect(navigationRoute.matches(request, context)).toBe(matches);
    }
  });
});
