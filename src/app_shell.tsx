import { Suspense, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appTitle, storageErrorText } from './app_texts';
import { onStorageError } from './providers/app_errors';
import { appStoreEntries, StoreRegistry } from './providers/store_registry';
import { HomeScreen } from './screens/home_screen';
import { openStorage, type StartOptions, type StorageOpening } from './start_storage';
import { AppProviders, AppTheme } from './ui/app_providers';
import { PartLoading } from './ui/part_loading';
import { showSnackBar } from './ui/snack_bar';
import { lazyPart } from './ui/lazy_part';

const StartupErrorScreen = lazyPart(() =>
  import('./ui/startup_error_screen').then((m) => m.StartupErrorScreen),
);

export { createRoot };

/** The application: its fixed title and its home screen (theme and locale are in the providers). */
export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return <HomeScreen />;
}

function Starting() {
  return <PartLoading fullScreen label="در حال آماده شدن" />;
}

/**
 * Shows the app in `root` once `opening` has opened the boxes (the start-up screen until
 * then), or the start-up error screen after letting go of what was opened.
 */
export async function showApp(
  root: Root,
  options: StartOptions,
  opening: StorageOpening,
): Promise<void> {
  let settled = false;
  const { fs, store, opened } = opening;
  void opened.then(
    () => (settled = true),
    () => (settled = true),
  );
  // One turn for an opening that is already done, so its screen is not drawn for nothing.
  await Promise.resolve();
  if (!settled) {
    root.render(
      <AppTheme>
        <Starting />
      </AppTheme>,
    );
  }
  try {
    await opened;
  } catch (error) {
    // Release the boxes opened before the failure, so that a retry does not meet our own locks.
    await store.close().catch((e: unknown) => console.error('Closing the boxes failed:', e));
    await fs.dispose?.().catch((e: unknown) => console.error('Closing the storage failed:', e));
    root.render(
      <AppTheme>
        <Suspense fallback={<Starting />}>
          <StartupErrorScreen
            error={error}
            onRetry={() => showApp(root, options, openStorage(options))}
          />
        </Suspense>
      </AppTheme>,
    );
    return;
  }
  const registry = new StoreRegistry(appStoreEntries());
  onStorageError(() => showSnackBar(storageErrorText));
  root.render(
    <AppProviders registry={registry}>
      <MyApp />
    </AppProviders>,
  );
}
