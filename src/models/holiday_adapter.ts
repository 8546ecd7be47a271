/*
 * Translates a holiday to and from a stored record of four fields, with its date nested as a
 * `PersianDate` value that has its own adapter.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from '../box_store/adapter';
import { Holiday } from './holiday';
import { PersianDate } from '../values/persian_date';
import { StoredFields, boolean, checkValue, instanceOf, text, writeRecord } from './record_codec';

const persianDate = instanceOf(PersianDate);

export class HolidayAdapter implements TypeAdapter<Holiday> {
  readonly typeId = 7;
  readonly kind = Holiday;

  write(writer: BoxWriter, value: Holiday): void {
    checkValue(value, Holiday, 'HolidayAdapter');
    writeRecord(writer, 'Holiday', 4)
      .field('id', text, value.id)
      .field('date', persianDate, value.date)
      .field('title', text, value.title)
      .field('flag', boolean, value.flag)
      .end();
  }

  read(reader: BoxReader): Holiday {
    const fields = StoredFields.read(reader, 'Holiday');
    // These indexes follow the order of the chain in `write`. An absent id is tolerated, and the
    // `Holiday` constructor then makes a new one.
    return new Holiday({
      id: fields.optionalId(0),
      date: fields.get(1, 'date', persianDate),
      title: fields.get(2, 'title', text),
      flag: fields.get(3, 'flag', boolean),
    });
  }
}
