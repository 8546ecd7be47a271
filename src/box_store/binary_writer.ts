import type { BoxWriter } from './adapter';
import type { BoxKey } from './box_record';
import { crc32Of } from './crc32';
import { checkKey } from './keys';
import { RecordRefList } from './record_ref_list';
import { KeyKind as KeyKinds, TypeByte as TypeBytes } from './type_bytes';
import type { TypeRegistry } from './type_registry';

// Local copies: reading an imported binding may cost a call in some module loaders.
const TypeByte = TypeBytes;
const KeyKind = KeyKinds;

const INITIAL_CAPACITY = 4096;
/** Texts up to this many UTF-16 units are encoded without the platform's encoder. */
const SHORT_TEXT_UNITS = 256;
const encoder = new TextEncoder();

/**
 * A grown buffer that no writer is using. A writer that must grow takes it over, if it is
 * large enough, instead of doubling up from 4096 bytes again: every doubling costs a copy
 * and fresh zeroed memory, which for a large batch of puts is a tenth of its encoding.
 * The write queues of every box share it, one batch after another.
 */
let spareBuffer: Uint8Array<ArrayBuffer> | null = null;

/** Builds bytes in one growing buffer (4096 bytes at first, doubled as needed). */
export class BinaryWriter implements BoxWriter {
  private _buffer = new Uint8Array(INITIAL_CAPACITY);
  private _view = new DataView(this._buffer.buffer);
  private _length = 0;
  /**
   * The text key written last and where its UTF-8 lies: a record's id is mostly its key,
   * and its bytes are then copied rather than encoded again. Forgotten whenever bytes are.
   */
  private _keyText: string | null = null;
  private _keyAt = 0;
  private _keyBytes = 0;

  constructor(private readonly _registry: TypeRegistry) {}

  /** The number of bytes written so far. */
  get length(): number {
    return this._length;
  }

  /** A view of the bytes written so far; valid until the next write or reset. */
  bytes(): Uint8Array {
    return this._buffer.subarray(0, this._length);
  }

  /** Forgets the bytes written; keeps the buffer for reuse. */
  reset(): void {
    this._length = 0;
    this._keyText = null;
  }

  /** Forgets the bytes written after the first `length` (a frame that failed half-way). */
  rewind(length: number): void {
    if (length < this._length) this._length = length;
    if (length < this._keyAt + this._keyBytes) this._keyText = null;
  }

  /**
   * Once the bytes written are no longer needed: forgets them and hands a grown buffer of
   * at most `capacity` bytes to the next writer that grows (a larger one is dropped), going
   * back to a small buffer of its own.
   */
  release(capacity: number): void {
    this._length = 0;
    this._keyText = null;
    const buffer = this._buffer;
    if (buffer.length <= INITIAL_CAPACITY) return;
    if (buffer.length <= capacity && (spareBuffer === null || spareBuffer.length < buffer.length)) {
      spareBuffer = buffer;
    }
    this._buffer = new Uint8Array(INITIAL_CAPACITY);
    this._view = new DataView(this._buffer.buffer);
  }

  private _reserve(count: number): void {
    const needed = this._length + count;
    if (needed <= this._buffer.length) return;
    let capacity = this._buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    // Every byte below the length is written before it is read, so the spare's old bytes
    // never show.
    const spare = spareBuffer;
    let grown: Uint8Array<ArrayBuffer>;
    if (spare !== null && spare.length >= needed) {
      spareBuffer = null;
      grown = spare;
    } else grown = new Uint8Array(capacity);
    grown.set(this._buffer.subarray(0, this._length));
    this._buffer = grown;
    this._view = new DataView(grown.buffer);
  }

  writeByte(value: number): void {
    // A whole number in range is the only kind that a mask leaves unchanged.
    if ((value & 0xff) !== value) throw outOfRange(value, 0xff);
    this._reserve(1);
    this._buffer[this._length++] = value;
  }

