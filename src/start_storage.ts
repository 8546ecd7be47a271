/**
 * The storage part of the start-up, which needs no UI code: it runs from the app's first
 * script, so the Worker starts and the boxes open while React and MUI are still loading.
 */
import { DECODE_SLICE_BYTES, nextTask, type BoxDamage } from './box_store/box_opening';
import { BoxStore } from './box_store/box_store';
import { BoxInUseError } from './box_store/errors';
import type { BoxFileSystem } from './box_store/file_system';
import { boxOfFile } from './models/box_catalogue';
import { settleSwapUnderLock, withSwapLock } from './services/backup/restore_swap';
import { BoxService } from './services/box_service';
import { firstScreenDrawn } from './utils/first_screen';

/** A file system the start-up can let go of when opening the boxes failed. */
export type StartupFileSystem = BoxFileSystem & { dispose?(): Promise<void> };

export interface StartOptions {
  createFileSystem: () => StartupFileSystem;
  /** Asks the browser to keep the app's storage; by default `navigator.storage.persist`. */
  persist?: () => Promise<boolean>;
  /**
   * How long a start that finds the boxes held waits for them (by default `LOCK_WAIT_MS`):
   * the page a reload replaces lets go of them only as it goes away.
   */
  lockWaitMs?: number;
}

/** A start waits this long for boxes held by a page that is going away. */
export const LOCK_WAIT_MS = 3000;
/** And tries again this often meanwhile. */
const LOCK_RETRY_MS = 100;

/** A start-up's storage on its way: settles once every box is open, or with the failure. */
export interface StorageOpening {
  readonly fs: StartupFileSystem;
  /** The store of the latest try (a try that met held boxes is closed and replaced). */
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
  const repairPostponed: BoxDamage[] = [];
  let store = newStore(repairPostponed);
  const opened = (async () => {
    const deadline = Date.now() + (options.lockWaitMs ?? LOCK_WAIT_MS);
    for (;;) {
      try {
        await openBoxesOnce(fs, store);
        break;
      } catch (error) {
        // Boxes held elsewhere: most often by the page this one replaces, still going away.
        // Only boxes still held when the wait is over mean another tab or window.
        if (!(error instanceof BoxInUseError) || Date.now() >= deadline) throw error;
        await store.close().catch((e: unknown) => console.error('Closing the boxes failed:', e));
        repairPostponed.length = 0;
        store = newStore(repairPostponed);
        await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
      }
    }
    await kept;
  })();
  // Looked at by the caller; a failure is not left unhandled in the meantime.
  opened.catch(() => undefined);
  return {
    fs,
    get store() {
      return store;
    },
    opened,
    repairPostponed,
  };
}

/**
 * Under the swap lock, so that no restore or undo of another tab moves files meanwhile: a
 * swap cut short by a crash is finished (or taken back) before any box opens. The boxes
 * that decode after the first screen are still being decoded when the lock goes, but their
 * files are taken already: the Worker answers requests in order, so it has locked and read
 * every box before it sees the lock's release.
 */
async function openBoxesOnce(fs: BoxFileSystem, store: BoxStore): Promise<void> {
  await withSwapLock(fs, async () => {
    await settleSwapUnderLock(fs);
    await BoxService.initBoxes(fs, store);
  });
}

function newStore(repairPostponed: BoxDamage[]): BoxStore {
  const store = new BoxStore();
  // The page's own work (input, drawing) goes on between slices of a large box. A box the
  // first screen does not need (the transactions) waits with its slices until that screen
  // is drawn, rather than taking turns with the drawing of the first cards.
  store.decodeSliceBytes = DECODE_SLICE_BYTES;
  store.decodePause = (name) =>
    boxOfFile(name)?.decodesAfterFirstScreen ? firstScreenDrawn().then(nextTask) : nextTask();
  store.onDamage((damage) => {
    if (damage.outcome === 'readOnly') repairPostponed.push(damage);
  });
  return store;
}

/**
 * Once `opened` has settled: settles when the boxes that decode after the first screen are
 * open too, or rejects with the first that could not be opened.
 */
export function boxesDecodedAfterFirstScreen(): Promise<void> {
  return BoxService.whenAllOpen();
}
