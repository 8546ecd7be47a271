/**
 * Whether `chunk` equals `source[at, at + chunk.length)`, four bytes at a step: a backup's
 * read-back compares every byte it inflates with the snapshot. The chunk is first copied
 * to a buffer laid out with the same alignment as the source, so that both can be read
 * as 32-bit words.
 */
let scratch = new ArrayBuffer(0);

export function sameBytes(source: Uint8Array, at: number, chunk: Uint8Array): boolean {
  const length = chunk.length;
  if (at < 0 || at + length > source.length) return false;
  const start = source.byteOffset + at;
  const shift = start & 3;
  if (scratch.byteLength < length + 4) scratch = new ArrayBuffer(Math.max(length + 4, 1 << 16));
  const copy = new Uint8Array(scratch, shift, length);
  copy.set(chunk);
  const head = Math.min(length, (4 - shift) & 3);
  for (let i = 0; i < head; i++) if (copy[i] !== source[at + i]) return false;
  const words = (length - head) >> 2;
  if (words > 0) {
    const ours = new Int32Array(scratch, shift + head, words);
    const theirs = new Int32Array(source.buffer, start + head, words);
    for (let i = 0; i < words; i++) if (ours[i] !== theirs[i]) return false;
  }
  for (let i = head + words * 4; i < length; i++) if (copy[i] !== source[at + i]) return false;
  return true;
}
