import { useCallback, useEffect, useState } from 'react';

/** What the browser says about the app's storage; null while unknown or not offered. */
export interface StorageState {
  /** Bytes the origin uses, from `navigator.storage.estimate()`. */
  usage: number | null;
  /** Whether the browser promised to keep the data (`navigator.storage.persisted()`). */
  persisted: boolean | null;
}

async function readStorageState(): Promise<StorageState> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  const [usage, persisted] = await Promise.all([
    storage?.estimate
      ? storage.estimate().then(
          (estimate) => estimate.usage ?? null,
          (error: unknown) => {
            console.info('Estimating the storage used failed:', error);
            return null;
          },
        )
      : null,
    storage?.persisted
      ? storage.persisted().catch((error: unknown) => {
          console.info('Asking whether the storage is kept failed:', error);
          return null;
        })
      : null,
  ]);
  return { usage, persisted };
}

/**
 * The storage figures of the data page, read when it opens and again after each
 * `requestPersist`, which asks the browser once more to keep the data and resolves with
 * whether it now does.
 */
export function useStorageState(): {
  state: StorageState | null;
  requestPersist: () => Promise<boolean>;
} {
  const [state, setState] = useState<StorageState | null>(null);
  useEffect(() => {
    let live = true;
    void readStorageState().then((next) => {
      if (live) setState(next);
    });
    return () => {
      live = false;
    };
  }, []);
  const requestPersist = useCallback(async () => {
    const storage = navigator.storage;
    let granted = false;
    try {
      granted = (await storage?.persist?.()) ?? false;
    } catch (error) {
      console.info('Asking the browser to keep the storage failed:', error);
    }
    const next = await readStorageState();
    setState(next);
    return granted || next.persisted === true;
  }, []);
  return { state, requestPersist };
}