  writeUint16(value: number): void {
    if ((value & 0xffff) !== value) throw outOfRange(value, 0xffff);
    this._reserve(2);
    this._view.setUint16(this._length, value, true);
    this._length += 2;
  }

  writeUint32(value: number): void {
    if (value >>> 0 !== value) throw outOfRange(value, 0xffffffff);
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  /** Overwrites 4 bytes written earlier (a frame's length, once it is known). */
  setUint32At(offset: number, value: number): void {
    this._view.setUint32(offset, value, true);
  }

  /**
   * Ends the frame that began at `start`: its length field, then the CRC-32 of its bytes,
   * read from this writer's own buffer.
   */
  endFrame(start: number): void {
    const length = this._length - start + 4;
    this._reserve(4);
    const view = this._view;
    view.setUint32(start, length, true);
    view.setUint32(this._length, crc32Of(view, start, this._length), true);
    this._length += 4;
  }

  writeDouble(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  writeBool(value: boolean): void {
    this._reserve(1);
    this._buffer[this._length++] = value ? 1 : 0;
  }

  writeString(value: string): void {
    this._reserve(4 + value.length * 3);
    const start = this._length + 4;
    const written = this._encodeText(value, start);
    this._view.setUint32(this._length, written, true);
    this._length = start + written;
  }

  /** Writes UTF-8 at `start` (room for 3 bytes per UTF-16 unit is reserved); gives its length. */
  private _encodeText(value: string, start: number): number {
    const length = value.length;
    if (length > SHORT_TEXT_UNITS)
      return encoder.encodeInto(value, this._buffer.subarray(start)).written;
    // Short texts (ids, names, statuses, keys) are encoded here, cheaper than a call into
    // the encoder with a fresh view; a surrogate, paired or lone, goes to the encoder,
    // which alone decides what a lone one becomes.
    const buffer = this._buffer;
    let at = start;
    for (let i = 0; i < length; i++) {
      const c = value.charCodeAt(i);
      if (c < 0x80) {
        buffer[at++] = c;
      } else if (c < 0x800) {
        buffer[at] = 0xc0 | (c >> 6);
        buffer[at + 1] = 0x80 | (c & 0x3f);
        at += 2;
      } else if (c >= 0xd800 && c < 0xe000) {
        return encoder.encodeInto(value, buffer.subarray(start)).written;
      } else {
        buffer[at] = 0xe0 | (c >> 12);
        buffer[at + 1] = 0x80 | ((c >> 6) & 0x3f);
        buffer[at + 2] = 0x80 | (c & 0x3f);
        at += 3;
      }
    }
    return at - start;
  }

  /** A key in the frame layout: kind byte, then 4 bytes or a length byte and UTF-8. */
  writeKey(key: BoxKey): void {
    checkKey(key);
    if (typeof key === 'number') {
      this._reserve(5);
      this._buffer[this._length] = KeyKind.Integer;
      this._view.setUint32(this._length + 1, key, true);
      this._length += 5;
    } else {
      this._reserve(2 + key.length * 3);
      this._buffer[this._length] = KeyKind.Text;
      const written = this._encodeText(key, this._length + 2);
      this._buffer[this._length + 1] = written;
      this._keyText = key;
      this._keyAt = this._length + 2;
      this._keyBytes = written;
      this._length += 2 + written;
    }
  }

  write(value: unknown): void {
    // The kinds every record is made of are written here without a further call: a frame
    // is mostly texts, doubles and the type bytes before them.
    switch (typeof value) {
      case 'string': {
        this._reserve(5 + value.length * 3);
        const at = this._length;
        this._buffer[at] = TypeByte.Text;
        let written: number;
        if (value === this._keyText) {
          written = this._keyBytes;
          this._buffer.copyWithin(at + 5, this._keyAt, this._keyAt + written);
        } else written = this._encodeText(value, at + 5);
        this._view.setUint32(at + 1, written, true);
        this._length = at + 5 + written;
        return;
      }
      case 'number':
        this._reserve(9);
        this._buffer[this._length] = TypeByte.Double;
        this._view.setFloat64(this._length + 1, value, true);
        this._length += 9;
        return;
      case 'boolean':
        this._reserve(2);
        this._buffer[this._length] = TypeByte.Bool;
        this._buffer[this._length + 1] = value ? 1 : 0;
        this._length += 2;
        return;
      case 'bigint':
        this.writeByte(TypeByte.Integer);
        return this.writeDouble(Number(value));
      case 'undefined':
        return this.writeByte(TypeByte.Null);
    }
    if (value === null) return this.writeByte(TypeByte.Null);
    // A date-time is no list or map: straight to its codec (records hold one or two each).
    if (value instanceof Date) return this._writeAdapted(value);
    if (value instanceof RecordRefList) return this._writeRecordRefs(value);
    if (value instanceof Uint8Array) {
      this.writeByte(TypeByte.ByteList);
      this.writeUint32(value.length);
      this._reserve(value.length);
      this._buffer.set(value, this._length);
      this._length += value.length;
      return;
    }
    if (Array.isArray(value)) return this._writeList(value);
    if (value instanceof Map) {
      this.writeByte(TypeByte.Map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.write(k);
        this.write(v);
      }
      return;
    }
    if (typeof value === 'object') return this._writeAdapted(value);
    throw unknownKind(value);
  }

  /** An object that only a registered codec writes. */
  private _writeAdapted(value: object): void {
    const entry = this._registry.writerFor(value);
    if (entry === null) throw unknownKind(value);
    this.writeByte(entry.typeByte);
    entry.adapter.write(this, value);
  }

  private _writeList(list: unknown[]): void {
    // The kind of the first element decides which typed list it could be; one pass checks
    // that every element is of that kind (null and undefined belong to none).
    const first = list.length === 0 ? 'string' : list[0] === null ? 'null' : typeof list[0];
    let same = true;
    for (let i = 1; i < list.length && same; i++) {
      const element = list[i];
      same = element !== null && typeof element === first;
    }
    const texts = same && first === 'string';
    const ints = same && first === 'bigint';
    const doubles = same && first === 'number';
    const bools = same && first === 'boolean';
    // An empty list counts as a text list: the only kind of list the records hold.
    if (texts) {
      this.writeByte(TypeByte.TextList);
      this.writeUint32(list.length);
      for (const element of list as string[]) this.writeString(element);
    } else if (ints) {
      this.writeByte(TypeByte.IntegerList);
      this.writeUint32(list.length);
      for (const element of list as bigint[]) this.writeDouble(Number(element));
    } else if (doubles) {
      this.writeByte(TypeByte.DoubleList);
      this.writeUint32(list.length);
      for (const element of list as number[]) this.writeDouble(element);
    } else if (bools) {
      this.writeByte(TypeByte.BoolList);
      this.writeUint32(list.length);
      for (const element of list as boolean[]) this.writeBool(element);
    } else {
      this.writeByte(TypeByte.List);
      this.writeUint32(list.length);
      for (const element of list) this.write(element);
    }
  }

  private _writeRecordRefs(refs: RecordRefList): void {
    const name = refs.boxName;
    if (name.length > 0xff || Array.from(name).some((c) => c.charCodeAt(0) > 0xff)) {
      throw new RangeError('A referenced box name must be at most 255 one-byte characters.');
    }
    this.writeByte(TypeByte.RecordRefList);
    this.writeUint32(refs.keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const key of refs.keys) this.writeKey(key);
  }
}

function outOfRange(value: number, max: number): RangeError {
  return new RangeError(`${value} does not fit an unsigned field of at most ${max}.`);
}

function unknownKind(value: unknown): TypeError {
  return new TypeError(
    `Cannot write, unknown type: ${kindName(value)}. Did you forget to register an adapter?`,
  );
}

function kindName(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    const name = (value.constructor as { name?: unknown } | undefined)?.name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return typeof value;
}
