/**
 * The storage part of the start-up, which needs no UI code: it runs from the app's first
 * script, so the Worker starts and the boxes open while React and MUI are still loading.
 */
import { DECODE_SLICE_BYTES, nextTask, type BoxDamage } from './box_store/box_opening';
import { BoxStore } from './box_store/box_store';
import type { BoxFileSystem } from './box_store/file_system';
import { boxOfFile } from './models/box_catalogue';
import { finishInterruptedSwap } from './services/backup/restore_swap';
import { BoxService } from './services/box_service';
import { firstScreenDrawn } from './utils/first_screen';

/** A file system the start-up can let go of when opening the boxes failed. */
export type StartupFileSystem = BoxFileSystem & { dispose?(): Promise<void> };

export interface StartOptions {
  createFileSystem: () => StartupFileSystem;
  /** Asks the browser to keep the app's storage; by default `navigator.storage.persist`. */
  persist?: () => Promise<boolean>;
}

/** A start-up's storage on its way: settles once every box is open, or with the failure. */
export interface StorageOpening {
  readonly fs: StartupFileSystem;
  readonly store: BoxStore;
  readonly opened: Promise<void>;
  /**
   * The damage reports of the boxes whose damaged end could not be cut off (a full
   * storage): they opened read only, and the user is to be told what to do once the UI is
   * there.
   */
  readonly repairPostponed: readonly BoxDamage[];
}

async function keepStorage(persist: (() => Promise<boolean>) | undefined): Promise<void> {
  try {
    const ask = persist ?? (() => navigator.storage?.persist?.() ?? Promise.resolve(false));
    if (!(await ask())) console.info('The browser did not promise to keep the app storage.');
  } catch (error) {
    console.info('Asking the browser to keep the app storage failed:', error);
  }
}

/** Asks to keep the storage, starts the file system and opens the boxes. */
export function openStorage(options: StartOptions): StorageOpening {
  const kept = keepStorage(options.persist);
  const fs = options.createFileSystem();
  const store = new BoxStore();
  // The page's own work (input, drawing) goes on between slices of a large box. A box the
  // first screen does not need (the transactions) waits with its slices until that screen
  // is drawn, rather than taking turns with the drawing of the first cards.
  store.decodeSliceBytes = DECODE_SLICE_BYTES;
  store.decodePause = (name) =>
    boxOfFile(name)?.decodesAfterFirstScreen ? firstScreenDrawn().then(nextTask) : nextTask();
  const repairPostponed: BoxDamage[] = [];
  store.onDamage((damage) => {
    if (damage.outcome === 'readOnly') repairPostponed.push(damage);
  });
  const opened = (async () => {
    // A restore cut short by a crash is finished (or dropped) before any box opens.
    await finishInterruptedSwap(fs);
    await BoxService.initBoxes(fs, store);
    await kept;
  })();
  // Looked at by the caller; a failure is not left unhandled in the meantime.
  opened.catch(() => undefined);
  return { fs, store, opened, repairPostponed };
}

/**
 * Once `opened` has settled: settles when the boxes that decode after the first screen are
 * open too, or rejects with the first that could not be opened.
 */
export function boxesDecodedAfterFirstScreen(): Promise<void> {
  return BoxService.whenAllOpen();
}
