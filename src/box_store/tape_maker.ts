/**
 * Makes the tape of a box file (see `frame_tape.ts`): decodes the bytes as `readFrames`
 * does and writes down every read of the codecs. Runs in the storage Worker.
 */
import type { BoxReader } from './adapter';
import { BinaryReader, NOT_ENOUGH_BYTES } from './binary_reader';
import type { BoxKey } from './box_record';
import { crc32 } from './crc32';
import { FRAME_OVERHEAD } from './frame';
import type { FrameDamage } from './frame_reader';
import type { FrameTape } from './frame_tape';
import type { RecordRefList } from './record_ref_list';
import { KeyKind, TypeByte } from './type_bytes';
import type { TypeRegistry } from './type_registry';

class Column<A extends Uint32Array | Float64Array> {
  length = 0;
  constructor(
    public array: A,
    private readonly _make: (size: number) => A,
  ) {}

  push(value: number): void {
    if (this.length === this.array.length) {
      const larger = this._make(this.array.length * 2);
      larger.set(this.array);
      this.array = larger;
    }
    this.array[this.length++] = value;
  }

  done(): A {
    return this.array.slice(0, this.length) as A;
  }
}

const uint32s = (size: number) => new Uint32Array(size);
const float64s = (size: number) => new Float64Array(size);

/** Writes down every read of a codec while it reads the bytes through the real reader. */
class TapeRecorder implements BoxReader {
  readonly smalls = new Column(uint32s(1 << 12), uint32s);
  readonly doubles = new Column(float64s(1 << 10), float64s);
  readonly textRefs = new Column(uint32s(1 << 10), uint32s);
  readonly texts: string[] = [];
  readonly byteLists: Uint8Array[] = [];
  private readonly _textIds = new Map<string, number>();

  constructor(
    readonly bytes: BinaryReader,
    private readonly _registry: TypeRegistry,
  ) {}

  text(value: string): string {
    let id = this._textIds.get(value);
    if (id === undefined) {
      id = this.texts.length;
      this.texts.push(value);
      this._textIds.set(value, id);
    }
    this.textRefs.push(id);
    return value;
  }

  key(key: BoxKey): void {
    if (typeof key === 'number') {
      this.smalls.push(KeyKind.Integer);
      this.smalls.push(key);
    } else {
      this.smalls.push(KeyKind.Text);
      this.text(key);
    }
  }

  get availableBytes(): number {
    const available = this.bytes.availableBytes;
    this.smalls.push(available);
    return available;
  }

  readByte(): number {
    const value = this.bytes.readByte();
    this.smalls.push(value);
    return value;
  }

  readUint16(): number {
    const value = this.bytes.readUint16();
    this.smalls.push(value);
    return value;
  }

  readUint32(): number {
    const value = this.bytes.readUint32();
    this.smalls.push(value);
    return value;
  }

  readDouble(): number {
    const value = this.bytes.readDouble();
    this.doubles.push(value);
    return value;
  }

  readBool(): boolean {
    const value = this.bytes.readBool();
    this.smalls.push(value ? 1 : 0);
    return value;
  }

  readString(): string {
    return this.text(this.bytes.readString());
  }

  /**
   * A tagged value. The engine's own kinds are read by the real reader and written down by
   * what it gave; lists and maps are walked here, since they may hold records; a codec's
   * value is read by the codec through this recorder.
   */
  read(): unknown {
    const reader = this.bytes;
    const at = reader.position;
    const end = at + reader.availableBytes;
    const type = reader.readByte();
    this.smalls.push(type);
    if (type === TypeByte.List || type === TypeByte.Map) {
      const count = reader.readUint32();
      const pair = type === TypeByte.Map ? 2 : 1;
      if (count * pair > reader.availableBytes) throw new RangeError(NOT_ENOUGH_BYTES);
      this.smalls.push(count);
      if (type === TypeByte.List) {
        const list: unknown[] = new Array(count);
        for (let i = 0; i < count; i++) list[i] = this.read();
        return list;
      }
      const map = new Map<unknown, unknown>();
      for (let i = 0; i < count; i++) {
        const key = this.read();
        map.set(key, this.read());
      }
      return map;
    }
    if (type > TypeByte.RecordRefList) {
      const codec = this._registry.readerFor(type);
      if (codec !== undefined) return codec.read(this);
      // An unknown kind fails in the real reader, with its own message.
      reader.reset(at, end);
      return reader.read();
    }
    reader.reset(at, end);
    const value = reader.read();
    this._engineValue(type, value);
    return value;
  }

