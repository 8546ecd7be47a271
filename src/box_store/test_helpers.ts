/*
 * Encodes values and frames to bytes, decodes them again and makes damaged copies of files for
 * tests. The tampering helpers return new arrays and leave their input as it was, so one good file
 * can serve several cases.
 */
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import type { BoxKey } from './box_record';
import { crc32 } from './crc32';
import { writeFrame } from './frame';
import { TypeRegistry } from './type_registry';

/** Test helpers: hex texts, one-off encodings and file tampering. */

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

export function fromHex(text: string): Uint8Array {
  // Any run of spaces or line breaks separates bytes; the filter drops the empty pieces that
  // leading or trailing space would leave, which would otherwise parse to NaN and become 0.
  const parts = text.split(/\s+/).filter((p) => p !== '');
  return Uint8Array.from(parts, (p) => parseInt(p, 16));
}

export function encodeValue(value: unknown, registry = new TypeRegistry()): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return writer.bytes().slice();
}

export function decodeValue(bytes: Uint8Array, registry = new TypeRegistry()): unknown {
  return new BinaryReader(bytes, registry).read();
}

export function encodeFrame(
  key: BoxKey,
  value: unknown,
  deletion = false,
  registry = new TypeRegistry(),
): Uint8Array {
  const writer = new BinaryWriter(registry);
  writeFrame(writer, key, value, deletion);
  return writer.bytes().slice();
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A copy with the byte at `offset` inverted. */
export function flipByte(bytes: Uint8Array, offset: number): Uint8Array {
  const out = bytes.slice();
  out[offset] ^= 0xff;
  return out;
}

/** A copy without its last `count` bytes. */
export function cutTail(bytes: Uint8Array, count: number): Uint8Array {
  return bytes.slice(0, bytes.length - count);
}

/** Recomputes the checksum of the frame at `offset` (after a deliberate edit inside it). */
export function fixChecksum(bytes: Uint8Array, offset: number): Uint8Array {
  const out = bytes.slice();
  const view = new DataView(out.buffer);
  // The frame starts with its whole length, little-endian, and ends with a 4-byte checksum. A
  // frame of 30 bytes at offset 10 has its checksum at 36, computed over bytes 10 to 35.
  const end = offset + view.getUint32(offset, true) - 4;
  view.setUint32(end, crc32(out, offset, end), true);
  return out;
}
