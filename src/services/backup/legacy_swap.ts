/**
 * A swap left unfinished by the earlier version of the app, found at start-up (under the swap
 * lock, with every box lock held): its staging folder was `restore_staging/`, its journal
 * named the files without their checksums, and two markers told its steps apart.
 */
import type { BoxFileSystem } from '../../box_store/file_system';
import { noteRestoreOutcome } from './restore_outcome';
import type { LegacySwapJournal } from './swap_journal';
import { JOURNAL_NAME, writeWhole } from './swap_journal';

const LEGACY_STAGING = 'restore_staging';
const KEPT_FOLDER = 'before_restore';
const CLEARED = 'restore.cleared';
const SET_ASIDE = 'restore.set_aside';

type Move = (fs: BoxFileSystem, from: string, to: string) => Promise<void>;

/**
 * Goes forward only when every staged file is there; otherwise, while nothing has moved yet,
 * the swap is dropped and the data in place stays. Gives what it finished, or null.
 */
export async function finishLegacySwap(
  fs: BoxFileSystem,
  journal: LegacySwapJournal,
  move: Move,
): Promise<LegacySwapJournal['kind'] | null> {
  if (!(await fs.exists(CLEARED))) {
    for (const name of journal.incoming) {
      if (!(await fs.exists(`${LEGACY_STAGING}/${name}`))) {
        await fs.remove(JOURNAL_NAME);
        await removeLegacyLeftovers(fs);
        return null;
      }
    }
    await clear(fs, KEPT_FOLDER);
    await writeWhole(fs, CLEARED, new Uint8Array(0));
  }
  if (!(await fs.exists(SET_ASIDE))) {
    for (const name of journal.outgoing) {
      if (await fs.exists(name)) await move(fs, name, `${KEPT_FOLDER}/${name}`);
    }
    await writeWhole(fs, SET_ASIDE, new Uint8Array(0));
  }
  for (const name of journal.incoming) {
    const staged = `${LEGACY_STAGING}/${name}`;
    if (await fs.exists(staged)) await move(fs, staged, name);
  }
  // Its undo put the restored data aside; its restore, the data from before.
  const kept = journal.kind === 'reverted' ? 'restored' : 'beforeRestore';
  await writeWhole(fs, `${KEPT_FOLDER}/kept.origin`, new TextEncoder().encode(kept));
  noteRestoreOutcome(journal.kind);
  await fs.remove(JOURNAL_NAME);
  await removeLegacyLeftovers(fs);
  return journal.kind;
}

/**
 * The earlier version's markers and staged files, once no journal of its own is left.
 * `rootNames`: the files of the folder, when the caller has just listed them.
 */
export async function removeLegacyLeftovers(
  fs: BoxFileSystem,
  rootNames?: readonly string[],
): Promise<void> {
  for (const name of [CLEARED, SET_ASIDE]) {
    if (rootNames === undefined || rootNames.includes(name)) await fs.remove(name);
  }
  await clear(fs, LEGACY_STAGING);
}

async function clear(fs: BoxFileSystem, folder: string): Promise<void> {
  for (const name of await fs.list(folder)) await fs.remove(`${folder}/${name}`);
}
