import type { BoxReader, BoxWriter, TypeAdapter } from './adapter';
import type { TypeRegistry } from './type_registry';
import { UtcDate } from '../values/utc_date';

export const TYPE_DATE_TIME_WITHOUT_ZONE = 16;
export const TYPE_BIG_INTEGER = 17;
export const TYPE_DATE_TIME = 18;

/** A date-time: milliseconds since the epoch (as a double), then 1 for UTC or 0 for local. */
export const dateTimeAdapter: TypeAdapter<Date> = {
  typeId: TYPE_DATE_TIME,
  kind: Date,
  write(writer: BoxWriter, value: Date): void {
    writer.writeDouble(Math.floor(value.getTime()));
    writer.writeByte(value instanceof UtcDate ? 1 : 0);
  },
  read(reader: BoxReader): Date {
    const ms = reader.readDouble();
    return reader.readBool() ? new UtcDate(ms) : new Date(ms);
  },
};

/** Older files may hold date-times without a zone flag: read as local date-times. */
const dateTimeWithoutZoneReader = {
  read(reader: BoxReader): Date {
    return new Date(reader.readDouble());
  },
};

/** A big integer as its decimal digits, one byte each, after a length byte. */
const bigIntegerReader = {
  read(reader: BoxReader): bigint {
    const length = reader.readByte();
    let digits = '';
    for (let i = 0; i < length; i++) digits += String.fromCharCode(reader.readByte());
    try {
      return BigInt(digits);
    } catch (error) {
      throw new SyntaxError(`Malformed big integer: ${JSON.stringify(digits)}.`, { cause: error });
    }
  },
};

/** The engine's own codecs, registered before any of the app's. */
export function registerBuiltinAdapters(registry: TypeRegistry): void {
  registry.registerAt(dateTimeAdapter as TypeAdapter, TYPE_DATE_TIME, true);
  registry.registerAt(dateTimeWithoutZoneReader, TYPE_DATE_TIME_WITHOUT_ZONE, false);
  registry.registerAt(bigIntegerReader, TYPE_BIG_INTEGER, false);
}
