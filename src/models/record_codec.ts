import type { BoxReader, BoxWriter, ValueKind } from '../box_store/adapter';

/** A kind of field value: what a codec accepts when writing and when reading. */
export interface FieldKind<T> {
  readonly label: string;
  accepts(value: unknown): value is T;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isDate = (value: unknown): value is Date => value instanceof Date;

export const text: FieldKind<string> = { label: 'a text', accepts: isText };

export const nullableText: FieldKind<string | null> = {
  label: 'a text or no value',
  accepts: (value): value is string | null => value === null || isText(value),
};

/** Only a double: an integer (read as a bigint) is refused. */
export const double: FieldKind<number> = {
  label: 'a double',
  accepts: (value): value is number => typeof value === 'number',
};

export const boolean: FieldKind<boolean> = {
  label: 'a boolean',
  accepts: (value): value is boolean => typeof value === 'boolean',
};

export const dateTime: FieldKind<Date> = { label: 'a date-time', accepts: isDate };

export const nullableDateTime: FieldKind<Date | null> = {
  label: 'a date-time or no value',
  accepts: (value): value is Date | null => value === null || isDate(value),
};

/**
 * A text list or a general list whose elements are all texts. An element of another
 * kind is refused rather than let through as a text that is not one.
 */
export const textList: FieldKind<string[]> = {
  label: 'a list of texts',
  accepts: (value): value is string[] => Array.isArray(value) && allTexts(value),
};

function allTexts(list: unknown[]): boolean {
  for (let i = 0; i < list.length; i++) if (typeof list[i] !== 'string') return false;
  return true;
}

/**
 * `kind.accepts(value)`, the commonest kinds tested in place: a call through each kind's
 * own function cannot be inlined where every kind passes, and records hold mostly these.
 */
function accepted<T>(kind: FieldKind<T>, value: unknown): value is T {
  const any = kind as FieldKind<unknown>;
  if (any === text) return typeof value === 'string';
  if (any === double) return typeof value === 'number';
  if (any === dateTime) return value instanceof Date;
  return kind.accepts(value);
}

/** Instances of one class, such as the members of an enumeration. */
export function instanceOf<T>(kind: {
  readonly prototype: T;
  readonly name: string;
}): FieldKind<T> {
  return {
    label: `a ${kind.name}`,
    accepts: (value): value is T =>
      Object.prototype.isPrototypeOf.call(kind.prototype, value as object),
  };
}

/**
 * The kind an adapter declares for a class whose constructor is private (the enumerations
 * and their frozen members): the engine only matches values against it.
 */
export function kindOf<T>(cls: { readonly prototype: T }): ValueKind<T> {
  return cls as unknown as ValueKind<T>;
}

/** Fails with a TypeError unless `value` is an instance of the adapter's class. */
export function checkValue<T>(
  value: unknown,
  kind: { readonly prototype: T; readonly name: string },
  adapterName: string,
): asserts value is T {
  if (!Object.prototype.isPrototypeOf.call(kind.prototype, value as object)) {
    throw new TypeError(
      `${adapterName} cannot write ${describe(value)}; it writes a ${kind.name}.`,
    );
  }
}

/**
 * Writes a record's fields under the indexes 0 to N-1, in the order `field` is called,
 * checking each one as it goes. A field of the wrong kind takes back every byte of the
 * record written so far before it throws, so that a record whose fields could not be read
 * back leaves nothing behind: a stored frame that fails to decode would stop its whole box
 * from opening. (One small object per record, no list of fields: this runs for every
 * record written.)
 */
export class RecordWriter {
  private readonly _start: number;
  private _index = 0;

  constructor(
    private readonly _writer: BoxWriter,
    private readonly _recordName: string,
    private readonly _count: number,
  ) {
    this._start = _writer.length;
    _writer.writeByte(_count);
  }

  /** Writes the next field, `value`, which must be of `kind`. */
  field(name: string, kind: FieldKind<unknown>, value: unknown): this {
    const index = this._index;
    if (!accepted(kind, value)) {
      this._writer.rewind(this._start);
      throw fieldError(this._recordName, name, index, kind, value);
    }
    this._index = index + 1;
    this._writer.writeByte(index);
    this._writer.write(value);
    return this;
  }

  /** Checks that as many fields were written as the count said. */
  end(): void {
    if (this._index !== this._count) {
      this._writer.rewind(this._start);
      throw new Error(
        `${this._recordName} was written with ${this._index} fields, not ${this._count}.`,
      );
    }
  }
}

/** Starts writing a record of `count` fields; see `RecordWriter`. */
export function writeRecord(writer: BoxWriter, recordName: string, count: number): RecordWriter {
  return new RecordWriter(writer, recordName, count);
}

/**
 * The fields of a stored record, remembered by index (a later index replaces an earlier).
 * Opening a box reads one per record, so they are reused: `read` gives the one object of
 * its depth of records within records, valid until the next `read` at that depth. An
 * adapter reads every field it needs from it before it reads anything else.
 */
export class StoredFields {
  /** The reusable fields of each depth; `depth` is that of the `read` now running. */
  private static readonly _byDepth: StoredFields[] = [];
  private static _depth = 0;

  private constructor(
    private _recordName: string,
    // By field index; a hole is a field that was not stored (the reader gives null, never
    // undefined, for a stored "no value").
    private readonly _values: unknown[],
  ) {}

  static read(reader: BoxReader, recordName: string): StoredFields {
    const depth = StoredFields._depth;
    let fields = StoredFields._byDepth[depth];
    if (fields === undefined) {
      fields = new StoredFields(recordName, []);
      StoredFields._byDepth[depth] = fields;
    }
    fields._recordName = recordName;
    const values = fields._values;
    for (let i = 0; i < values.length; i++) values[i] = undefined;
    StoredFields._depth = depth + 1;
    try {
      const count = reader.readByte();
      for (let i = 0; i < count; i++) {
        const index = reader.readByte();
        values[index] = reader.read();
      }
    } finally {
      StoredFields._depth = depth;
    }
    return fields;
  }

  /** The value under `index`, which must be of `kind`; a missing index counts as no value. */
  get<T>(index: number, name: string, kind: FieldKind<T>): T {
    const value = this._values[index] ?? null;
    if (!accepted(kind, value)) throw fieldError(this._recordName, name, index, kind, value);
    return value;
  }

  /** An id that may be missing: undefined then, so that the record makes a fresh one. */
  optionalId(index: number): string | undefined {
    return this.get(index, 'id', nullableText) ?? undefined;
  }
}

function fieldError(
  recordName: string,
  name: string,
  index: number,
  kind: FieldKind<unknown>,
  value: unknown,
): TypeError {
  return new TypeError(
    `${recordName}.${name} (field ${index}) needs ${kind.label}, not ${describe(value)}.`,
  );
}

function describe(value: unknown): string {
  if (value === null) return 'no value';
  if (value === undefined) return 'undefined';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return 'a double';
  if (typeof value === 'string') return 'a text';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date-time';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'object'}`;
  return `a ${typeof value}`;
}
