import { Box, type BoxEntry } from './box';
import { BoxIndex } from './box_index';
import type { BoxFile, BoxFileSystem, BoxLock } from './file_system';
import { readFrames } from './frame_reader';
import type { TypeRegistry } from './type_registry';

export const RECOVERING = 'Recovering corrupted box.';
export const RESTORING = 'Restoring compacted file.';
export const REPAIR_POSTPONED = 'Could not repair the box; it is left as it was, read only:';

export interface OpeningContext {
  readonly fs: BoxFileSystem;
  readonly registry: TypeRegistry;
  readonly log: (message: string) => void;
}

/**
 * Opens the box `name` (already lower-cased): takes its lock, settles which file holds
 * the box, reads it whole and rebuilds the index, cutting off a damaged tail. On any
 * failure everything taken is given back and the error goes to the caller.
 */
export async function openBoxFile<T>(
  context: OpeningContext,
  name: string,
  onClosed: () => void,
): Promise<Box<T>> {
  const { fs, registry, log } = context;
  const boxName = `${name}.box`;
  const compactName = `${boxName}c`;
  // The lock comes first, so that an opener that is refused leaves the files of a box
  // held elsewhere (its compaction file among them) alone.
  const lock: BoxLock = await fs.lock(`${name}.lock`);
  let file: BoxFile | null = null;
  try {
    // Both asked at once: one round trip to the storage Worker instead of two.
    const [boxExists, compactExists] = await Promise.all([
      fs.exists(boxName),
      fs.exists(compactName),
    ]);
    if (boxExists) {
      // The compaction did not finish: the box file is still whole.
      if (compactExists) await fs.remove(compactName);
    } else if (compactExists) {
      // The compaction finished but was not renamed: its file is the box.
      log(RESTORING);
      await fs.rename(compactName, boxName);
    }
    file = await fs.open(boxName);
    const size = await file.size();
    const bytes = size > 0 ? await file.read(0, size) : new Uint8Array(0);
    if (bytes.length !== size) throw new Error(`Could not read the box file ${boxName} whole.`);

    const index = new BoxIndex<BoxEntry>();
    let autoIncrement = -1;
    let staleFrames = 0;
    const damage = readFrames(bytes, registry, (offset, length, key, value, deleted) => {
      if (deleted) {
        if (index.delete(key)) staleFrames++;
        return;
      }
      // One lookup per frame: a key seen before leaves the size as it was.
      const before = index.size;
      index.set(key, { value, offset, length });
      if (index.size === before) staleFrames++;
      if (typeof key === 'number' && key > autoIncrement) autoIncrement = key;
    });

    let appendPosition = size;
    let repairFailure: unknown = null;
    if (damage !== null) {
      log(RECOVERING);
      repairFailure = await repairTail(fs, file, boxName, bytes, damage.offset);
      if (repairFailure === null) appendPosition = damage.offset;
      else log(`${REPAIR_POSTPONED} ${errorSummary(repairFailure)}`);
    }
    return new Box<T>({
      name,
      fs,
      registry,
      file,
      lock,
      index,
      autoIncrement,
      staleFrames,
      appendPosition,
      repairFailure,
      onClosed,
    });
  } catch (error) {
    await file?.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw error;
  }
}

/**
 * Keeps the bytes of the damaged end beside the box (they may hold intact frames behind
 * the damage that someone can still rescue), then cuts them off. Gives null when done, or
 * the failure: then the box file is still whole and no side file of this attempt is left,
 * so that a full storage neither loses bytes nor fills up with empty side files.
 */
async function repairTail(
  fs: BoxFileSystem,
  file: BoxFile,
  boxName: string,
  bytes: Uint8Array,
  damageOffset: number,
): Promise<unknown> {
  let sideName: string | null = null;
  let mayBeCut = false;
  try {
    sideName = await freeSideName(fs, boxName);
    await writeSideFile(fs, sideName, bytes.subarray(damageOffset));
    mayBeCut = true;
    await file.truncate(damageOffset);
    await file.flush();
    return null;
  } catch (error) {
    // Once the cut may have happened, the side file holds the only copy of the tail.
    if (sideName !== null && !mayBeCut) {
      await fs.remove(sideName).catch((removal: unknown) => {
        console.error(`Could not remove the unfinished side file ${sideName}:`, removal);
      });
    }
    return error;
  }
}

async function freeSideName(fs: BoxFileSystem, boxName: string): Promise<string> {
  let sideName = `${boxName}.${Date.now()}.damaged`;
  for (let n = 1; await fs.exists(sideName); n++)
    sideName = `${boxName}.${Date.now()}-${n}.damaged`;
  return sideName;
}

async function writeSideFile(fs: BoxFileSystem, sideName: string, tail: Uint8Array): Promise<void> {
  const side = await fs.open(sideName);
  try {
    await side.truncate(0);
    await side.write(0, tail);
    await side.flush();
  } finally {
    await side.close();
  }
}

function errorSummary(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
