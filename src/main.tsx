import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { BoxStore } from './box_store/box_store';
import type { BoxFileSystem } from './box_store/file_system';
import { OpfsFileSystem } from './box_store/opfs_file_system';
import { onStorageError } from './providers/app_errors';
import { appStoreEntries, StoreRegistry } from './providers/store_registry';
import { StartupRestore } from './screens/backup/startup_restore';
import { HomeScreen } from './screens/home_screen';
import { settleInterruptedRestore } from './services/backup/backup_service';
import { BoxService } from './services/box_service';
import { AppProviders, AppTheme } from './ui/app_providers';
import { showSnackBar } from './ui/snack_bar';
import { StartupErrorScreen } from './ui/startup_error_screen';

export const appTitle = 'تاروند';

/** Shown when a box write failed after its change was made; the store has reloaded since. */
export const storageErrorText = 'ذخیره تغییرات ممکن نشد. آخرین تغییر شما ثبت نشد.';

/** The application: its fixed title and its home screen (theme and locale are in the providers). */
export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return <HomeScreen />;
}

/** A file system the start-up can let go of when opening the boxes failed. */
export type StartupFileSystem = BoxFileSystem & { dispose?(): Promise<void> };

export interface StartOptions {
  createFileSystem: () => StartupFileSystem;
  /** Asks the browser to keep the app's storage; by default `navigator.storage.persist`. */
  persist?: () => Promise<boolean>;
}

function Starting() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="در حال آماده شدن" />
    </Box>
  );
}

async function keepStorage(persist: (() => Promise<boolean>) | undefined): Promise<void> {
  try {
    const ask = persist ?? (() => navigator.storage?.persist?.() ?? Promise.resolve(false));
    if (!(await ask())) console.info('The browser did not promise to keep the app storage.');
  } catch (error) {
    console.info('Asking the browser to keep the app storage failed:', error);
  }
}

/**
 * Starts the app in `root`: keeps the storage, opens the boxes, builds the store registry
 * and shows the home screen. When the boxes cannot be opened it lets go of what it opened
 * and shows the start-up error screen, whose button runs this again.
 */
export async function startApp(root: Root, options: StartOptions): Promise<void> {
  root.render(
    <AppTheme>
      <Starting />
    </AppTheme>,
  );
  await keepStorage(options.persist);
  const fs = options.createFileSystem();
  const store = new BoxStore();
  try {
    // A restore cut short by a crash is finished (or dropped) before any box opens.
    await settleInterruptedRestore(fs);
    await BoxService.initBoxes(fs, store);
  } catch (error) {
    // Release the boxes opened before the failure, so that a retry does not meet our own locks.
    await store.close().catch((e: unknown) => console.error('Closing the boxes failed:', e));
    await fs.dispose?.().catch((e: unknown) => console.error('Closing the storage failed:', e));
    root.render(
      <AppTheme>
        <StartupErrorScreen
          error={error}
          onRetry={() => startApp(root, options)}
          restore={<StartupRestore createFileSystem={options.createFileSystem} />}
        />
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

const container = document.getElementById('root');
if (container) {
  void startApp(createRoot(container), { createFileSystem: () => new OpfsFileSystem() });
}
