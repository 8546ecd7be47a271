// The page's side of a file shared to the app: the service worker keeps the file in a cache
// of its own (service_worker/share_target_route.ts, whose names these repeat) and starts the
// page with a marker; the page takes the file once and deletes it.

const MARKER_NAME = 'shared';
const MARKER_VALUE = 'backup';
const SHARED_FILE_CACHE = 'shared-backup-file';
const SHARED_FILE_KEY = 'shared-backup-file';
const SHARED_NAME_HEADER = 'X-Shared-File-Name';

/** True when the page was started by a share, and takes the marker off its address. */
export function takeShareMarker(location: Location, history: History): boolean {
  const url = new URL(location.href);
  if (url.searchParams.get(MARKER_NAME) !== MARKER_VALUE) return false;
  url.searchParams.delete(MARKER_NAME);
  // A reload must not look for the file again; the entry's state stays the back stack's.
  history.replaceState(history.state, '', url.href);
  return true;
}

function fileName(header: string | null): string {
  try {
    return header ? decodeURIComponent(header) : '';
  } catch {
    return '';
  }
}

/**
 * The shared file, or null when the share brought none (or it was taken already). Deleted
 * from the cache as soon as it is read, so it stays on the device no longer than needed.
 */
export async function takeSharedFile(caches: CacheStorage, base: string): Promise<File | null> {
  const key = new URL(SHARED_FILE_KEY, base).href;
  try {
    const entry = await (await caches.open(SHARED_FILE_CACHE)).match(key);
    if (!entry) return null;
    const blob = await entry.blob();
    return new File([blob], fileName(entry.headers.get(SHARED_NAME_HEADER)), {
      type: blob.type,
    });
  } finally {
    await caches.delete(SHARED_FILE_CACHE);
  }
}
