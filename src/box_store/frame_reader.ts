import { BinaryReader } from './binary_reader';
import type { BoxKey } from './box_record';
import { crc32 } from './crc32';
import { FRAME_OVERHEAD } from './frame';
import type { TypeRegistry } from './type_registry';

/** Where a file's damaged tail begins, and what was found there. */
export interface FrameDamage {
  readonly offset: number;
  readonly reason: string;
}

/** Called for each valid frame in file order; `deleted` marks a deletion frame. */
export type FrameVisitor = (
  offset: number,
  length: number,
  key: BoxKey,
  value: unknown,
  deleted: boolean,
) => void;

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
 * Reads every frame of `bytes` from offset 0. Stops at the first damaged frame (a cut
 * length, a length that is too small or too large, a wrong checksum) and reports where;
 * gives null when the whole file is sound. A sound frame that cannot be decoded throws
 * a `FrameDecodeError`: such a file was not written by a sound writer and must not be
 * silently cut.
 */
export function readFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  visit: FrameVisitor,
): FrameDamage | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  const size = bytes.length;
  let offset = 0;
  while (offset < size) {
    if (size - offset < 4) return { offset, reason: 'the length field is cut off' };
    const length = view.getUint32(offset, true);
    if (length < FRAME_OVERHEAD)
      return { offset, reason: `the frame length ${length} is too small` };
    if (length > size - offset) {
      return { offset, reason: `the frame length ${length} reaches past the end of the file` };
    }
    const end = offset + length - 4;
    if (crc32(bytes, offset, end) !== view.getUint32(end, true)) {
      return { offset, reason: 'the checksum does not match' };
    }
    try {
      reader.reset(offset + 4, end);
      const key = reader.readKey();
      if (reader.position === end) visit(offset, length, key, null, true);
      else visit(offset, length, key, reader.read(), false);
    } catch (error) {
      throw new FrameDecodeError(offset, error);
    }
    offset += length;
  }
  return null;
}
