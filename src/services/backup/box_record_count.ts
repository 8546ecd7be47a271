import type { BoxKey } from '../../box_store/box_record';
import { BoxStore } from '../../box_store/box_store';
import { FrameDecodeError, readFrames, type FrameDamage } from '../../box_store/frame_reader';
import type { TypeRegistry } from '../../box_store/type_registry';
import { registerAppAdapters } from '../../models/register_adapters';
import { BackupError } from './backup_error';
import { nextTurn } from './next_turn';
import { ownRecordKind } from './own_record_kind';

/** What one pass over a box file's frames found. */
export interface BoxRecordCount {
  /** Live records of the box's own kind: what the app shows. */
  records: number;
  /** Where the damaged end begins (the bytes up to it are whole frames), or null. */
  damage: FrameDamage | null;
}

let registry: TypeRegistry | null = null;

/** The app's codecs, registered once: only the registry is used, no file is opened. */
function appRegistry(): TypeRegistry {
  if (registry === null) {
    const store = new BoxStore();
    registerAppAdapters(store);
    registry = store.registry;
  }
  return registry;
}

/**
 * Reads the frames of the box file `fileName` (`tasks.box`) once, with the app's own
 * reader and codecs, and counts its live records of the box's own kind. Only the keys are
 * kept, not the values. A frame that cannot be decoded, or a box whose live values are all
 * of another kind, is refused; a damaged end is reported for the caller to judge.
 */
export function countBoxRecords(fileName: string, bytes: Uint8Array): BoxRecordCount {
  const steps = countingSteps(fileName, bytes, bytes.length);
  for (let step = steps.next(); ; step = steps.next()) if (step.done === true) return step.value;
}

/** Frames read between two turns of the event loop: a few milliseconds of work. */
const STEP_BYTES = 1024 * 1024;

/**
 * The same count, giving the event loop a turn after every megabyte or so, so that the
 * thread can answer other work (Workers asking for more) while a large box is read.
 * `onWhole(offset)` says, after each step, that the frames up to `offset` are whole.
 */
export async function countBoxRecordsInSteps(
  fileName: string,
  bytes: Uint8Array,
  onWhole: (offset: number) => void = () => undefined,
  window = STEP_BYTES,
): Promise<BoxRecordCount> {
  const steps = countingSteps(fileName, bytes, window);
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done === true) return step.value;
    onWhole(step.value);
    await nextTurn();
  }
}

/**
 * Reads `bytes` in windows of about `window` bytes, yielding between two how far its
 * frames are whole. A frame cut by
 * a window's end is read again in the next one; a window that holds no whole frame grows,
 * up to the file's end, where a damage found is the file's own. So the damage found is
 * the one a single read of the whole file finds.
 */
function* countingSteps(
  fileName: string,
  bytes: Uint8Array,
  window: number,
): Generator<number, BoxRecordCount> {
  const kind = ownRecordKind(fileName.slice(0, -'.box'.length));
  // Per key: whether its latest value is of the box's own kind.
  const live = new Map<BoxKey, boolean>();
  const visit = ({ key, value, deleted }: { key: BoxKey; value: unknown; deleted: boolean }) => {
    if (deleted) live.delete(key);
    else live.set(key, kind === null || value instanceof kind);
  };
  let damage: FrameDamage | null = null;
  try {
    for (let at = 0, size = window; at < bytes.length;) {
      const end = Math.min(bytes.length, at + size);
      const found = readFrames(bytes, appRegistry(), visit, at, end);
      if (end === bytes.length) {
        damage = found;
        break;
      }
      if (found !== null && found.offset === at) size *= 2;
      else [at, size] = [found?.offset ?? end, window];
      yield at;
    }
  } catch (error) {
    if (!(error instanceof FrameDecodeError)) throw error;
    throw new BackupError(
      'boxDamaged',
      {
        name: fileName,
        detail: `a frame at offset ${error.offset} does not decode: ${error.message}`,
      },
      { cause: error },
    );
  }
  let records = 0;
  for (const own of live.values()) if (own) records++;
  if (live.size > 0 && records === 0) {
    throw new BackupError('otherKind', {
      name: fileName,
      detail: `${live.size} live values, none of them a ${kind?.name ?? 'record'}`,
    });
  }
  return { records, damage };
}
