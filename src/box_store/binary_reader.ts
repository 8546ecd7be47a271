import type { BoxReader } from './adapter';
import type { BoxKey } from './box_record';
import { RecordRefList } from './record_ref_list';
import type { TypeRegistry } from './type_registry';
import { KeyKind as KeyKinds, TypeByte as TypeBytes } from './type_bytes';

// Local copies, as in the writer: reading an imported binding may cost a call in some
// module loaders.
const TypeByte = TypeBytes;
const KeyKind = KeyKinds;

const decoder = new TextDecoder('utf-8', { fatal: true });

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

const SHORT_TEXT_BYTES = 128;
/** Reused by every reader: for each length, an array for the code units of a short text. */
const unitArrays: number[][] = Array.from({ length: SHORT_TEXT_BYTES + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);
/** Where a short text's code units are decoded before their count is known. */
const scratchUnits: number[] = new Array<number>(SHORT_TEXT_BYTES).fill(0);

const TEXT_CACHE_SLOTS = 4096;
const TEXT_CACHE_MASK = TEXT_CACHE_SLOTS - 1;

/** Short texts decoded lately, by a hash of their bytes, with where the bytes were read. */
class TextCache {
  readonly hashes = new Int32Array(TEXT_CACHE_SLOTS);
  readonly lengths = new Int32Array(TEXT_CACHE_SLOTS);
  readonly starts = new Int32Array(TEXT_CACHE_SLOTS);
  readonly texts: string[] = new Array<string>(TEXT_CACHE_SLOTS).fill('');
}

/**
 * Reads tagged values and payloads from a window of one byte array, without copying it.
 * The array must not change while the reader is in use: a short text read before is
 * known again by its bytes there.
 */
export class BinaryReader implements BoxReader {
  private _bytes: Uint8Array;
  private _view: DataView;
  private _position: number;
  private _end: number;
  private _texts: TextCache | null = null;

  constructor(
    bytes: Uint8Array,
    private readonly _registry: TypeRegistry,
    start = 0,
    end = bytes.length,
  ) {
    this._bytes = bytes;
    this._view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this._position = start;
    this._end = end;
  }

  /** Moves the window to `bytes[start, end)` of the same array. */
  reset(start: number, end: number): void {
    this._position = start;
    this._end = end;
  }

  /** The offset of the next byte to read, within the whole array. */
  get position(): number {
    return this._position;
  }

  get availableBytes(): number {
    return this._end - this._position;
  }

  private _take(count: number): number {
    const at = this._position;
    if (this._end - at < count) throw new RangeError(NOT_ENOUGH_BYTES);
    this._position = at + count;
    return at;
  }

  readByte(): number {
    return this._bytes[this._take(1)];
  }

  readUint16(): number {
    return this._view.getUint16(this._take(2), true);
  }

  readUint32(): number {
    return this._view.getUint32(this._take(4), true);
  }

  readDouble(): number {
    return this._view.getFloat64(this._take(8), true);
  }

  readBool(): boolean {
    return this._bytes[this._take(1)] !== 0;
  }

  readString(): string {
    const length = this.readUint32();
    const at = this._take(length);
    return this._decodeText(at, at + length);
  }

  private _decodeText(start: number, end: number): string {
    const length = end - start;
    if (length === 0) return '';
    if (length > SHORT_TEXT_BYTES) return decoder.decode(this._bytes.subarray(start, end));
    // The same short texts come back again and again (a project's id in each of its
    // transactions, statuses, repeated names): one string serves every copy, which saves
    // building it and keeps the heap smaller. A slot remembers where its text's bytes
    // are, so a hit is proven by comparing the bytes themselves, four at a time.
    const bytes = this._bytes;
    const view = this._view;
    let hash = length;
    // Every byte's top bit, gathered on the way: none set means the text is ASCII.
    let high = 0;
    let i = start;
    for (const last = end - 4; i <= last; i += 4) {
      const word = view.getInt32(i, true);
      high |= word;
      hash = Math.imul(hash ^ word, 0x9e3779b1);
    }
    for (; i < end; i++) {
      const byte = bytes[i];
      high |= byte << 24;
      hash = Math.imul(hash ^ byte, 0x9e3779b1);
    }
    hash ^= hash >>> 15;
    const texts = (this._texts ??= new TextCache());
    const slot = hash & TEXT_CACHE_MASK;
    if (texts.hashes[slot] === hash && texts.lengths[slot] === length) {
      const at = texts.starts[slot];
      if (this._sameBytes(at, start, length)) return texts.texts[slot];
    }
    const text =
      (high & 0x80808080) !== 0
        ? this._buildText(start, end)
        : length === UUID_BYTES
          ? uuidText(bytes, start)
          : this._buildAscii(start, end);
    texts.hashes[slot] = hash;
    texts.lengths[slot] = length;
    texts.starts[slot] = start;
    texts.texts[slot] = text;
    return text;
  }

  private _sameBytes(a: number, b: number, length: number): boolean {
    const view = this._view;
    let k = 0;
    for (; k + 4 <= length; k += 4) {
      if (view.getInt32(a + k, true) !== view.getInt32(b + k, true)) return false;
    }
    const bytes = this._bytes;
    for (; k < length; k++) if (bytes[a + k] !== bytes[b + k]) return false;
    return true;
  }

  /** A short text known to be ASCII: each byte is one code unit. */
  private _buildAscii(start: number, end: number): string {
    const bytes = this._bytes;
    const units = unitArrays[end - start];
    for (let i = start, k = 0; i < end; i++, k++) units[k] = bytes[i];
    return String.fromCharCode.apply(null, units);
  }

  /**
   * A short text of only one- and two-byte sequences (ASCII and Persian) is built here,
   * cheaper than a decoder call; anything else, malformed bytes included, goes to the
   * strict decoder. The code units go straight into the array of the final length while
   * the text is ASCII (ids, keys), else into a scratch array first; one call then makes
   * a flat string of an array of exactly the right length.
   */
  private _buildText(start: number, end: number): string {
    const bytes = this._bytes;
    let units = unitArrays[end - start];
    let count = 0;
    let i = start;
    for (; i < end; i++, count++) {
      const c = bytes[i];
      if (c >= 0x80) break;
      units[count] = c;
    }
    if (i < end) {
      const scratch = scratchUnits;
      for (let k = 0; k < count; k++) scratch[k] = units[k];
      for (; i < end; count++) {
        const c = bytes[i];
        if (c < 0x80) {
          scratch[count] = c;
          i++;
        } else if (c >= 0xc2 && c < 0xe0 && i + 1 < end && (bytes[i + 1] & 0xc0) === 0x80) {
          scratch[count] = ((c & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
          i += 2;
        } else return decoder.decode(bytes.subarray(start, end));
      }
      units = unitArrays[count];
      for (let k = 0; k < count; k++) units[k] = scratch[k];
    }
    return String.fromCharCode.apply(null, units);
  }

  /** A key in the frame layout: kind byte, then 4 bytes or a length byte and UTF-8. */
  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === KeyKind.Integer) return this.readUint32();
    if (kind === KeyKind.Text) {
      // text key
      const length = this.readByte();
      const at = this._take(length);
      return this._decodeText(at, at + length);
    }
    throw new TypeError(`Unsupported key kind: ${kind}.`);
  }

  /** Checks that `count` elements of at least `size` bytes each can be there at all. */
  private _count(size: number): number {
    const count = this.readUint32();
    if (count * size > this._end - this._position) throw new RangeError(NOT_ENOUGH_BYTES);
    return count;
  }

  read(): unknown {
    const type = this.readByte();
    switch (type) {
      case TypeByte.Null:
        return null;
      case TypeByte.Integer:
        return toInteger(this.readDouble());
      case TypeByte.Double:
        return this.readDouble();
      case TypeByte.Bool:
        return this.readBool();
      case TypeByte.Text:
        return this.readString();
      case TypeByte.ByteList: {
        const count = this._count(1);
        const at = this._take(count);
        return this._bytes.slice(at, at + count);
      }
      case TypeByte.IntegerList: {
        const list: bigint[] = new Array(this._count(8));
        for (let i = 0; i < list.length; i++) list[i] = toInteger(this.readDouble());
        return list;
      }
      case TypeByte.DoubleList: {
        const list: number[] = new Array(this._count(8));
        for (let i = 0; i < list.length; i++) list[i] = this.readDouble();
        return list;
      }
      case TypeByte.BoolList: {
        const list: boolean[] = new Array(this._count(1));
        for (let i = 0; i < list.length; i++) list[i] = this.readBool();
        return list;
      }
      case TypeByte.TextList: {
        const list: string[] = new Array(this._count(4));
        for (let i = 0; i < list.length; i++) list[i] = this.readString();
        return list;
      }
      case TypeByte.List: {
        const list: unknown[] = new Array(this._count(1));
        for (let i = 0; i < list.length; i++) list[i] = this.read();
        return list;
      }
      case TypeByte.Map: {
        const count = this._count(2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.read();
          map.set(key, this.read());
        }
        return map;
      }
      case TypeByte.RecordRefList: {
        const count = this._count(0);
        const nameLength = this.readByte();
        const at = this._take(nameLength);
        const name = String.fromCharCode.apply(
          null,
          this._bytes.subarray(at, at + nameLength) as never,
        );
        if (count * 2 > this.availableBytes) throw new RangeError(NOT_ENOUGH_BYTES);
        const keys: BoxKey[] = new Array(count);
        for (let i = 0; i < count; i++) keys[i] = this.readKey();
        return new RecordRefList(name, keys);
      }
    }
    const codec = this._registry.readerFor(type);
    if (codec === undefined) {
      throw new TypeError(
        `Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`,
      );
    }
    return codec.read(this);
  }
}

/** The bytes of a record id, a version-4 UUID in text. */
const UUID_BYTES = 36;
const fromCharCode = String.fromCharCode;

/**
 * The 36 ASCII bytes at `at` as a text, in one call with the codes as its arguments: twice
 * as fast as building from an array, and ids are the texts a box holds most of.
 */
function uuidText(b: Uint8Array, at: number): string {
  // prettier-ignore
  return fromCharCode(
    b[at], b[at + 1], b[at + 2], b[at + 3], b[at + 4], b[at + 5], b[at + 6], b[at + 7],
    b[at + 8], b[at + 9], b[at + 10], b[at + 11], b[at + 12], b[at + 13], b[at + 14],
    b[at + 15], b[at + 16], b[at + 17], b[at + 18], b[at + 19], b[at + 20], b[at + 21],
    b[at + 22], b[at + 23], b[at + 24], b[at + 25], b[at + 26], b[at + 27], b[at + 28],
    b[at + 29], b[at + 30], b[at + 31], b[at + 32], b[at + 33], b[at + 34], b[at + 35],
  );
}

/** Integers are stored as doubles and read back by truncation. */
function toInteger(value: number): bigint {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not an integer value.`);
  return BigInt(Math.trunc(value));
}
