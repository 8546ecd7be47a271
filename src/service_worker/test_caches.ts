// An in-memory stand-in for the browser's CacheStorage, for the service worker's tests:
// entries are keyed by absolute address, as the browser keys them.

export const TEST_ORIGIN = 'https://app.test';
const SCOPE = `${TEST_ORIGIN}/`;

type Key = string | { url: string };

function address(key: Key, ignoreSearch = false): string {
  const url = new URL(typeof key === 'string' ? key : key.url, SCOPE);
  if (ignoreSearch) url.search = '';
  return url.href;
}

export class TestCache {
  readonly entries = new Map<string, Response>();

  constructor(private readonly fetch: (url: string) => Promise<Response>) {}

  async addAll(keys: readonly Key[]): Promise<void> {
    const fetched = await Promise.all(
      keys.map(async (key) => {
        const response = await this.fetch(address(key));
        if (!response.ok) throw new TypeError(`${address(key)} answered ${response.status}`);
        return [address(key), response] as const;
      }),
    );
    for (const [url, response] of fetched) this.entries.set(url, response);
  }

  async put(key: Key, response: Response): Promise<void> {
    this.entries.set(address(key), response);
  }

  async delete(key: Key): Promise<boolean> {
    return this.entries.delete(address(key));
  }

  match(key: Key, options?: { ignoreSearch?: boolean }): Response | undefined {
    const wanted = address(key, options?.ignoreSearch);
    for (const [url, response] of this.entries) {
      if (address(url, options?.ignoreSearch) === wanted) return response;
    }
    return undefined;
  }
}

/** Caches by name; `fetch` is what `addAll` downloads through. */
export class TestCaches {
  readonly byName = new Map<string, TestCache>();

  constructor(private readonly fetch: (url: string) => Promise<Response> = rejectAll) {}

  async open(name: string): Promise<TestCache> {
    let cache = this.byName.get(name);
    if (!cache) this.byName.set(name, (cache = new TestCache(this.fetch)));
    return cache;
  }

  async keys(): Promise<string[]> {
    return [...this.byName.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.byName.delete(name);
  }

  async match(key: Key, options?: { ignoreSearch?: boolean }): Promise<Response | undefined> {
    for (const cache of this.byName.values()) {
      const hit = cache.match(key, options);
      if (hit) return hit;
    }
    return undefined;
  }

  /** Gives this stand-in the type the service worker's code asks for. */
  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}

function rejectAll(url: string): Promise<Response> {
  return Promise.reject(new TypeError(`offline: ${url}`));
}

/** A request as the service worker sees it; `mode` is one a page's own `Request` cannot make. */
export function testRequest(path: string, init: { method?: string; mode?: string } = {}): Request {
  const url = new URL(path, SCOPE).href;
  return { url, method: init.method ?? 'GET', mode: init.mode ?? 'cors' } as Request;
}
