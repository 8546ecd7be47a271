/**
 * CRC-32 as used by zlib and PNG: reflected polynomial 0xEDB88320, register starting at
 * 0xFFFFFFFF, final XOR 0xFFFFFFFF. Sliced by 16 bytes, read four at a time, because every
 * frame of a box is checked on opening and checksummed on writing, and this loop dominates
 * the cost of reading a file.
 */

const tables = new Int32Array(256 * 16);

for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  tables[n] = c;
}
for (let n = 0; n < 256; n++) {
  let c = tables[n];
  for (let k = 1; k < 16; k++) {
    c = tables[c & 0xff] ^ (c >>> 8);
    tables[k * 256 + n] = c;
  }
}

/** The CRC-32 of `bytes[start, end)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return crc32Of(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), start, end);
}

/** The CRC-32 of the bytes `[start, end)` of `view` (callers that hold a view already). */
export function crc32Of(view: DataView, start: number, end: number): number {
  const t = tables;
  let c = -1;
  let i = start;
  for (const last = end - 16; i <= last; i += 16) {
    c ^= view.getInt32(i, true);
    const b = view.getInt32(i + 4, true);
    const d = view.getInt32(i + 8, true);
    const e = view.getInt32(i + 12, true);
    c =
      t[3840 + (c & 0xff)] ^
      t[3584 + ((c >>> 8) & 0xff)] ^
      t[3328 + ((c >>> 16) & 0xff)] ^
      t[3072 + (c >>> 24)] ^
      t[2816 + (b & 0xff)] ^
      t[2560 + ((b >>> 8) & 0xff)] ^
      t[2304 + ((b >>> 16) & 0xff)] ^
      t[2048 + (b >>> 24)] ^
      t[1792 + (d & 0xff)] ^
      t[1536 + ((d >>> 8) & 0xff)] ^
      t[1280 + ((d >>> 16) & 0xff)] ^
      t[1024 + (d >>> 24)] ^
      t[768 + (e & 0xff)] ^
      t[512 + ((e >>> 8) & 0xff)] ^
      t[256 + ((e >>> 16) & 0xff)] ^
      t[e >>> 24];
  }
  for (; i < end; i++) c = t[(c ^ view.getUint8(i)) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}
