import type { BoxReader, TypeAdapter } from './adapter';
import { registerBuiltinAdapters } from './builtin_adapters';

/** Reads one value's payload; the engine's read-only codecs need no value class. */
export interface ValueReader {
  read(reader: BoxReader): unknown;
}

/** Type bytes below this belong to the engine; an app adapter's byte is its id plus this. */
export const ADAPTER_TYPE_OFFSET = 32;
export const MAX_ADAPTER_TYPE_ID = 223;

interface WriterEntry {
  readonly adapter: TypeAdapter;
  readonly typeByte: number;
}

/** The codecs a box store knows, by type byte (for reading) and by value class (for writing). */
export class TypeRegistry {
  private readonly _readers: (ValueReader | undefined)[] = new Array(256).fill(undefined);
  private readonly _writers: WriterEntry[] = [];
  private readonly _byClass = new Map<unknown, WriterEntry | null>();

  constructor() {
    registerBuiltinAdapters(this);
  }

  /** Registers an app adapter under type byte `typeId + 32`. */
  register(adapter: TypeAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_ADAPTER_TYPE_ID) {
      throw new RangeError(`Type id ${id} is out of range: it must lie between 0 and 223.`);
    }
    if (this._readers[id + ADAPTER_TYPE_OFFSET] !== undefined) {
      throw new Error(`There is already an adapter for type id ${id}.`);
    }
    this.registerAt(adapter, id + ADAPTER_TYPE_OFFSET, true);
  }

  /** Engine only: records a codec under an exact type byte. */
  registerAt(adapter: TypeAdapter | ValueReader, typeByte: number, writable: boolean): void {
    this._readers[typeByte] = adapter;
    if (writable) {
      this._writers.push({ adapter: adapter as TypeAdapter, typeByte });
      this._byClass.clear();
    }
  }

  /** The codec for a type byte read from a file, if any. */
  readerFor(typeByte: number): ValueReader | undefined {
    return this._readers[typeByte];
  }

  /**
   * The codec for a value: the first registered for exactly the value's class, else the
   * first whose class the value is an instance of, in registration order.
   */
  writerFor(value: object): WriterEntry | null {
    const cls: unknown = value.constructor;
    let found = this._byClass.get(cls);
    if (found !== undefined) return found;
    found = this._writers.find((w) => w.adapter.kind === cls) ?? null;
    if (found === null) found = this._writers.find((w) => value instanceof w.adapter.kind) ?? null;
    // Instances of one class share one prototype chain, so the answer holds for the class.
    if (typeof cls === 'function') this._byClass.set(cls, found);
    return found;
  }
}
