/**
 * A box file decoded ahead, where the bytes are (the storage Worker), into a form the page
 * turns into values faster than it could decode the bytes: every number the codecs read,
 * in reading order, in two typed arrays (transferred, not copied), and every text once in a
 * table. Replaying it on the page runs the same codecs over these columns, so the page gets
 * the very values, keys, frame positions and damage that reading the bytes would give. The
 * tape is made by `tape_maker.ts`, which only the Worker loads.
 */
import type { BoxReader } from './adapter';
import type { BoxKey } from './box_record';
import {
  FrameDecodeError,
  type FrameDamage,
  type FrameVisitor,
  type VisitedFrame,
} from './frame_reader';
import { RecordRefList } from './record_ref_list';
import { KeyKind, TypeByte } from './type_bytes';
import type { TypeRegistry } from './type_registry';

/** A box file's frames, decoded: what `readFrames` over the whole file would visit. */
export interface FrameTape {
  /** The length of the file it was made of. */
  readonly size: number;
  readonly frames: number;
  /** Where each sound frame begins, and its length. */
  readonly offsets: Float64Array;
  readonly lengths: Uint32Array;
  /** Bytes, 16- and 32-bit integers, flags, counts and type bytes, in reading order. */
  readonly smalls: Uint32Array;
  /** Doubles, in reading order. */
  readonly doubles: Float64Array;
  /** For each text read, in order, its place in `texts`. */
  readonly textRefs: Uint32Array;
  /** Every distinct text once. */
  readonly texts: string[];
  /** Byte lists, in reading order. */
  readonly byteLists: Uint8Array[];
  /** Where the file's damaged tail begins; null when it is sound to the end. */
  readonly damage: FrameDamage | null;
}

/** The buffers of a tape that can move to another thread instead of being copied. */
export function tapeBuffers(tape: FrameTape): ArrayBuffer[] {
  return [tape.offsets, tape.lengths, tape.smalls, tape.doubles, tape.textRefs].map(
    (array) => array.buffer as ArrayBuffer,
  );
}

/** Plays a tape back to the codecs: each read gives what the recorder wrote down. */
class TapePlayer implements BoxReader {
  private _small = 0;
  private _double = 0;
  private _text = 0;
  private _byteList = 0;

  constructor(
    private readonly _tape: FrameTape,
    private readonly _registry: TypeRegistry,
  ) {}

  get availableBytes(): number {
    return this._tape.smalls[this._small++];
  }

  readByte(): number {
    return this._tape.smalls[this._small++];
  }

  readUint16(): number {
    return this._tape.smalls[this._small++];
  }

  readUint32(): number {
    return this._tape.smalls[this._small++];
  }

  readDouble(): number {
    return this._tape.doubles[this._double++];
  }

  readBool(): boolean {
    return this._tape.smalls[this._small++] !== 0;
  }

  readString(): string {
    return this._tape.texts[this._tape.textRefs[this._text++]];
  }

  readKey(): BoxKey {
    return this.readByte() === KeyKind.Integer ? this.readUint32() : this.readString();
  }

  read(): unknown {
    const type = this.readByte();
    switch (type) {
      case TypeByte.Null:
        return null;
      case TypeByte.Integer:
        return BigInt(this.readDouble());
      case TypeByte.Double:
        return this.readDouble();
      case TypeByte.Bool:
        return this.readBool();
      case TypeByte.Text:
        return this.readString();
      case TypeByte.ByteList:
        return this._tape.byteLists[this._byteList++];
      case TypeByte.IntegerList: {
        const list: bigint[] = new Array(this.readUint32());
        for (let i = 0; i < list.length; i++) list[i] = BigInt(this.readDouble());
        return list;
      }
      case TypeByte.DoubleList: {
        const list: number[] = new Array(this.readUint32());
        for (let i = 0; i < list.length; i++) list[i] = this.readDouble();
        return list;
      }
      case TypeByte.BoolList: {
        const list: boolean[] = new Array(this.readUint32());
        for (let i = 0; i < list.length; i++) list[i] = this.readBool();
        return list;
      }
      case TypeByte.TextList: {
        const list: string[] = new Array(this.readUint32());
        for (let i = 0; i < list.length; i++) list[i] = this.readString();
        return list;
      }
      case TypeByte.List: {
        const list: unknown[] = new Array(this.readUint32());
        for (let i = 0; i < list.length; i++) list[i] = this.read();
        return list;
      }
      case TypeByte.Map: {
        const count = this.readUint32();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.read();
          map.set(key, this.read());
        }
        return map;
      }
      case TypeByte.RecordRefList: {
        const name = this.readString();
        const keys: BoxKey[] = new Array(this.readUint32());
        for (let i = 0; i < keys.length; i++) keys[i] = this.readKey();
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

/**
 * Visits the frames of a tape as `readFramesInSlices` visits those of the bytes, about
 * `sliceBytes` bytes of frames at a time with `pause` between, and gives the damage found.
 */
export async function replayFramesInSlices(
  tape: FrameTape,
  registry: TypeRegistry,
  visit: FrameVisitor,
  sliceBytes: number,
  pause: () => Promise<void>,
): Promise<FrameDamage | null> {
  const player = new TapePlayer(tape, registry);
  const { offsets, lengths, frames } = tape;
  const frame: VisitedFrame = { offset: 0, length: 0, key: 0, value: null, deleted: false };
  let sliceEnd = sliceBytes;
  for (let i = 0; i < frames; i++) {
    const offset = offsets[i];
    if (offset >= sliceEnd) {
      await pause();
      sliceEnd = offset + sliceBytes;
    }
    frame.offset = offset;
    frame.length = lengths[i];
    try {
      frame.key = player.readKey();
      frame.deleted = player.readByte() !== 0;
      frame.value = frame.deleted ? null : player.read();
    } catch (error) {
      throw new FrameDecodeError(offset, error);
    }
    visit(frame);
  }
  return tape.damage;
}
