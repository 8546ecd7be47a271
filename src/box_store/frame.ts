/**
 * The frame: the unit a box file is made of.
 *
 *   0      4   L, the frame's whole length, checksum included (little-endian, unsigned)
 *   4      1   key kind: 0 integer, 1 text
 *   5      4   integer key                  | 1 + n: n, then n bytes of UTF-8
 *   ...        the value as a tagged value  (absent: the frame deletes the key)
 *   L - 4  4   CRC-32 of bytes 0 to L - 5
 *
 * docs/box_format.md describes the whole file format, with a worked example.
 */
import type { BinaryWriter } from './binary_writer';
import type { BoxKey } from './box_record';

/** Length field and checksum: no frame is shorter. */
export const FRAME_OVERHEAD = 8;

/**
 * Appends one frame: a value frame, or a deletion frame when `deletion` is set. A value
 * that cannot be written leaves the writer as it was: no part of the frame stays.
 */
export function writeFrame(
  writer: BinaryWriter,
  key: BoxKey,
  value: unknown,
  deletion: boolean,
): void {
  const start = writer.length;
  try {
    writer.writeUint32(0);
    writer.writeKey(key);
    if (!deletion) writer.write(value);
    writer.endFrame(start);
  } catch (error) {
    writer.rewind(start);
    throw error;
  }
}
