/// <reference lib="webworker" />
import { assetRoute } from './asset_route';
import { routeRequest, type FetchRoute, type WorkerContext } from './fetch_routes';
import { navigationRoute } from './navigation_route';
import { dropStaleCaches, precache } from './offline_cache';
import { shareTargetRoute } from './share_target_route';

// The build writes these two above this code: this build's cache name and its files.
declare const CACHE: string;
declare const ASSETS: readonly string[];

declare const self: ServiceWorkerGlobalScope;

/** In order: the first route that matches a request answers it. */
const ROUTES: readonly FetchRoute[] = [shareTargetRoute, navigationRoute, assetRoute];

const context: WorkerContext = {
  caches: self.caches,
  fetch: (request) => self.fetch(request),
  origin: self.location.origin,
};

self.addEventListener('install', (event) => {
  event.waitUntil(precache(self.caches, CACHE, ASSETS));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropStaleCaches(self.caches, CACHE).then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const response = routeRequest(ROUTES, event.request, context);
  if (response) event.respondWith(response);
});
