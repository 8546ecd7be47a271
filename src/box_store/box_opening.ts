import { Box, type BoxEntry } from './box';
import { BoxIndex } from './box_index';
import type { BoxFile, BoxFileSystem, BoxLock, TakenBoxFile } from './file_system';
import { FRAME_OVERHEAD } from './frame';
import { FrameDecodeError, readFrames, type FrameDamage, type FrameVisitor } from './frame_reader';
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
  const taken = await takeBoxFile(context.fs, name);
  if (taken.restored) context.log(RESTORING);
  return boxFromFile<T>(context, name, taken, onClosed);
}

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
    if (await fs.exists(boxName)) {
      // The compaction did not finish: the box file is still whole.
      if (await fs.exists(compactName)) await fs.remove(compactName);
    } else if (await fs.exists(compactName)) {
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

/**
 * Rebuilds the index of a taken box file, cutting off a damaged tail, and makes the box.
 * On a failure the file and the lock are given back.
 */
export async function boxFromFile<T>(
  context: OpeningContext,
  name: string,
  taken: TakenBoxFile,
  onClosed: () => void,
): Promise<Box<T>> {
  const { fs, registry, log } = context;
  const { lock, file, bytes } = taken;
  try {
    const index = new BoxIndex<BoxEntry>();
    let autoIncrement = -1;
    let staleFrames = 0;
    const damage = await readFramesInSlices(
      bytes,
      registry,
      (offset, length, key, value, deleted) => {
        const existing = index.get(key);
        if (deleted) {
          if (existing !== undefined) {
            index.delete(key);
            staleFrames++;
          }
          return;
        }
        if (existing !== undefined) {
          existing.value = value;
          existing.offset = offset;
          existing.length = length;
          staleFrames++;
        } else {
          index.set(key, { value, offset, length });
        }
        if (typeof key === 'number' && key > autoIncrement) autoIncrement = key;
      },
    );

    let appendPosition = bytes.length;
    if (damage !== null) {
      log(RECOVERING);
      // Keep the dropped bytes beside the box before cutting them off: they may hold
      // intact frames behind the damage that someone can still rescue.
      const boxName = `${name}.box`;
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
    await file.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw error;
  }
}

/** About this many bytes of frames are decoded in one go before the thread is let go. */
export const DECODE_SLICE_BYTES = 256 * 1024;

/**
 * Lets other work (input, rendering) run before the next slice: the slice goes to the back
 * of the task queue. (A prioritised yield would put it ahead of the page's own rendering.)
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `readFrames` over the whole of `bytes`, a slice of about `DECODE_SLICE_BYTES` at a
 * time, so that a large file never holds the thread for long. Slices end on frame
 * boundaries; where the lengths stop making sense the rest goes in one slice, whose
 * reader then finds the damage. Offsets are those of the whole file.
 */
export async function readFramesInSlices(
  bytes: Uint8Array,
  registry: TypeRegistry,
  visit: FrameVisitor,
  sliceBytes = DECODE_SLICE_BYTES,
): Promise<FrameDamage | null> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  let start = 0;
  for (;;) {
    let end = start;
    while (end < size && end - start < sliceBytes) {
      const length = size - end >= 4 ? view.getUint32(end, true) : 0;
      if (length < FRAME_OVERHEAD || length > size - end) {
        end = size;
        break;
      }
      end += length;
    }
    const from = start;
    let damage: FrameDamage | null;
    try {
      damage =
        from === 0 && end === size
          ? readFrames(bytes, registry, visit)
          : readFrames(bytes.subarray(from, end), registry, (offset, length, key, value, deleted) =>
              visit(offset + from, length, key, value, deleted),
            );
    } catch (error) {
      if (error instanceof FrameDecodeError && from > 0) {
        throw new FrameDecodeError(error.offset + from, error.cause);
      }
      throw error;
    }
    if (damage !== null) return from === 0 ? damage : { ...damage, offset: damage.offset + from };
    if (end >= size) return null;
    start = end;
    await nextTask();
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
