import { BoxInUseError, RenameUnsupportedError } from '../../box_store/errors';
import type { BoxStore } from '../../box_store/box_store';
import type { BoxFileSystem, BoxLock } from '../../box_store/file_system';
import type { BoxFileBytes } from './backup_manifest';
import { finishLegacySwap, removeLegacyLeftovers } from './legacy_swap';
import { noteRestoreOutcome } from './restore_outcome';
import {
  decodeJournal,
  encodeJournal,
  JOURNAL_NAME,
  readWhole,
  sha256Hex,
  writeWhole,
  type SwapJournal,
} from './swap_journal';

/**
 * What a finished swap did: a restore, an undo that brought back the data from before it,
 * or an undo of that undo (the restored data came back).
 */
export type RestoreOutcome = 'restored' | 'reverted' | 'revertUndone';

/**
 * What the kept data is: the data from before a restore, or (after an undo) the restored
 * data that the undo put aside.
 */
export type KeptDataOrigin = 'beforeRestore' | 'restored';

/** The device's data and, when the app is running, the store whose boxes must be closed. */
export interface SwapTarget {
  fs: BoxFileSystem;
  store?: BoxStore | null;
}

/**
 * Another tab or window is swapping files or starting up (it holds the swap lock). Nothing
 * was changed. It is a kind of "in use", so a start-up that meets it says the app is open
 * elsewhere.
 */
export class SwapInProgressError extends BoxInUseError {
  constructor(options?: ErrorOptions) {
    super('swap', options);
  }
}

/*
 * Layout, inside the folder of the box files:
 *   swap.lock                   held by whoever swaps, and by a start-up until its boxes are open
 *   restore.journal             the swap under way: its id and every incoming file's length and
 *                               SHA-256 (see swap_journal); written before anything is staged
 *   restore_staging_ID/NAME.box the incoming files of swap ID
 *   restore_outgoing_ID/NAME.box the files that were in place, set aside by swap ID
 *   before_restore/NAME.box     the data kept from the last swap, for an undo
 *   before_restore/kept.origin  what the kept data is (a `KeptDataOrigin`)
 *   restore_ID.set_aside, restore_ID.moved_in, restore_ID.kept_cleared   markers of the steps
 * Every step after the journal can be run again from where a crash left it. Only a holder
 * of the swap lock changes any of these files, so whatever a holder finds without a live
 * journal of its own belongs to a swap that died.
 */
export const KEPT_FOLDER = 'before_restore';
export const KEPT_ORIGIN = `${KEPT_FOLDER}/kept.origin`;
export const SWAP_LOCK = 'swap.lock';

export const stagingFolder = (id: string) => `restore_staging_${id}`;
export const setAsideFolder = (id: string) => `restore_outgoing_${id}`;
const marker = (id: string, step: 'set_aside' | 'moved_in' | 'kept_cleared') =>
  `restore_${id}.${step}`;
const MARKER_PATTERN = /^restore_[0-9a-z-]+\.(set_aside|moved_in|kept_cleared)$/;

/**
 * Puts `files` in place of the current box files, crash-safely; the current files are kept
 * as the data from before the restore. Leaves every box closed: the caller reloads.
 * Throws `SwapInProgressError`, having changed nothing, when another tab holds the swap lock.
 */
export async function swapInBoxFiles(
  target: SwapTarget,
  files: readonly BoxFileBytes[],
): Promise<void> {
  await withSwapLock(target.fs, async () => {
    await settleLeftSwap(target);
    await stageAndSwap(target, 'restored', 'beforeRestore', files);
  });
}

/** Swaps the kept data back in (the current data takes its place as the kept data). */
export async function swapBackBeforeRestore(target: SwapTarget): Promise<void> {
  const { fs } = target;
  await withSwapLock(fs, async () => {
    await settleLeftSwap(target);
    const files: BoxFileBytes[] = [];
    for (const name of await keptBoxFiles(fs)) {
      const bytes = await readWhole(fs, `${KEPT_FOLDER}/${name}`);
      if (bytes === null) throw new Error(`The kept file ${name} went missing.`);
      files.push({ name, bytes });
    }
    if (files.length === 0) throw new Error('No data from before a restore is kept.');
    // The data in place goes aside as the other of the two.
    const kept = (await keptDataOrigin(fs)) === 'restored' ? 'beforeRestore' : 'restored';
    // Copied, not moved: the kept files stay where they are until the copies are in place.
    await stageAndSwap(target, 'reverted', kept, files);
  });
}

