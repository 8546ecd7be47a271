import type { Box } from '../box_store/box';
import { reportStorageError } from './app_errors';

/**
 * When a box's file write fails the box undoes the change in memory; the store that made
 * it must then show the box as it is again (`reload`, which notifies) and the user must
 * hear of it. Returns the unsubscribe function.
 */
export function reloadOnWriteError<T>(box: Box<T>, reload: () => void): () => void {
  return box.onWriteError((error: unknown) => {
    try {
      reload();
    } finally {
      reportStorageError(error);
    }
  });
}
