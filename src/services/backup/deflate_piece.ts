/**
 * One piece of a box file deflated on its own, so that pieces can be deflated side by side
 * and joined into the one deflate stream of a zip entry: a piece refers to nothing before
 * it and ends, after a non-final empty stored block (a sync flush), on a byte boundary.
 * The stream ends with `DEFLATE_END`, whatever the pieces.
 */
import { Deflate } from 'fflate';

/**
 * Bytes of a box file deflated as one piece: a Worker's work between two messages. Small,
 * so that the copies in flight stay small (measured: 4 MB pieces took a fifth more memory
 * at 200 MB), and large enough that a message costs nothing beside its work.
 */
export const PIECE_BYTES = 1024 * 1024;

/**
 * Pushed a little at a time: fflate then works within its own window buffer instead of
 * copying the whole piece, and a Worker leaves little memory behind it for its collector.
 */
const PUSH_BYTES = 64 * 1024;

/** A final empty stored block: ends a stream of pieces, or is the whole stream of nothing. */
export const DEFLATE_END = Uint8Array.of(1, 0, 0, 0xff, 0xff);

/**
 * The fastest level: on box files it packs within a few per cent of the default, in two
 * thirds of the time. A smaller hash table than the default packs as well and a tenth
 * faster. The result owns its buffer, so that it can move to another thread.
 */
export function deflatePiece(bytes: Uint8Array): Uint8Array {
  const chunks: Uint8Array[] = [];
  let length = 0;
  const deflater = new Deflate({ level: 1, mem: 6 }, (chunk) => {
    chunks.push(chunk);
    length += chunk.length;
  });
  for (let at = 0; at < bytes.length; at += PUSH_BYTES) {
    deflater.push(bytes.subarray(at, at + PUSH_BYTES), false);
  }
  deflater.flush(true);
  const data = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    data.set(chunk, at);
    at += chunk.length;
  }
  return data;
}
