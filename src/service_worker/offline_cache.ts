import { isStaleCache } from './cache_names';

/** Fills this build's cache with every file of the build; any failed download fails the install. */
export async function precache(
  caches: CacheStorage,
  name: string,
  assets: readonly string[],
): Promise<void> {
  const cache = await caches.open(name);
  await cache.addAll(assets);
}

/** Drops the caches of older builds, so the device keeps one copy of the app. */
export async function dropStaleCaches(caches: CacheStorage, current: string): Promise<void> {
  const keys = await caches.keys();
  await Promise.all(
    keys.filter((key) => isStaleCache(key, current)).map((key) => caches.delete(key)),
  );
}
