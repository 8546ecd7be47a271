import { isOwnGet, type FetchRoute, type WorkerContext } from './fetch_routes';

/** How long a page load waits for the network before it starts from the cache. */
export const NAVIGATION_TIMEOUT_MS = 2500;

function cachedPage(caches: CacheStorage): Promise<Response | undefined> {
  return caches
    .match('./', { ignoreSearch: true })
    .then((hit) => hit || caches.match('./index.html'));
}

function timeout(ms: number): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), ms));
}

/**
 * A page load tries the network briefly, so a new build shows on the next start while online;
 * offline (or on a hanging network) the cached build starts at once.
 */
export async function navigate(
  request: Request,
  context: WorkerContext,
  timeoutMs = NAVIGATION_TIMEOUT_MS,
): Promise<Response> {
  try {
    const response = await Promise.race([context.fetch(request), timeout(timeoutMs)]);
    if (response.ok) return response;
    return (await cachedPage(context.caches)) || response;
  } catch (error) {
    const hit = await cachedPage(context.caches);
    if (hit) return hit;
    throw error;
  }
}

/** Loads of a page of the app. */
export const navigationRoute: FetchRoute = {
  matches: (request, context) => isOwnGet(request, context) && request.mode === 'navigate',
  respond: (request, context) => navigate(request, context),
};
