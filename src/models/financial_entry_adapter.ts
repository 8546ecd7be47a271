/*
 * Translates a financial entry to and from its stored record. Writing checks the value's class,
 * then hands over seven fields in a fixed order; reading collects the stored fields and picks them
 * by index to build a new entry.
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

const entryType = instanceOf(FinancialEntryType);
const category = instanceOf(FinancialCategory);

export class FinancialEntryAdapter implements TypeAdapter<FinancialEntry> {
  readonly typeId = 10;
  readonly kind = FinancialEntry;

  write(writer: BoxWriter, value: FinancialEntry): void {
    checkValue(value, FinancialEntry, 'FinancialEntryAdapter');
    // The count must equal the number of chained fields, and each field's place in the chain is
    // the index `read` asks for: `amount` is third here and 2 there. Reordering one side alone
    // would mix up fields.
    writeRecord(writer, 'FinancialEntry', 7)
      .field('id', text, value.id)
      .field('projectId', text, value.projectId)
      .field('amount', double, value.amount)
      .field('description', text, value.description)
      .field('date', dateTime, value.date)
      .field('type', entryType, value.type)
      .field('category', category, value.category)
      .end();
  }

  read(reader: BoxReader): FinancialEntry {
    const fields = StoredFields.read(reader, 'FinancialEntry');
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
