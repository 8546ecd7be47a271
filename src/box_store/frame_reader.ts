import { BinaryReader } from './binary_reader';
import type { BoxKey } from './box_record';
import { crc32Of } from './crc32';
import { FRAME_OVERHEAD } from './frame';
import type { TypeRegistry } from './type_registry';

/** Where a file's damaged tail begins, and what was found there. */
export interface FrameDamage {
  readonly offset: number;
  readonly reason: string;
}

/** One sound frame as the reader meets it; `deleted` marks a deletion frame. */
export interface VisitedFrame {
  offset: number;
  length: number;
  key: BoxKey;
  value: unknown;
  deleted: boolean;
}

/**
 * Called for each sound frame in file order. The reader hands the same object to every
 * call (a box may hold a million frames): copy what is to be kept.
 */
export type FrameVisitor = (frame: Readonly<VisitedFrame>) => void;

/** A frame whose checksum is right but whose key or value cannot be decoded. */
export class FrameDecodeError extends Error {
  constructor(
    readonly offset: number,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'FrameDecodeError';
  }
}

/**
 * Reads every frame of `bytes` from `start` (0 unless told) up to `end` (the end of the
 * bytes unless told); offsets are those of `bytes`. `reader`, when given, must read the
 * same `bytes`: the slices of one file share it, and with it the texts already decoded. Stops at the first damaged frame (a
 * cut length, a length that is too small or too large, a wrong checksum) and reports
 * where; gives null when the range is sound. A sound frame that cannot be decoded throws
 * a `FrameDecodeError`: such a file was not written by a sound writer and must not be
 * silently cut.
 */
export function readFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  visit: FrameVisitor,
  start = 0,
  end = bytes.length,
  reader = new BinaryReader(bytes, registry),
): FrameDamage | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = end;
  const frame: VisitedFrame = { offset: 0, length: 0, key: 0, value: null, deleted: false };
  let offset = start;
  while (offset < size) {
    if (size - offset < 4) return { offset, reason: 'the length field is cut off' };
    const length = view.getUint32(offset, true);
    if (length < FRAME_OVERHEAD)
      return { offset, reason: `the frame length ${length} is too small` };
    if (length > size - offset) {
      return { offset, reason: `the frame length ${length} reaches past the end of the file` };
    }
    const crcAt = offset + length - 4;
    if (crc32Of(view, offset, crcAt) !== view.getUint32(crcAt, true)) {
      return { offset, reason: 'the checksum does not match' };
    }
    try {
      reader.reset(offset + 4, crcAt);
      frame.offset = offset;
      frame.length = length;
      frame.key = reader.readKey();
      frame.deleted = reader.position === crcAt;
      frame.value = frame.deleted ? null : reader.read();
      visit(frame);
    } catch (error) {
      throw new FrameDecodeError(offset, error);
    }
    offset += length;
  }
  return null;
}
