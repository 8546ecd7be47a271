import { RenameUnsupportedError } from '../../box_store/errors';
import type { BoxStore } from '../../box_store/box_store';
import type { BoxFileSystem, BoxLock } from '../../box_store/file_system';
import type { BoxFileBytes } from './backup_manifest';
import { noteRestoreOutcome } from './restore_outcome';
import {
  decodeJournal,
  encodeJournal,
  JOURNAL_NAME,
  readWhole,
  writeWhole,
  type SwapJournal,
} from './swap_journal';

/** What a finished swap did. */
export type RestoreOutcome = 'restored' | 'reverted';

/** The device's data and, when the app is running, the store whose boxes must be closed. */
export interface SwapTarget {
  fs: BoxFileSystem;
  store?: BoxStore | null;
}

/*
 * Layout, inside the folder of the box files:
 *   restore_staging/NAME.box   the incoming files, written and flushed before the journal
 *   before_restore/NAME.box    the data kept from before the last swap
 *   restore.journal            the swap under way (see swap_journal)
 *   restore.cleared            marker: the kept folder was emptied for this swap
 *   restore.set_aside          marker: every outgoing file is in the kept folder
 * Every step after the journal can be run again from where a crash left it, and the markers
 * tell the steps apart where the file names alone cannot (old and new files share names).
 */
export const STAGING_FOLDER = 'restore_staging';
export const KEPT_FOLDER = 'before_restore';
const CLEARED_MARKER = 'restore.cleared';
const SET_ASIDE_MARKER = 'restore.set_aside';

/**
 * Puts `files` in place of the current box files, crash-safely; the current files are kept
 * as the data from before the restore. Leaves every box closed: the caller reloads.
 */
export async function swapInBoxFiles(
  target: SwapTarget,
  files: readonly BoxFileBytes[],
): Promise<void> {
  const { fs } = target;
  await finishInterruptedSwap(fs);
  await clearFolder(fs, STAGING_FOLDER);
  for (const file of files) await writeWhole(fs, `${STAGING_FOLDER}/${file.name}`, file.bytes);
  await swapStaged(target, 'restored');
}

/** Swaps the data from before the restore back in (the current data takes its place). */
export async function swapBackBeforeRestore(target: SwapTarget): Promise<void> {
  const { fs } = target;
  await finishInterruptedSwap(fs);
  const kept = await keptBoxFiles(fs);
  if (kept.length === 0) throw new Error('No data from before a restore is kept.');
  // Copied, not moved: until the journal is written the kept data must stay where it is.
  await clearFolder(fs, STAGING_FOLDER);
  for (const name of kept) {
    const bytes = await readWhole(fs, `${KEPT_FOLDER}/${name}`);
    if (bytes === null) throw new Error(`The kept file ${name} went missing.`);
    await writeWhole(fs, `${STAGING_FOLDER}/${name}`, bytes);
  }
  await swapStaged(target, 'reverted');
}

/** True when data from before a restore is kept on the device. */
export async function hasDataFromBeforeRestore(fs: BoxFileSystem): Promise<boolean> {
  return (await keptBoxFiles(fs)).length > 0;
}

/**
 * Run at start-up before any box opens: finishes a swap that a crash interrupted (or drops
 * one whose journal never became whole). Gives what it finished, or null.
 */
export async function finishInterruptedSwap(fs: BoxFileSystem): Promise<RestoreOutcome | null> {
  const bytes = await readWhole(fs, JOURNAL_NAME);
  const journal = bytes === null ? null : decodeJournal(bytes);
  if (journal === null) {
    // No swap, or one that stopped before its first move: the data in place is whole.
    if (bytes !== null) await fs.remove(JOURNAL_NAME);
    await removeMarkers(fs);
    await clearFolder(fs, STAGING_FOLDER);
    return null;
  }
  const locks = await lockBoxes(fs, [...journal.incoming, ...journal.outgoing]);
  try {
    await runSwap(fs, journal);
  } finally {
    await releaseAll(locks);
  }
  return journal.kind;
}

async function swapStaged(target: SwapTarget, kind: RestoreOutcome): Promise<void> {
  const { fs } = target;
  const incoming = (await fs.list(STAGING_FOLDER)).filter(isBoxFile);
  await target.store?.close();
  await settleCompactionFiles(fs);
  const outgoing = (await fs.list()).filter(isBoxFile);
  const locks = await lockBoxes(fs, [...incoming, ...outgoing]);
  try {
    await removeMarkers(fs);
    const journal: SwapJournal = { kind, incoming, outgoing };
    await writeWhole(fs, JOURNAL_NAME, encodeJournal(journal));
    await runSwap(fs, journal);
  } finally {
    await releaseAll(locks);
  }
}

/** The steps after the journal; each can be run again after a crash part way through it. */
async function runSwap(fs: BoxFileSystem, journal: SwapJournal): Promise<void> {
  if (!(await fs.exists(CLEARED_MARKER))) {
    await clearFolder(fs, KEPT_FOLDER);
    await mark(fs, CLEARED_MARKER);
  }
  if (!(await fs.exists(SET_ASIDE_MARKER))) {
    for (const name of journal.outgoing) {
      if (await fs.exists(name)) await move(fs, name, `${KEPT_FOLDER}/${name}`);
    }
    await mark(fs, SET_ASIDE_MARKER);
  }
  for (const name of journal.incoming) {
    const staged = `${STAGING_FOLDER}/${name}`;
    if (await fs.exists(staged)) await move(fs, staged, name);
  }
  noteRestoreOutcome(journal.kind);
  // The journal goes before the markers: markers without a journal mean nothing.
  await fs.remove(JOURNAL_NAME);
  await removeMarkers(fs);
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

async function lockBoxes(fs: BoxFileSystem, boxFiles: readonly string[]): Promise<BoxLock[]> {
  const locks: BoxLock[] = [];
  try {
    for (const name of new Set(boxFiles)) locks.push(await fs.lock(`${name.slice(0, -4)}.lock`));
  } catch (error) {
    // Another tab has the data open (BoxInUseError): nothing has moved yet.
    await releaseAll(locks);
    throw error;
  }
  return locks;
}

async function releaseAll(locks: readonly BoxLock[]): Promise<void> {
  for (const lock of locks) await lock.release();
}

async function mark(fs: BoxFileSystem, name: string): Promise<void> {
  await writeWhole(fs, name, new Uint8Array(0));
}

async function removeMarkers(fs: BoxFileSystem): Promise<void> {
  await fs.remove(CLEARED_MARKER);
  await fs.remove(SET_ASIDE_MARKER);
}

async function clearFolder(fs: BoxFileSystem, folder: string): Promise<void> {
  for (const name of await fs.list(folder)) await fs.remove(`${folder}/${name}`);
}

async function keptBoxFiles(fs: BoxFileSystem): Promise<string[]> {
  return (await fs.list(KEPT_FOLDER)).filter(isBoxFile);
}

function isBoxFile(name: string): boolean {
  return name.endsWith('.box');
}
