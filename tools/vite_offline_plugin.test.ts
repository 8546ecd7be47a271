/*
 * Makes the service worker's source once, as the build does but with a fixed version and a short
 * file list, then runs it against a fake scope. `runWorker` gives each test its own caches, fetch
 * log and claim count, so nothing carries over. Tests fire lifecycle events and requests by hand;
 * those that expect cached files must run 'install' first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_ORIGIN, TestCaches, testRequest } from '../src/service_worker/test_caches';
import { buildScript } from './build_script';
import { serviceWorkerSource } from './vite_offline_plugin';

const ASSETS = ['./', './index.html', './assets/app.js'];

type Listener = (event: Record<string, unknown>) => void;

/** The built service worker run in a stand-in for its scope, over an in-memory cache. */
function runWorker(source: string, network: (url: string) => Promise<Response>) {
  const listeners = new Map<string, Listener>();
  const caches = new TestCaches(network);
  const fetched: string[] = [];
  const fetch = (request: Request | string) => {
    const url = typeof request === 'string' ? request : request.url;
    fetched.push(url);
    return network(url);
  };
  let claimed = 0;
  const scope = {
    caches,
    fetch,
    location: { origin: TEST_ORIGIN },
    clients: { claim: async () => void claimed++ },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  // Only `self` is replaced: a bare `fetch` or `caches` in the worker would reach Node's own
  // globals. The listeners are registered during this call, so events can be fired right after it.
  new Function('self', source)(scope);

  /** Fires a lifecycle event and waits for what it asked to wait for. */
  async function lifecycle(type: 'install' | 'activate'): Promise<void> {
    const waits: Promise<unknown>[] = [];
    // Gathers what the listener passes to `waitUntil` before it returns; a promise added later
    // would not be awaited. A rejected one rejects `lifecycle`, which the failed install test
    // relies on.
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  }
  /** The worker's answer to `request`, or null when it leaves the request to the browser. */
  function request(request: Request): Promise<Response> | null {
    // Stays null unless the listener calls `respondWith` before returning, as a browser also
    // demands.
    let answer: Promise<Response> | null = null;
    listeners.get('fetch')!({ request, respondWith: (p: Promise<Response>) => (answer = p) });
    return answer;
  }
  // `claims` is a function because a plain number would be copied here and stay 0.
  return { caches, fetched, lifecycle, request, claims: () => claimed };
}

const online = async (url: string) => new Response(`network ${new URL(url).pathname}`);

describe('the built service worker', () => {
  let source = '';
  beforeAll(async () => {
    source = serviceWorkerSource(
      'v2',
      ASSETS,
      await buildScript('src/service_worker/service_worker.ts'),
    );
  });

  it('names its cache and files where the build and its tests read them', () => {
    expect(source).toContain(`const CACHE = 'tarvand-v2';`);
    expect(/const ASSETS = (\[.*?\]);/.exec(source)?.[1]).toBe(JSON.stringify(ASSETS));
  });

  it('installs by precaching every file of the build into the cache of this build', async () => {
    const worker = runWorker(source, online);
    await worker.lifecycle('install');
    expect([...worker.caches.byName.keys()]).toEqual(['tarvand-v2']);
    const cached = [...worker.caches.byName.get('tarvand-v2')!.entries.keys()];
    // './' and './index.html' are separate addresses, so three entries are expected. Both sides
    // are sorted, as the order of caching is not the point.
    expect(cached.sort()).toEqual(ASSETS.map((a) => new URL(a, `${TEST_ORIGIN}/`).href).sort());
  });

  it('fails its install when a file of the build cannot be fetched', async () => {
    // A 404 is still an answer, not a network error, so the worker has to treat the status itself
    // as a failure.
    const worker = runWorker(source, async (url) =>
      url.endsWith('app.js') ? new Response('', { status: 404 }) : online(url),
    );
    await expect(worker.lifecycle('install')).rejects.toThrow('app.js');
  });

  it('once active, drops the older builds of the app, keeps other caches and takes the open pages', async () => {
    const worker = runWorker(source, online);
    for (const name of ['tarvand-v1', 'tarvand-v2', 'someone-else']) await worker.caches.open(name);
    await worker.lifecycle('activate');
    // Caches are shared by the whole origin, so clean-up must spare names that are not the app's.
    expect([...worker.caches.byName.keys()].sort()).toEqual(['someone-else', 'tarvand-v2']);
    expect(worker.claims()).toBe(1);
  });

  it('answers files from the cache, pages from the network first, and leaves the rest alone', async () => {
    const worker = runWorker(source, online);
    await worker.lifecycle('install');
    // Emptied in place, because the worker's `fetch` keeps pushing to this same array; the check
    // below then counts only fetches made after the install.
    worker.fetched.length = 0;
    const cachedApp = worker.caches.byName.get('tarvand-v2')!.match('./assets/app.js');

    // `toBe` asks for the very response held in the cache, found although the request adds '?v=1'.
    expect(await worker.request(testRequest('./assets/app.js?v=1'))).toBe(cachedApp);
    expect(await (await worker.request(testRequest('./', { mode: 'navigate' })))!.text()).toBe(
      'network /',
    );
    expect(await (await worker.request(testRequest('./assets/new.js')))!.text()).toBe(
      'network /assets/new.js',
    );
    // 'app.js' is missing here, which shows that the cached file cost no fetch.
    expect(worker.fetched).toEqual([`${TEST_ORIGIN}/`, `${TEST_ORIGIN}/assets/new.js`]);

    expect(worker.request(testRequest('./', { method: 'POST' }))).toBeNull();
    expect(worker.request(testRequest('https://elsewhere.test/a.js'))).toBeNull();
  });

  it('offline, starts a page load from the cached start address', async () => {
    let offline = false;
    const worker = runWorker(source, (url) =>
      offline ? Promise.reject(new TypeError('offline')) : online(url),
    );
    await worker.lifecycle('install');
    offline = true;
    const page = await worker.request(testRequest('./?from=home', { mode: 'navigate' }));
    // '/?from=home' itself was never cached and the network now rejects, so this text can only
    // come from the './' stored at install.
    expect(await page!.text()).toBe('network /');
  });
});
