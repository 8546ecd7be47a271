import { startTransition, Suspense, useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { appTitle } from './app_texts';
import { onStorageError } from './providers/app_errors';
import { onDamagedValues } from './providers/damaged_values';
import { appStoreEntries, StoreRegistry } from './providers/store_registry';
import { HomeScreen } from './screens/home_screen';
import {
  boxesDecodedAfterFirstScreen,
  openStorage,
  type StartOptions,
  type StorageOpening,
} from './start_storage';
import { AppProviders, AppTheme } from './ui/app_providers';
import { PartLoading } from './ui/part_loading';
import { showSnackBar } from './ui/snack_bar';
import { lazyPart } from './ui/lazy_part';
import { holdTurnsUntil, markFirstScreenDrawn } from './utils/first_screen';
import { damagedValuesText, writeErrorText } from './ui/storage_texts';

const StartupErrorScreen = lazyPart(() =>
  import('./ui/startup_error_screen').then((m) => m.StartupErrorScreen),
);
// A user whose data will not open can still bring a backup back from the error screen.
const StartupRestore = lazyPart(
  () => import('./screens/backup/startup_restore').then((m) => m.StartupRestore),
  // The error screen shows at once; the restore button joins it when its code is in.
  { placeholder: () => null },
);

export { createRoot };

// Only a start that met a box it could not repair needs the notice: its code waits until then.
const RepairNotice = lazyPart(() => import('./ui/repair_notice').then((m) => m.RepairNotice), {
  placeholder: () => null,
});

/** The application: its fixed title and its home screen (theme and locale are in the providers). */
export function MyApp({ repairPostponed = false }: { repairPostponed?: boolean }) {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <>
      <HomeScreen />
      {repairPostponed && <RepairNotice />}
    </>
  );
}

function Starting() {
  return <PartLoading fullScreen label="در حال آماده شدن" />;
}

/**
 * Shows the app in `root` once `opening` has opened the boxes (the start-up screen until
 * then), or the start-up error screen after letting go of what was opened.
 * `startScreenShown`: the page's own start screen is still in the root and stands in for
 * ours until the boxes are open, so the wait costs no drawing.
 */
export async function showApp(
  root: Root,
  options: StartOptions,
  opening: StorageOpening,
  startScreenShown = false,
): Promise<void> {
  let settled = false;
  const { opened } = opening;
  void opened.then(
    () => (settled = true),
    () => (settled = true),
  );
  // One turn for an opening that is already done, so its screen is not drawn for nothing.
  await Promise.resolve();
  if (!settled && !startScreenShown) {
    root.render(
      <AppTheme>
        <Starting />
      </AppTheme>,
    );
  }
  try {
    await opened;
  } catch (error) {
    await showStartupError(root, options, opening, error);
    return;
  }
  // A box whose damaged end could not be cut off (a full storage) opened read only: the app
  // starts with what it holds and the user is told what to do.
  let announced = 0;
  const announceRepairs = async () => {
    const boxes = opening.repairPostponed.slice(announced);
    if (boxes.length === 0) return;
    announced += boxes.length;
    const { announceRepairPostponed } = await import('./ui/repair_notice');
    for (const damage of boxes) announceRepairPostponed(damage.box, damage.failure);
  };
  await announceRepairs();
  const registry = new StoreRegistry(appStoreEntries());
  onStorageError((error) => showSnackBar(writeErrorText(error)));
  const damaged = new Map<string, number>();
  onDamagedValues((boxName, count) => {
    damaged.set(boxName, count);
    let total = 0;
    for (const n of damaged.values()) total += n;
    if (total > 0) showSnackBar(damagedValuesText(total));
  });
  const render = () =>
    // Drawn as a transition, so that building the first screen yields to the browser every
    // few milliseconds instead of holding the main thread in one long task.
    startTransition(() =>
      root.render(
        <AppProviders registry={registry}>
          <MyApp repairPostponed={announced > 0} />
        </AppProviders>,
      ),
    );
  render();
  // The rows past each list's first screenful wait for the hidden tabs' data too.
  holdTurnsUntil(boxesDecodedAfterFirstScreen());
  void followBoxesDecodedLater(root, options, opening, registry, async () => {
    const before = announced;
    await announceRepairs();
    if (before === 0 && announced > 0) render();
  });
}

/**
 * The boxes that decode after the first screen: one that needed its end cut off is
 * announced like the others; one that cannot be opened ends the app's start as it would
 * have before the first screen, with the start-up error screen.
 */
async function followBoxesDecodedLater(
  root: Root,
  options: StartOptions,
  opening: StorageOpening,
  registry: StoreRegistry,
  announceRepairs: () => Promise<void>,
): Promise<void> {
  try {
    await boxesDecodedAfterFirstScreen();
  } catch (error) {
    // The start-up screen while the boxes let go (after their queued writes, so nothing typed is lost).
    // Drawn at once, so that no screen still shown can reach a store once it is disposed.
    flushSync(() =>
      root.render(
        <AppTheme>
          <Starting />
        </AppTheme>,
      ),
    );
    try {
      registry.dispose();
    } catch (e) {
      console.error('Closing the stores failed:', e);
    }
    await showStartupError(root, options, opening, error);
    return;
  }
  await announceRepairs();
}

/** Lets go of what was opened and shows the start-up error screen, whose button starts again. */
async function showStartupError(
  root: Root,
  options: StartOptions,
  opening: StorageOpening,
  error: unknown,
): Promise<void> {
  // The store of the last try: a try that met held boxes was replaced by another.
  const { fs, store } = opening;
  // The error screen is the first screen: a box still decoding goes on (and so can close).
  markFirstScreenDrawn('startupError');
  // Release the boxes opened before the failure, so that a retry does not meet our own locks.
  await store.close().catch((e: unknown) => console.error('Closing the boxes failed:', e));
  await fs.dispose?.().catch((e: unknown) => console.error('Closing the storage failed:', e));
  root.render(
    <AppTheme>
      <Suspense fallback={<Starting />}>
        <StartupErrorScreen
          error={error}
          onRetry={() => showApp(root, options, openStorage(options))}
          restore={<StartupRestore createFileSystem={options.createFileSystem} />}
        />
      </Suspense>
    </AppTheme>,
  );
}
