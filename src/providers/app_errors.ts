/**
 * The one app-wide channel for storage failures that happen after an operation has
 * returned (a box file write that failed and was undone). The shell listens and shows a
 * snack bar; stores report here.
 */
export type StorageErrorListener = (error: unknown) => void;

const listeners = new Set<StorageErrorListener>();

/** Hands the error to every listener. With nobody listening it goes to the console. */
export function reportStorageError(error: unknown): void {
  if (listeners.size === 0) {
    console.error('Storage error with no one listening:', error);
    return;
  }
  for (const listener of [...listeners]) {
    try {
      listener(error);
    } catch (failure) {
      console.error('A storage error listener failed:', failure);
    }
  }
}

/** Subscribes to storage failures; returns the unsubscribe function. */
export function onStorageError(listener: StorageErrorListener): () => void {
  const entry: StorageErrorListener = (error) => listener(error);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
