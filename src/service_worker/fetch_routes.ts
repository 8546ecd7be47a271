/** What a route may use; the service worker passes its own, tests pass stand-ins. */
export interface WorkerContext {
  readonly caches: CacheStorage;
  readonly fetch: (request: Request) => Promise<Response>;
  /** The origin the service worker was installed from. */
  readonly origin: string;
}

/**
 * One kind of request the service worker answers itself. The first route that matches a
 * request answers it; a request no route matches goes to the network as if there were no
 * service worker.
 */
export interface FetchRoute {
  matches(request: Request, context: WorkerContext): boolean;
  respond(request: Request, context: WorkerContext): Promise<Response>;
}

/** The answer of the first route that matches `request`, or null to leave it to the browser. */
export function routeRequest(
  routes: readonly FetchRoute[],
  request: Request,
  context: WorkerContext,
): Promise<Response> | null {
  const route = routes.find((candidate) => candidate.matches(request, context));
  return route ? route.respond(request, context) : null;
}

/** A plain read of the app's own origin. */
export function isOwnGet(request: Request, context: WorkerContext): boolean {
  return request.method === 'GET' && new URL(request.url).origin === context.origin;
}
