import { startTransition, Suspense, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appTitle } from './app_texts';
import { onStorageError } from './providers/app_errors';
import { onDamagedValues } from './providers/damaged_values';
import { appStoreEntries, StoreRegistry } from './providers/store_registry';
import { HomeScreen } from './screens/home_screen';
import { openStorage, type StartOptions, type StorageOpening } from './start_storage';
import { AppProviders, AppTheme } from './ui/app_providers';
import { PartLoading } from './ui/part_loading';
import { showSnackBar } from './ui/snack_bar';
import { lazyPart } from './ui/lazy_part';
import { markFirstScreenDrawn } from './utils/first_screen';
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
  const { fs, opened } = opening;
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
    // The error screen is the first screen: a box still decoding goes on (and so can close).
    markFirstScreenDrawn('startupError');
    // Release the boxes opened before the failure, so that a retry does not meet our own locks.
    // (The store of the last try: a try that met held boxes was replaced by another.)
    await opening.store
      .close()
      .catch((e: unknown) => console.error('Closing the boxes failed:', e));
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
    return;
  }
  // A box whose damaged end could not be cut off (a full storage) opened read only: the app
  // starts with what it holds and the user is told what to do.
  const repairPostponed = opening.repairPostponed.length > 0;
  if (repairPostponed) {
    const { announceRepairPostponed } = await import('./ui/repair_notice');
    for (const box of opening.repairPostponed) announceRepairPostponed(box.name, box.repairFailure);
  }
  const registry = new StoreRegistry(appStoreEntries());
  onStorageError((error) => showSnackBar(writeErrorText(error)));
  const damaged = new Map<string, number>();
  onDamagedValues((boxName, count) => {
    damaged.set(boxName, count);
    let total = 0;
    for (const n of damaged.values()) total += n;
    if (total > 0) showSnackBar(damagedValuesText(total));
  });
  // Drawn as a transition, so that building the first screen yields to the browser every
  // few milliseconds instead of holding the main thread in one long task.
  startTransition(() =>
    root.render(
      <AppProviders registry={registry}>
        <MyApp repairPostponed={repairPostponed} />
      </AppProviders>,
    ),
  );
}