/** What the kept data is, or null when none is kept. */
export async function keptDataOrigin(fs: BoxFileSystem): Promise<KeptDataOrigin | null> {
  if ((await keptBoxFiles(fs)).length === 0) return null;
  const origin = await readWhole(fs, KEPT_ORIGIN);
  // The earlier version noted nothing; what it kept was most often the data before a restore.
  return origin !== null && new TextDecoder().decode(origin) === 'restored'
    ? 'restored'
    : 'beforeRestore';
}

/** True when data from before a restore (or from before an undo) is kept on the device. */
export async function hasDataFromBeforeRestore(fs: BoxFileSystem): Promise<boolean> {
  return (await keptDataOrigin(fs)) !== null;
}

/**
 * Runs `work` holding the swap lock. Throws `SwapInProgressError` at once when another tab
 * or window holds it.
 */
export async function withSwapLock<T>(fs: BoxFileSystem, work: () => Promise<T>): Promise<T> {
  let lock: BoxLock;
  try {
    lock = await fs.lock(SWAP_LOCK);
  } catch (error) {
    if (error instanceof BoxInUseError) throw new SwapInProgressError({ cause: error });
    // A storage too full to make the lock file: then no tab holds the lock (its file does
    // not exist) and none can make it or any file of a swap, so the work is alone anyway.
    if (isStorageFull(error) && !(await fs.exists(SWAP_LOCK))) return work();
    throw error;
  }
  try {
    return await work();
  } finally {
    await lock.release();
  }
}

/**
 * Finishes a swap that a crash interrupted, or takes back one that cannot be finished, and
 * clears what a dead swap left, all under the swap lock. Gives what it finished, or null.
 */
export function finishInterruptedSwap(fs: BoxFileSystem): Promise<RestoreOutcome | null> {
  return withSwapLock(fs, () => settleSwapUnderLock(fs));
}

/** `finishInterruptedSwap` for a caller that already holds the swap lock. */
export async function settleSwapUnderLock(fs: BoxFileSystem): Promise<RestoreOutcome | null> {
  // One listing answers most starts: no journal and nothing left behind.
  const names = await fs.list();
  const bytes = names.includes(JOURNAL_NAME) ? await readWhole(fs, JOURNAL_NAME) : null;
  const journal = bytes === null ? null : decodeJournal(bytes);
  if (journal === null) {
    // No swap, or one whose journal never became whole: nothing had been staged, and the
    // data in place is whole. Markers without a journal mean nothing.
    if (bytes !== null) await fs.remove(JOURNAL_NAME);
    await removeMarkers(
      fs,
      names.filter((name) => MARKER_PATTERN.test(name)),
    );
    await removeLegacyLeftovers(fs, names);
    return null;
  }
  if (journal.version === 1) {
    return withBoxLocks(fs, [...journal.incoming, ...journal.outgoing], () =>
      finishLegacySwap(fs, journal, move),
    );
  }
  const present = await fs.list(setAsideFolder(journal.id));
  return withBoxLocks(fs, [...journal.incoming.map((f) => f.name), ...present], async () =>
    (await runSwap(fs, journal)) ? outcomeOf(journal) : null,
  );
}

/**
 * A swap that died in another tab (its journal is there, nobody holds the lock) is settled
 * first. It needs the boxes, so ours are closed for it: the app starts again afterwards.
 */
async function settleLeftSwap(target: SwapTarget): Promise<void> {
  if (await target.fs.exists(JOURNAL_NAME)) await target.store?.close();
  await settleSwapUnderLock(target.fs);
}

