/*
 * Pins the frame format and its checksum to fixed bytes. The sliced CRC is compared with a plain
 * bytewise one built here, then whole frames are written, matched byte for byte and read back
 * through readFrames. The last test holds keys to the limits their fields can store.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { readFrames } from './frame_reader';
import { encodeFrame, fromHex, hex } from './test_helpers';
import { TypeRegistry } from './type_registry';

const ascii = (text: string) => new TextEncoder().encode(text);

// The classic byte-at-a-time table, built here as the reference the sliced loop must match.
const CRC32_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The XOR leaves a signed 32-bit number; the shift by zero makes it unsigned, as the expected
  // table entries are.
  return c >>> 0;
});

describe('byte vectors', () => {
  it('computes the standard CRC-32 check value and table', () => {
    expect(crc32(ascii('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
    expect(Array.from(CRC32_TABLE.subarray(0, 3))).toEqual([0, 0x77073096, 0xee0e612c]);
  });

  it('agrees with a bytewise CRC over every length and start alignment', () => {
    const data = Uint8Array.from({ length: 100 }, (_, i) => (i * 151 + 7) & 0xff);
    const slow = (bytes: Uint8Array) => {
      let c = 0xffffffff;
      for (const b of bytes) c = CRC32_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
      return (c ^ 0xffffffff) >>> 0;
    };
    // Ends advance by 7, so the lengths are multiples of 7 from 0 to 98. That exercises the
    // 16-byte loop and the single-byte loop together: 98 bytes are six blocks and 2 bytes left
    // over.
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= data.length; end += 7) {
        expect(crc32(data, start, end)).toBe(slow(data.subarray(start, end)));
      }
    }
  });

  // In the first frame 0E is 14: 4 bytes of length, 4 of key (kind 1, size 2, then "ab"), 2 of
  // value and 4 of checksum. The deletion has no value bytes: 4 + 5 + 4 = 13, or 0D.
  const frames = [
    {
      name: 'true under text key "ab"',
      key: 'ab',
      value: true,
      deletion: false,
      bytes: '0E 00 00 00 01 02 61 62 03 01 7D 34 3C D8',
    },
    {
      name: 'deletion of integer key 5',
      key: 5,
      value: null,
      deletion: true,
      bytes: '0D 00 00 00 00 05 00 00 00 CB 03 98 20',
    },
  ];

  it.each(frames)('writes and reads the frame: $name', ({ key, value, deletion, bytes }) => {
    expect(hex(encodeFrame(key, value, deletion))).toBe(bytes);
    const seen: unknown[] = [];
    // The visitor builds a new object for each frame, because the reader reuses the one it passes.
    const damage = readFrames(
      fromHex(bytes),
      new TypeRegistry(),
      ({ offset, length, key: k, value: v, deleted: d }) => seen.push({ offset, length, k, v, d }),
    );
    expect(damage).toBeNull();
    expect(seen).toEqual([
      { offset: 0, length: fromHex(bytes).length, k: key, v: value, d: deletion },
    ]);
  });

  it('writes the largest keys at the edges of their ranges', () => {
    const longKey = 'k'.repeat(255);
    const text = encodeFrame(longKey, null);
    expect(text[4]).toBe(1);
    expect(text[5]).toBe(255);
    // Byte 4 is the key kind, 0 for an integer, and the next four bytes are the key, here the
    // largest that 32 bits hold.
    expect(hex(encodeFrame(4294967295, null).subarray(4, 9))).toBe('00 FF FF FF FF');
    expect(() => encodeFrame('k'.repeat(256), null)).toThrow(/255 UTF-8 bytes/);
    // The limit counts bytes, not characters: this letter takes two bytes in UTF-8, so 128 of them
    // make 256.
    expect(() => encodeFrame('ی'.repeat(128), null)).toThrow(/255 UTF-8 bytes/);
    expect(() => encodeFrame(4294967296, null)).toThrow(/between 0 and 4294967295/);
    expect(() => encodeFrame(1.5, null)).toThrow(/between 0 and 4294967295/);
    expect(() => encodeFrame(-1, null)).toThrow(/between 0 and 4294967295/);
  });
});
