import type { BoxReader, BoxWriter, TypeAdapter } from '../box_store/adapter';
import { PersianDate } from '../values/persian_date';
import { checkValue } from './record_codec';

/** Year as an unsigned 16-bit number, then month and day as one byte each. */
export class PersianDateAdapter implements TypeAdapter<PersianDate> {
  readonly typeId = 8;
  readonly kind = PersianDate;

  write(writer: BoxWriter, value: PersianDate): void {
    checkValue(value, PersianDate, 'PersianDateAdapter');
    // Checked before writing: a part out of range would otherwise be stored as another date.
    checkPart('year', value.year, 0xffff);
    checkPart('month', value.month, 0xff);
    checkPart('day', value.day, 0xff);
    writer.writeUint16(value.year);
    writer.writeByte(value.month);
    writer.writeByte(value.day);
  }

  read(reader: BoxReader): PersianDate {
    const year = reader.readUint16();
    const month = reader.readByte();
    const day = reader.readByte();
    return new PersianDate(year, month, day);
  }
}

function checkPart(name: string, value: number, max: number): void {
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new RangeError(
      `PersianDate ${name} must be a whole number from 0 to ${max}, not ${value}.`,
    );
  }
}