async function stageAndSwap(
  target: SwapTarget,
  kind: SwapJournal['kind'],
  kept: KeptDataOrigin,
  files: readonly BoxFileBytes[],
): Promise<void> {
  const { fs } = target;
  const journal: SwapJournal = {
    version: 2,
    id: crypto.randomUUID(),
    kind,
    kept,
    incoming: await Promise.all(
      files.map(async (file) => ({
        name: file.name,
        length: file.bytes.length,
        sha256: await sha256Hex(file.bytes),
      })),
    ),
  };
  await writeWhole(fs, JOURNAL_NAME, encodeJournal(journal));
  try {
    const staging = stagingFolder(journal.id);
    for (const file of files) await writeWhole(fs, `${staging}/${file.name}`, file.bytes);
  } catch (error) {
    await takeBack(fs, journal).catch((e: unknown) =>
      console.error('Taking back the staged files failed; the next start does it:', e),
    );
    throw error;
  }
  await target.store?.close();
  await withBoxLocks(
    fs,
    journal.incoming.map((f) => f.name),
    async () => {
      if (!(await runSwap(fs, journal))) {
        throw new Error('The staged files are not those that were written; nothing was changed.');
      }
    },
  ).catch(async (error: unknown) => {
    // Another tab took the boxes while ours were closed: the swap never began. (Once the
    // files are set aside, only going forward is right: the next start does it.)
    if (
      error instanceof BoxInUseError &&
      (await fs.exists(JOURNAL_NAME)) &&
      !(await fs.exists(marker(journal.id, 'set_aside')))
    ) {
      await takeBack(fs, journal);
    }
    throw error;
  });
}

/**
 * The steps after staging; each can be run again after a crash part way through it.
 * False when the staged files did not prove whole and the swap was taken back instead.
 */
async function runSwap(fs: BoxFileSystem, journal: SwapJournal): Promise<boolean> {
  const { id } = journal;
  const staging = stagingFolder(id);
  const setAside = setAsideFolder(id);
  if (!(await fs.exists(marker(id, 'moved_in')))) {
    if (!(await fs.exists(marker(id, 'set_aside')))) {
      // Nothing goes aside until every incoming file is proven to be the one meant.
      if (!(await stagedFilesProven(fs, journal))) {
        await takeBack(fs, journal);
        return false;
      }
      await settleCompactionFiles(fs);
      for (const name of (await fs.list()).filter(isBoxFile)) {
        await move(fs, name, `${setAside}/${name}`);
      }
      await mark(fs, marker(id, 'set_aside'));
    }
    for (const { name } of journal.incoming) {
      if (await fs.exists(`${staging}/${name}`)) await move(fs, `${staging}/${name}`, name);
    }
    await mark(fs, marker(id, 'moved_in'));
  }
  // Only now, with the new data in place and the data it replaced whole in its own folder,
  // may the kept folder let go of what it held.
  if (!(await fs.exists(marker(id, 'kept_cleared')))) {
    await clearFolder(fs, KEPT_FOLDER);
    await mark(fs, marker(id, 'kept_cleared'));
  }
  await writeWhole(fs, KEPT_ORIGIN, new TextEncoder().encode(journal.kept));
  for (const name of (await fs.list(setAside)).filter(isBoxFile)) {
    await move(fs, `${setAside}/${name}`, `${KEPT_FOLDER}/${name}`);
  }
  noteRestoreOutcome(outcomeOf(journal));
  // The journal goes before the markers: markers without a journal mean nothing.
  await fs.remove(JOURNAL_NAME);
  await removeMarkers(fs, stepMarkers(id));
  await removeSwapFolders(fs, id);
  return true;
}

function outcomeOf(journal: SwapJournal): RestoreOutcome {
  if (journal.kind === 'restored') return 'restored';
  return journal.kept === 'restored' ? 'reverted' : 'revertUndone';
}

/** Every incoming file is in the staging folder with the length and SHA-256 journalled. */
async function stagedFilesProven(fs: BoxFileSystem, journal: SwapJournal): Promise<boolean> {
  const staging = stagingFolder(journal.id);
  for (const file of journal.incoming) {
    const bytes = await readWhole(fs, `${staging}/${file.name}`);
    if (bytes === null || bytes.length !== file.length) return false;
    if ((await sha256Hex(bytes)) !== file.sha256) return false;
  }
  return true;
}

