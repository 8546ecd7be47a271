/**
 * Writes a zip of deflated entries whose streams were made beforehand (in pieces, possibly
 * on other threads): each entry's CRC-32 and sizes are known, so every local header holds
 * them and no data descriptor follows.
 */

/** One entry: its raw deflate stream, in parts laid end to end. */
export interface DeflatedEntry {
  name: string;
  /** CRC-32 of the unpacked bytes. */
  crc: number;
  /** Unpacked size. */
  size: number;
  parts: readonly Uint8Array[];
}

const DEFLATED = 8;
const UTF8_NAMES = 0x800;

/** MS-DOS time and date of `at`, local time, as zip tools show them. */
function dosTimeAndDate(at: Date): [time: number, date: number] {
  const year = Math.min(Math.max(at.getFullYear(), 1980), 2107);
  return [
    (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
    ((year - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
  ];
}

/** The whole archive in one buffer: local headers and data, the directory, its end. */
export function writeZip(entries: readonly DeflatedEntry[], modified: Date): Uint8Array {
  const encoder = new TextEncoder();
  const [time, date] = dosTimeAndDate(modified);
  const laid = entries.map((entry) => {
    const name = encoder.encode(entry.name);
    const packed = entry.parts.reduce((sum, part) => sum + part.length, 0);
    // eslint-disable-next-line no-control-regex
    const flags = /^[\u0000-\u007f]*$/.test(entry.name) ? 0 : UTF8_NAMES;
    return { entry, name, packed, flags, offset: 0 };
  });
  let length = 22;
  for (const item of laid) length += 30 + item.name.length + item.packed + 46 + item.name.length;
  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  /** The fields local headers and directory records share, from `at`. */
  const common = (at: number, item: (typeof laid)[number]) => {
    view.setUint16(at, 20, true); // version needed: deflate
    view.setUint16(at + 2, item.flags, true);
    view.setUint16(at + 4, DEFLATED, true);
    view.setUint16(at + 6, time, true);
    view.setUint16(at + 8, date, true);
    view.setUint32(at + 10, item.entry.crc, true);
    view.setUint32(at + 14, item.packed, true);
    view.setUint32(at + 18, item.entry.size, true);
    view.setUint16(at + 22, item.name.length, true);
  };
  let at = 0;
  for (const item of laid) {
    item.offset = at;
    view.setUint32(at, 0x04034b50, true);
    common(at + 4, item);
    out.set(item.name, at + 30);
    at += 30 + item.name.length;
    for (const part of item.entry.parts) {
      out.set(part, at);
      at += part.length;
    }
  }
  const directoryStart = at;
  for (const item of laid) {
    view.setUint32(at, 0x02014b50, true);
    view.setUint16(at + 4, 20, true); // made by
    common(at + 6, item);
    view.setUint32(at + 42, item.offset, true);
    out.set(item.name, at + 46);
    at += 46 + item.name.length;
  }
  view.setUint32(at, 0x06054b50, true);
  view.setUint16(at + 8, entries.length, true);
  view.setUint16(at + 10, entries.length, true);
  view.setUint32(at + 12, at - directoryStart, true);
  view.setUint32(at + 16, directoryStart, true);
  return out;
}