  private _engineValue(type: number, value: unknown): void {
    switch (type) {
      case TypeByte.Integer:
        this.doubles.push(Number(value as bigint));
        return;
      case TypeByte.Double:
        this.doubles.push(value as number);
        return;
      case TypeByte.Bool:
        this.smalls.push(value ? 1 : 0);
        return;
      case TypeByte.Text:
        this.text(value as string);
        return;
      case TypeByte.ByteList:
        this.byteLists.push(value as Uint8Array);
        return;
      case TypeByte.IntegerList:
      case TypeByte.DoubleList:
      case TypeByte.BoolList:
      case TypeByte.TextList: {
        const list = value as unknown[];
        this.smalls.push(list.length);
        for (const element of list) {
          if (type === TypeByte.TextList) this.text(element as string);
          else if (type === TypeByte.BoolList) this.smalls.push(element ? 1 : 0);
          else this.doubles.push(Number(element));
        }
        return;
      }
      case TypeByte.RecordRefList: {
        const refs = value as RecordRefList;
        this.text(refs.boxName);
        this.smalls.push(refs.keys.length);
        for (const key of refs.keys) this.key(key);
        return;
      }
    }
  }
}

/**
 * Decodes `bytes` as `readFrames` does, writing down what it reads, a slice at a time
 * (`step`), so that the thread can answer other work in between.
 */
export class TapeMaker {
  private readonly _view: DataView;
  private readonly _recorder: TapeRecorder;
  private readonly _offsets = new Column(float64s(1 << 10), float64s);
  private readonly _lengths = new Column(uint32s(1 << 10), uint32s);
  private _offset = 0;
  private _damage: FrameDamage | null = null;
  private _undecodable = false;

  constructor(
    private readonly _bytes: Uint8Array,
    registry: TypeRegistry,
  ) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    this._recorder = new TapeRecorder(new BinaryReader(_bytes, registry), registry);
  }

  get done(): boolean {
    return this._undecodable || this._damage !== null || this._offset >= this._bytes.length;
  }

  /**
   * Decodes about `sliceBytes` bytes of frames more, or less when `deadline` (a time of
   * `performance.now()`) comes first.
   */
  step(sliceBytes: number, deadline = Number.POSITIVE_INFINITY): void {
    const bytes = this._bytes;
    const view = this._view;
    const recorder = this._recorder;
    const reader = recorder.bytes;
    const size = bytes.length;
    const stop = Math.min(size, this._offset + sliceBytes);
    let offset = this._offset;
    let frames = 0;
    while (offset < stop) {
      // The clock is read only now and then: it costs more than a small frame.
      if ((++frames & 31) === 0 && performance.now() >= deadline) break;
      // The same checks, in the same order, as the reader of the bytes.
      if (size - offset < 4) {
        this._damage = { offset, reason: 'the length field is cut off' };
        break;
      }
      const length = view.getUint32(offset, true);
      if (length < FRAME_OVERHEAD) {
        this._damage = { offset, reason: `the frame length ${length} is too small` };
        break;
      }
      if (length > size - offset) {
        this._damage = {
          offset,
          reason: `the frame length ${length} reaches past the end of the file`,
        };
        break;
      }
      const crcAt = offset + length - 4;
      if (crc32(bytes, offset, crcAt) !== view.getUint32(crcAt, true)) {
        this._damage = { offset, reason: 'the checksum does not match' };
        break;
      }
      try {
        reader.reset(offset + 4, crcAt);
        recorder.key(reader.readKey());
        const deleted = reader.position === crcAt;
        recorder.smalls.push(deleted ? 1 : 0);
        if (!deleted) recorder.read();
      } catch {
        this._undecodable = true;
        break;
      }
      this._offsets.push(offset);
      this._lengths.push(length);
      offset += length;
    }
    this._offset = offset;
  }

  /**
   * Once `done`: the tape, or null when a sound frame could not be decoded (the page then
   * reads the bytes itself and meets the failure as it always has).
   */
  tape(): FrameTape | null {
    if (this._undecodable) return null;
    const recorder = this._recorder;
    return {
      size: this._bytes.length,
      frames: this._offsets.length,
      offsets: this._offsets.done(),
      lengths: this._lengths.done(),
      smalls: recorder.smalls.done(),
      doubles: recorder.doubles.done(),
      textRefs: recorder.textRefs.done(),
      texts: recorder.texts,
      byteLists: recorder.byteLists,
      damage: this._damage,
    };
  }
}

/** `TapeMaker` over the whole of `bytes` at once. */
export function recordFrames(bytes: Uint8Array, registry: TypeRegistry): FrameTape | null {
  const maker = new TapeMaker(bytes, registry);
  maker.step(Number.POSITIVE_INFINITY);
  return maker.tape();
}