/**
 * Undoes a swap that has not moved any incoming file in: the files set aside go back, the
 * staged ones and the journal go. The data in place is then the data from before it.
 */
async function takeBack(fs: BoxFileSystem, journal: SwapJournal): Promise<void> {
  const { id } = journal;
  const setAside = setAsideFolder(id);
  for (const name of (await fs.list(setAside)).filter(isBoxFile)) {
    await move(fs, `${setAside}/${name}`, name);
  }
  await clearFolder(fs, stagingFolder(id));
  await fs.remove(JOURNAL_NAME);
  await removeMarkers(fs, stepMarkers(id));
  await removeSwapFolders(fs, id);
}

/** The swap's own folders, empty by now, where the file system can remove folders. */
async function removeSwapFolders(fs: BoxFileSystem, id: string): Promise<void> {
  await fs.removeFolder?.(stagingFolder(id));
  await fs.removeFolder?.(setAsideFolder(id));
}

/** A rename, or where the platform cannot rename, a flushed copy and then a removal. */
async function move(fs: BoxFileSystem, from: string, to: string): Promise<void> {
  try {
    await fs.rename(from, to);
    return;
  } catch (error) {
    if (!(error instanceof RenameUnsupportedError)) throw error;
  }
  const bytes = await readWhole(fs, from);
  if (bytes === null) throw new Error(`The file ${from} went missing.`);
  await writeWhole(fs, to, bytes);
  await fs.remove(from);
}

/**
 * What opening a box would do with a compaction file left behind, done before the files
 * move: a `.boxc` must never follow the data it belongs to, or outlive it.
 */
async function settleCompactionFiles(fs: BoxFileSystem): Promise<void> {
  for (const name of await fs.list()) {
    if (!name.endsWith('.boxc')) continue;
    const boxName = name.slice(0, -1);
    if (await fs.exists(boxName)) await fs.remove(name);
    else await move(fs, name, boxName);
  }
}

/**
 * Runs `work` holding the lock of every box that has a file in the folder or is named in
 * `more`, so no tab can open a box while its files move.
 */
async function withBoxLocks<T>(
  fs: BoxFileSystem,
  more: readonly string[],
  work: () => Promise<T>,
): Promise<T> {
  const present = (await fs.list()).filter((name) => isBoxFile(name) || name.endsWith('.boxc'));
  const boxNames = new Set(
    [...present, ...more].map((name) => name.slice(0, name.indexOf('.box'))),
  );
  const locks: BoxLock[] = [];
  try {
    // Another tab with the data open (BoxInUseError) stops this before anything moves.
    for (const boxName of boxNames) locks.push(await fs.lock(`${boxName}.lock`));
    return await work();
  } finally {
    for (const lock of locks) await lock.release();
  }
}

async function mark(fs: BoxFileSystem, name: string): Promise<void> {
  await writeWhole(fs, name, new Uint8Array(0));
}

function stepMarkers(id: string): string[] {
  return [marker(id, 'set_aside'), marker(id, 'moved_in'), marker(id, 'kept_cleared')];
}

async function removeMarkers(fs: BoxFileSystem, names: readonly string[]): Promise<void> {
  for (const name of names) await fs.remove(name);
}

export async function clearFolder(fs: BoxFileSystem, folder: string): Promise<void> {
  for (const name of await fs.list(folder)) await fs.remove(`${folder}/${name}`);
}

async function keptBoxFiles(fs: BoxFileSystem): Promise<string[]> {
  return (await fs.list(KEPT_FOLDER)).filter(isBoxFile);
}

function isStorageFull(error: unknown): boolean {
  const { name, code } = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    code?: unknown;
  };
  return name === 'QuotaExceededError' || code === 'ENOSPC';
}

function isBoxFile(name: string): boolean {
  return name.endsWith('.box');
}
