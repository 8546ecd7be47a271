import { crc32 } from '../../box_store/crc32';

/** One entry of a hand-made zip: its data as stored, and what the directory claims. */
export interface CraftedEntry {
  name: string;
  /** The bytes as they sit in the archive (already deflated when `method` is 8). */
  data: Uint8Array;
  method?: 0 | 8;
  /** The unpacked size the directory declares (the data's length unless told). */
  size?: number;
  /** The stored size the directory declares (the data's length unless told). */
  compressedSize?: number;
  crc?: number;
  /** Points this entry's directory record at the local header of an earlier entry. */
  sharesWith?: number;
}

/**
 * A zip written field by field, so that a test can make it lie: sizes, CRCs and offsets
 * are what the entry says, not what its data is.
 */
export function craftZip(entries: readonly CraftedEntry[]): Uint8Array {
  const encoder = new TextEncoder();
  const locals: Uint8Array[] = [];
  const offsets: number[] = [];
  let at = 0;
  const fields = entries.map((entry) => {
    const name = encoder.encode(entry.name);
    const method = entry.method ?? 0;
    const size = entry.size ?? entry.data.length;
    const compressedSize = entry.compressedSize ?? entry.data.length;
    const crc = entry.crc ?? (method === 0 ? crc32(entry.data) : 0);
    return { name, method, size, compressedSize, crc };
  });
  entries.forEach((entry, i) => {
    const { name, method, size, compressedSize, crc } = fields[i];
    if (entry.sharesWith !== undefined) {
      offsets.push(offsets[entry.sharesWith]);
      return;
    }
    const header = new Uint8Array(30 + name.length);
    const view = new DataView(header.buffer);
    view.setUint32(0, 0x04034b50, true);
    view.setUint16(4, 20, true);
    view.setUint16(8, method, true);
    view.setUint32(14, crc, true);
    view.setUint32(18, compressedSize, true);
    view.setUint32(22, size, true);
    view.setUint16(26, name.length, true);
    header.set(name, 30);
    offsets.push(at);
    locals.push(header, entry.data);
    at += header.length + entry.data.length;
  });
  const directoryStart = at;
  const records = entries.map((_, i) => {
    const { name, method, size, compressedSize, crc } = fields[i];
    const record = new Uint8Array(46 + name.length);
    const view = new DataView(record.buffer);
    view.setUint32(0, 0x02014b50, true);
    view.setUint16(4, 20, true);
    view.setUint16(6, 20, true);
    view.setUint16(10, method, true);
    view.setUint32(16, crc, true);
    view.setUint32(20, compressedSize, true);
    view.setUint32(24, size, true);
    view.setUint16(28, name.length, true);
    view.setUint32(42, offsets[i], true);
    record.set(name, 46);
    return record;
  });
  const directorySize = records.reduce((sum, r) => sum + r.length, 0);
  const end = new Uint8Array(22);
  const view = new DataView(end.buffer);
  view.setUint32(0, 0x06054b50, true);
  view.setUint16(8, entries.length, true);
  view.setUint16(10, entries.length, true);
  view.setUint32(12, directorySize, true);
  view.setUint32(16, directoryStart, true);
  const parts = [...locals, ...records, end];
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let o = 0;
  for (const part of parts) {
    out.set(part, o);
    o += part.length;
  }
  return out;
}
