import type { BoxFile, BoxFileSystem, BoxLock, TakenBoxFile } from './file_system';

// On its own, without the rest of the opening: the storage Worker takes the files with it.

/**
 * Takes the lock of the box `name`, settles which file holds the box and reads it whole.
 * On a failure whatever was taken is given back.
 */
export async function takeBoxFile(fs: BoxFileSystem, name: string): Promise<TakenBoxFile> {
  const boxName = `${name}.box`;
  const compactName = `${boxName}c`;
  // The lock comes first, so that an opener that is refused leaves the files of a box
  // held elsewhere (its compaction file among them) alone.
  const lock: BoxLock = await fs.lock(`${name}.lock`);
  let file: BoxFile | null = null;
  try {
    let restored = false;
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
      restored = true;
      await fs.rename(compactName, boxName);
    }
    file = await fs.open(boxName);
    const size = await file.size();
    const bytes = size > 0 ? await file.read(0, size) : new Uint8Array(0);
    if (bytes.length !== size) throw new Error(`Could not read the box file ${boxName} whole.`);
    return { lock, file, bytes, restored };
  } catch (error) {
    await file?.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw error;
  }
}
