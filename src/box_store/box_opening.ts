import { Box, type BoxEntry } from './box';
import { BoxIndex } from './box_index';
import type { BoxFile, BoxFileSystem, BoxLock } from './file_system';
import { readFrames } from './frame_reader';
import type { TypeRegistry } from './type_registry';

export const RECOVERING = 'Recovering corrupted box.';
export const RESTORING = 'Restoring compacted file.';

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
    if (damage !== null) {
      log(RECOVERING);
      // Keep the dropped bytes beside the box before cutting them off: they may hold
      // intact frames behind the damage that someone can still rescue.
      await saveDamagedTail(fs, boxName, bytes.subarray(damage.offset));
      await file.truncate(damage.offset);
      await file.flush();
      appendPosition = damage.offset;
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
      onClosed,
    });
  } catch (error) {
    await file?.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw error;
  }
}

async function saveDamagedTail(
  fs: BoxFileSystem,
  boxName: string,
  tail: Uint8Array,
): Promise<void> {
  let sideName = `${boxName}.${Date.now()}.damaged`;
  for (let n = 1; await fs.exists(sideName); n++)
    sideName = `${boxName}.${Date.now()}-${n}.damaged`;
  const side = await fs.open(sideName);
  try {
    await side.truncate(0);
    await side.write(0, tail);
    await side.flush();
  } finally {
    await side.close();
  }
}
