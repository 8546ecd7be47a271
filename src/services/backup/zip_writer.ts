/**
 * Lays out a zip of deflated entries in one buffer while their streams are still being
 * made, so that no stream is held twice: each part is copied in as it comes, in order, and
 * each local header gets its CRC-32 and sizes once its entry is complete (no data
 * descriptor follows). A gap at the front takes the first entry (the manifest), which is
 * known last. The buffer is sized for the worst case and its pages are touched only as
 * they are written.
 */

const DEFLATED = 8;
const UTF8_NAMES = 0x800;
const LOCAL = 30;
const CENTRAL = 46;
const END = 22;
/** Room at the front for the first entry: a manifest of 64 files is a few kilobytes. */
const FRONT = 64 * 1024;

/** Deflate can grow data by a few bytes per block; this is far above it. */
export function deflateBound(length: number): number {
  return length + (length >> 5) + 1024;
}

/** MS-DOS time and date of `at`, local time, as zip tools show them. */
function dosTimeAndDate(at: Date): [time: number, date: number] {
  const year = Math.min(Math.max(at.getFullYear(), 1980), 2107);
  return [
    (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
    ((year - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
  ];
}

interface Laid {
  name: Uint8Array;
  flags: number;
  /** Where its local header starts, from the buffer's start. */
  offset: number;
  crc: number;
  packed: number;
  size: number;
}

export class ZipWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private at = FRONT;
  private readonly entries: Laid[] = [];
  private open: Laid | null = null;
  private readonly time: number;
  private readonly date: number;

  /** `expected`: about how many bytes the entries after the first will take. */
  constructor(expected: number, modified: Date) {
    this.buffer = new Uint8Array(FRONT + expected);
    this.view = new DataView(this.buffer.buffer);
    [this.time, this.date] = dosTimeAndDate(modified);
  }

  /** Starts the next entry; its parts follow. */
  begin(name: string): void {
    if (this.open !== null) throw new Error(`${this.open.name} is not ended.`);
    const bytes = new TextEncoder().encode(name);
    // eslint-disable-next-line no-control-regex
    const flags = /^[\u0000-\u007f]*$/.test(name) ? 0 : UTF8_NAMES;
    this.open = { name: bytes, flags, offset: this.at, crc: 0, packed: 0, size: 0 };
    this.room(LOCAL + bytes.length);
    this.at += LOCAL + bytes.length;
  }

  append(part: Uint8Array): void {
    if (this.open === null) throw new Error('No entry is open.');
    this.room(part.length);
    this.buffer.set(part, this.at);
    this.at += part.length;
    this.open.packed += part.length;
  }

  /** Ends the open entry: `crc` and `size` are those of its unpacked bytes. */
  end(crc: number, size: number): void {
    const entry = this.open;
    if (entry === null) throw new Error('No entry is open.');
    Object.assign(entry, { crc, size });
    this.local(entry, entry.offset);
    this.entries.push(entry);
    this.open = null;
  }

  /**
   * The archive: `first` (one deflate stream) as the first entry, in the gap at the front,
   * then the entries laid out so far, the directory listing them in that order, its end.
   * The result is a view of this writer's buffer.
   */
  finish(first: { name: string; crc: number; size: number; data: Uint8Array }): Uint8Array {
    if (this.open !== null) throw new Error('An entry is not ended.');
    const name = new TextEncoder().encode(first.name);
    const length = LOCAL + name.length + first.data.length;
    if (length > FRONT) throw new Error(`${first.name} takes more than ${FRONT} bytes.`);
    const start = FRONT - length;
    const head: Laid = {
      name,
      flags: 0,
      offset: start,
      crc: first.crc,
      packed: first.data.length,
      size: first.size,
    };
    this.local(head, start);
    this.buffer.set(first.data, start + LOCAL + name.length);
    const all = [head, ...this.entries];
    this.room(all.reduce((sum, entry) => sum + CENTRAL + entry.name.length, END));
    const directory = this.at;
    for (const entry of all) {
      this.view.setUint32(this.at, 0x02014b50, true);
      this.view.setUint16(this.at + 4, 20, true); // made by
      this.common(entry, this.at + 6);
      this.view.setUint32(this.at + 42, entry.offset - start, true);
      this.buffer.set(entry.name, this.at + CENTRAL);
      this.at += CENTRAL + entry.name.length;
    }
    this.view.setUint32(this.at, 0x06054b50, true);
    this.view.setUint16(this.at + 8, all.length, true);
    this.view.setUint16(this.at + 10, all.length, true);
    this.view.setUint32(this.at + 12, this.at - directory, true);
    this.view.setUint32(this.at + 16, directory - start, true);
    this.at += END;
    return this.buffer.subarray(start, this.at);
  }

  private local(entry: Laid, at: number): void {
    this.view.setUint32(at, 0x04034b50, true);
    this.common(entry, at + 4);
    this.buffer.set(entry.name, at + LOCAL);
  }

  /** The fields local headers and directory records share, from `at`. */
  private common(entry: Laid, at: number): void {
    this.view.setUint16(at, 20, true); // version needed: deflate
    this.view.setUint16(at + 2, entry.flags, true);
    this.view.setUint16(at + 4, DEFLATED, true);
    this.view.setUint16(at + 6, this.time, true);
    this.view.setUint16(at + 8, this.date, true);
    this.view.setUint32(at + 10, entry.crc, true);
    this.view.setUint32(at + 14, entry.packed, true);
    this.view.setUint32(at + 18, entry.size, true);
    this.view.setUint16(at + 22, entry.name.length, true);
  }

  /** Makes room for `length` more bytes: a larger buffer only when the guess was short. */
  private room(length: number): void {
    if (this.at + length <= this.buffer.length) return;
    const larger = new Uint8Array(Math.max(2 * this.buffer.length, this.at + length));
    larger.set(this.buffer.subarray(0, this.at));
    this.buffer = larger;
    this.view = new DataView(larger.buffer);
  }
}
