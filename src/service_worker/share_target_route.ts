import type { FetchRoute, WorkerContext } from './fetch_routes';

// The page reads these same names (services/backup/shared_backup.ts): keep the two alike.

/** Where the manifest's share target posts, beside the service worker. */
export const SHARE_TARGET_PATH = 'share-target';
/** The form field of the shared file, as the manifest names it. */
export const SHARED_FILE_FIELD = 'backup';
/**
 * Holds a shared file until the page takes it. Named without the builds' prefix, so an update
 * that lands between the share and the page's start does not drop it.
 */
export const SHARED_FILE_CACHE = 'shared-backup-file';
/** The one entry of that cache, beside the service worker. */
export const SHARED_FILE_KEY = 'shared-backup-file';
/** The page's address after a share: it tells the page to look in the cache, nothing more. */
export const SHARED_PAGE = './?shared=backup';
/** The header that keeps the file's own name (encoded, as a header holds only Latin-1). */
export const SHARED_NAME_HEADER = 'X-Shared-File-Name';

function isShareTarget(request: Request, context: WorkerContext): boolean {
  const url = new URL(request.url);
  return (
    request.method === 'POST' &&
    url.origin === context.origin &&
    url.pathname.endsWith(`/${SHARE_TARGET_PATH}`)
  );
}

async function sharedFile(request: Request): Promise<File | null> {
  try {
    const value = (await request.formData()).get(SHARED_FILE_FIELD);
    return value instanceof File ? value : null;
  } catch (error) {
    // Not a multipart form: the page finds no file and refuses it like any other bad file.
    console.info('The shared request holds no form:', error);
    return null;
  }
}

/**
 * Keeps a file shared to the app (replacing one not yet taken) and sends the app to the page
 * that takes it. With no file, the old one is dropped too, so the page refuses the share
 * instead of opening an earlier one.
 */
export async function keepSharedFile(request: Request, context: WorkerContext): Promise<Response> {
  const file = await sharedFile(request);
  const key = new URL(SHARED_FILE_KEY, request.url).href;
  if (file) {
    const cache = await context.caches.open(SHARED_FILE_CACHE);
    const headers = {
      'Content-Type': file.type || 'application/octet-stream',
      [SHARED_NAME_HEADER]: encodeURIComponent(file.name),
    };
    await cache.put(key, new Response(file, { headers }));
  } else {
    await context.caches.delete(SHARED_FILE_CACHE);
  }
  return Response.redirect(new URL(SHARED_PAGE, request.url).href, 303);
}

/** A file shared to the installed app from another app's share sheet. */
export const shareTargetRoute: FetchRoute = {
  matches: isShareTarget,
  respond: keepSharedFile,
};
