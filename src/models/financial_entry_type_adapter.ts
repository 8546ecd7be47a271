/*
 * Stores whether an entry is an expense or an income as one byte, and reads it back as the shared
 * member.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from '../box_store/adapter';
import { FinancialEntryType } from './financial_entry';
import { checkValue, kindOf } from './record_codec';

/** One byte, the member's index (`expense` 0, `income` 1); any other byte reads as `expense`. */
export class FinancialEntryTypeAdapter implements TypeAdapter<FinancialEntryType> {
  readonly typeId = 5;
  readonly kind = kindOf(FinancialEntryType);

  write(writer: BoxWriter, value: FinancialEntryType): void {
    checkValue(value, FinancialEntryType, 'FinancialEntryTypeAdapter');
    // The index is the stored form, so renumbering the members would swap the meaning of saved
    // entries.
    writer.writeByte(value.index);
  }

  read(reader: BoxReader): FinancialEntryType {
    return FinancialEntryType.values[reader.readByte()] ?? FinancialEntryType.expense;
  }
}
