import { BinaryReader } from './binary_reader';
import { Box } from './box';
import { BoxIndex } from './box_index';
import type { BoxFile, BoxFileSystem, TakenBoxFile } from './file_system';
import { FRAME_OVERHEAD } from './frame';
import { readFrames, type FrameDamage, type FrameVisitor } from './frame_reader';
import { replayFramesInSlices, type FrameTape } from './frame_tape';
import { takeBoxFile } from './take_box_file';
import type { TypeRegistry } from './type_registry';

export { takeBoxFile } from './take_box_file';

export const RECOVERING = 'Recovering corrupted box.';
export const RESTORING = 'Restoring compacted file.';
export const REPAIR_POSTPONED = 'Could not repair the box; it is left as it was, read only:';

/** What opening a box found at the damaged end of its file, and what it did about it. */
export interface BoxDamage {
  /** The box (its lower-cased name). */
  readonly box: string;
  /** Where the damaged end begins: the end of the last sound frame. */
  readonly offset: number;
  /**
   * The bytes from there to the end of the file: cut off when repaired (kept in
   * `sideFile`), still in the file when the box opened read only.
   */
  readonly bytesCut: number;
  /** What the reader found at `offset`. */
  readonly reason: string;
  /**
   * `repaired`: the end was cut off and the box takes changes; `readOnly`: the cut failed
   * (see `failure`), the file is as it was and every write is refused until a later
   * opening repairs it.
   */
  readonly outcome: 'repaired' | 'readOnly';
  /** The file beside the box that keeps the bytes cut off; null when read only. */
  readonly sideFile: string | null;
  /** Why the repair failed; null when repaired. */
  readonly failure: unknown;
}

/** Told of every damaged box file an opening meets, repaired or not. */
export type DamageReporter = (damage: BoxDamage) => void;

export interface OpeningContext {
  readonly fs: BoxFileSystem;
  readonly registry: TypeRegistry;
  readonly log: (message: string) => void;
  /** Hears of each damaged end the opening finds (beside the log line the store writes). */
  readonly reportDamage?: DamageReporter;
  /** Decode this many bytes at a time, letting the thread go between (all at once unless set). */
  readonly decodeSliceBytes?: number;
  /** Waited for between two slices of the box `name` (lower-cased); by default the next task. */
  readonly decodePause?: (name: string) => Promise<void>;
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
    const sliceBytes = context.decodeSliceBytes ?? Number.POSITIVE_INFINITY;
    const pause = context.decodePause ? () => context.decodePause!(name) : nextTask;
    // A tape decoded elsewhere is fetched only at this box's turn (for a box the first
    // screen does not need, once that screen is drawn), so that taking it over never
    // takes turns with drawing that screen.
    let tape: FrameTape | null = null;
    if (taken.tape !== undefined) {
      await pause();
      tape = await taken.tape();
    }
    const index = new BoxIndex<unknown>();
    if (tape !== null) index.reserve(tape.frames);
    let autoIncrement = -1;
    let staleFrames = 0;
    const visit: FrameVisitor = ({ offset, length, key, value, deleted }) => {
      if (deleted) {
        if (index.delete(key)) staleFrames++;
        return;
      }
      // One lookup per frame: a key seen before leaves the size as it was.
      const before = index.size;
      index.set(key, value, offset, length);
      if (index.size === before) staleFrames++;
      if (typeof key === 'number' && key > autoIncrement) autoIncrement = key;
    };
    // Decoded already on another thread: the page only turns the tape into values.
    const damage =
      tape !== null && tape.size === bytes.length
        ? await replayFramesInSlices(tape, registry, visit, sliceBytes * REPLAY_SLICE_SCALE, pause)
        : await readFramesInSlices(bytes, registry, visit, sliceBytes, pause);

    let appendPosition = bytes.length;
    let repairFailure: unknown = null;
    if (damage !== null) {
      log(RECOVERING);
      const repair = await repairTail(fs, file, `${name}.box`, bytes, damage.offset);
      repairFailure = repair.failure;
      if (repairFailure === null) appendPosition = damage.offset;
      else log(`${REPAIR_POSTPONED} ${errorSummary(repairFailure)}`);
      context.reportDamage?.({
        box: name,
        offset: damage.offset,
        bytesCut: bytes.length - damage.offset,
        reason: damage.reason,
        outcome: repairFailure === null ? 'repaired' : 'readOnly',
        sideFile: repairFailure === null ? repair.sideFile : null,
        failure: repairFailure,
      });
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
    await file.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw error;
  }
}

/**
 * Replaying a tape costs about half of decoding the same bytes: a slice of a replay spans
 * this many times the bytes, to take about as long.
 */
const REPLAY_SLICE_SCALE = 2;

/** About this many bytes of frames are decoded in one go before the thread is let go. */
export const DECODE_SLICE_BYTES = 256 * 1024;

/**
 * Lets other work (input, rendering) run before the next slice: the slice goes to the back
 * of the task queue. (A prioritised yield would put it ahead of the page's own rendering.)
 */
export function nextTask(): Promise<void> {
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
  pause: () => Promise<void> = nextTask,
): Promise<FrameDamage | null> {
  // All at once: no need to walk the frames' lengths for slice ends first.
  if (sliceBytes >= bytes.length) return readFrames(bytes, registry, visit);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  // One reader for every slice: a text met in an earlier slice is known again in a later.
  const reader = new BinaryReader(bytes, registry);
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
    const damage = readFrames(bytes, registry, visit, start, end, reader);
    if (damage !== null) return damage;
    if (end >= size) return null;
    start = end;
    await pause();
  }
}

/**
 * Keeps the bytes of the damaged end beside the box (they may hold intact frames behind
 * the damage that someone can still rescue), then cuts them off. Gives the side file's
 * name when done, or the failure: then the box file is still whole and no side file of
 * this attempt is left, so that a full storage neither loses bytes nor fills up with
 * empty side files.
 */
async function repairTail(
  fs: BoxFileSystem,
  file: BoxFile,
  boxName: string,
  bytes: Uint8Array,
  damageOffset: number,
): Promise<{ sideFile: string | null; failure: unknown }> {
  let sideName: string | null = null;
  let mayBeCut = false;
  try {
    sideName = await freeSideName(fs, boxName);
    await writeSideFile(fs, sideName, bytes.subarray(damageOffset));
    mayBeCut = true;
    await file.truncate(damageOffset);
    await file.flush();
    return { sideFile: sideName, failure: null };
  } catch (error) {
    // Once the cut may have happened, the side file holds the only copy of the tail.
    if (sideName !== null && !mayBeCut) {
      await fs.remove(sideName).catch((removal: unknown) => {
        console.error(`Could not remove the unfinished side file ${sideName}:`, removal);
      });
    }
    return { sideFile: null, failure: error };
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
