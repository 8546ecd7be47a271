import type { BoxStore } from '../../box_store/box_store';
import type { BoxFileSystem } from '../../box_store/file_system';
import type { BoxFileBytes } from './backup_manifest';

/** What a finished swap did. */
export type RestoreOutcome = 'restored' | 'reverted';

/** The device's data and, when the app is running, the store whose boxes must be closed. */
export interface SwapTarget {
  fs: BoxFileSystem;
  store?: BoxStore | null;
}

/**
 * Puts `files` in place of the current box files, crash-safely; the current files are kept
 * as the data from before the restore. Leaves every box closed: the caller reloads.
 */
export async function swapInBoxFiles(
  _target: SwapTarget,
  _files: readonly BoxFileBytes[],
): Promise<void> {
  throw new Error('not yet');
}

/** Swaps the data from before the restore back in (the current data takes its place). */
export async function swapBackBeforeRestore(_target: SwapTarget): Promise<void> {
  throw new Error('not yet');
}

/** True when data from before a restore is kept on the device. */
export async function hasDataFromBeforeRestore(_fs: BoxFileSystem): Promise<boolean> {
  throw new Error('not yet');
}

/**
 * Run at start-up before any box opens: finishes a swap that a crash interrupted (or drops
 * one that never got under way). Gives what it finished, or null.
 */
export async function finishInterruptedSwap(_fs: BoxFileSystem): Promise<RestoreOutcome | null> {
  throw new Error('not yet');
}
