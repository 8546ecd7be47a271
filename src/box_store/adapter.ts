/**
 * Codecs ("adapters") turn a value of one kind into bytes and back. The engine knows
 * nothing of the app's records: they reach it only through registered adapters.
 */

/** Writes payload bytes into a frame being built. Multi-byte integers are little-endian. */
export interface BoxWriter {
  /** The number of bytes written so far. */
  readonly length: number;
  /** Takes back the bytes written after the first `length` (a value refused half-way). */
  rewind(length: number): void;
  writeByte(value: number): void;
  writeUint16(value: number): void;
  writeUint32(value: number): void;
  writeDouble(value: number): void;
  writeBool(value: boolean): void;
  /** 4-byte UTF-8 byte count, then the bytes. */
  writeString(value: string): void;
  /** A tagged value: the type byte chosen from the value's kind, then its payload. */
  write(value: unknown): void;
}

/** Reads payload bytes; any read past the end fails with "Not enough bytes available.". */
export interface BoxReader {
  readonly availableBytes: number;
  readByte(): number;
  readUint16(): number;
  readUint32(): number;
  readDouble(): number;
  readBool(): boolean;
  /** 4-byte UTF-8 byte count, then the bytes; malformed UTF-8 fails. */
  readString(): string;
  /** A tagged value (type byte and payload). */
  read(): unknown;
}

/** A class whose instances an adapter writes (for enumerations: the class of the members). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ValueKind<T> = abstract new (...args: any[]) => T;

export interface TypeAdapter<T = unknown> {
  /** 0 to 223 for the app's adapters; written to files as typeId + 32. */
  readonly typeId: number;
  /** Values are matched to adapters by this class (exact class first, then instanceof). */
  readonly kind: ValueKind<T>;
  /** Appends the value's payload (the type byte is written by the engine). */
  write(writer: BoxWriter, value: T): void;
  /** Consumes exactly one value's payload and returns a new object. */
  read(reader: BoxReader): T;
}
