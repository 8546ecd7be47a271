/*
 * Converts a transaction to seven numbered fields and back. Its type and category are objects of
 * their own classes, which have their own adapters, so those must be registered as well.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from '../box_store/adapter';
import { FinancialCategory, FinancialEntry, FinancialEntryType } from './financial_entry';
import {
  StoredFields,
  checkValue,
  dateTime,
  double,
  instanceOf,
  text,
  writeRecord,
} from './record_codec';

/**
 * These two codecs serve both directions, so a field is written and read against the same class.
 */
const entryType = instanceOf(FinancialEntryType);
const category = instanceOf(FinancialCategory);

export class FinancialEntryAdapter implements TypeAdapter<FinancialEntry> {
  /**
   * Gives type byte 42 once the registry has added 32.
   */
  readonly typeId = 10;
  readonly kind = FinancialEntry;

  write(writer: BoxWriter, value: FinancialEntry): void {
    checkValue(value, FinancialEntry, 'FinancialEntryAdapter');
    // The order is the file layout: `amount` is field 2 here and in `read`, so both lists must
    // change together.
    writeRecord(writer, 'FinancialEntry', [
      ['id', text, value.id],
      ['projectId', text, value.projectId],
      ['amount', double, value.amount],
      ['description', text, value.description],
      ['date', dateTime, value.date],
      ['type', entryType, value.type],
      ['category', category, value.category],
    ]);
  }

  read(reader: BoxReader): FinancialEntry {
    const fields = StoredFields.read(reader, 'FinancialEntry');
    // When no id comes back for field 0, the constructor makes a new one.
    return new FinancialEntry({
      id: fields.optionalId(0),
      projectId: fields.get(1, 'projectId', text),
      amount: fields.get(2, 'amount', double),
      description: fields.get(3, 'description', text),
      date: fields.get(4, 'date', dateTime),
      type: fields.get(5, 'type', entryType),
      category: fields.get(6, 'category', category),
    });
  }
}
