import type { BoxReader } from './adapter';
import type { BoxKey } from './box_record';
import { RecordRefList } from './record_ref_list';
import { KeyKind, TypeByte } from './type_bytes';
import type { TypeRegistry } from './type_registry';

const decoder = new TextDecoder('utf-8', { fatal: true });

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** Reads tagged values and payloads from a window of one byte array, without copying it. */
export class BinaryReader implements BoxReader {
  private _bytes: Uint8Array;
  private _view: DataView;
  private _position: number;
  private _end: number;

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
    const bytes = this._bytes;
    // Short ASCII texts (ids, statuses, keys) are most of what a box holds; building them
    // directly is several times cheaper than a decoder call.
    if (end - start <= 48) {
      let ascii = true;
      for (let i = start; i < end; i++) {
        if (bytes[i] >= 0x80) {
          ascii = false;
          break;
        }
      }
      if (ascii) return String.fromCharCode.apply(null, bytes.subarray(start, end) as never);
    }
    return decoder.decode(bytes.subarray(start, end));
  }

  /** A key in the frame layout: kind byte, then 4 bytes or a length byte and UTF-8. */
  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === KeyKind.Integer) return this.readUint32();
    if (kind === KeyKind.Text) {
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

/** Integers are stored as doubles and read back by truncation. */
function toInteger(value: number): bigint {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not an integer value.`);
  return BigInt(Math.trunc(value));
}
