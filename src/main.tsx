/**
 * The app's first script, kept small: it starts the storage Worker and the opening of the
 * boxes at once, and loads the UI (React, MUI, the screens) meanwhile.
 */
import type { Root } from 'react-dom/client';
import { OpfsFileSystem } from './box_store/opfs_file_system';
import { openStorage, type StartOptions, type StorageOpening } from './start_storage';

export { appTitle, storageErrorText } from './app_texts';
export type { StartOptions, StartupFileSystem } from './start_storage';

/**
 * Starts the app in `root`: keeps the storage, opens the boxes, builds the store registry
 * and shows the home screen. When the boxes cannot be opened it lets go of what it opened
 * and shows the start-up error screen, whose button runs this again.
 */
export async function startApp(
  root: Root,
  options: StartOptions,
  opening: StorageOpening = openStorage(options),
  startScreenShown = false,
): Promise<void> {
  const { showApp } = await import('./app_shell');
  await showApp(root, options, opening, startScreenShown);
}

/**
 * The storage Worker: one that also decodes the box files, so that the page only replays
 * them (unless the build decodes on the page, to measure one way against the other).
 */
function storageWorker(): Worker | undefined {
  if (!__DECODE_IN_WORKER__) return undefined;
  return new Worker(new URL('./services/storage_worker.ts', import.meta.url), {
    type: 'module',
    name: 'boxes',
  });
}

/** Benchmarks set this: the page's CPU throttling does not reach the Worker. */
const benchSlowdown = (globalThis as { __benchDecodeSlowdown?: number }).__benchDecodeSlowdown;

const container = document.getElementById('root');
if (container) {
  const options: StartOptions = {
    createFileSystem: () =>
      new OpfsFileSystem({ worker: storageWorker(), decodeSlowdown: benchSlowdown }),
  };
  const opening = openStorage(options);
  // The page's start screen shows until the app replaces it.
  const startScreenShown = container.firstElementChild !== null;
  import('./app_shell')
    .then(({ showApp, createRoot }) =>
      showApp(createRoot(container), options, opening, startScreenShown),
    )
    .catch((error: unknown) => console.error('The app could not be loaded:', error));
}
