import { isOwnGet, type FetchRoute } from './fetch_routes';

/** Every other file of the origin: from the cache when it is there, else from the network. */
export const assetRoute: FetchRoute = {
  matches: isOwnGet,
  respond: (request, context) =>
    context.caches
      .match(request, { ignoreSearch: true })
      .then((hit) => hit || context.fetch(request)),
};
