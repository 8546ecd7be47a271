/*
 * Stores a category as a single byte and turns it back into the shared member, so comparison by
 * identity still works after reading.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from '../box_store/adapter';
import { FinancialCategory } from './financial_entry';
import { checkValue, kindOf } from './record_codec';

/** One byte, the member's index; any unknown byte reads as `materials`. */
export class FinancialCategoryAdapter implements TypeAdapter<FinancialCategory> {
  readonly typeId = 6;
  readonly kind = kindOf(FinancialCategory);

  write(writer: BoxWriter, value: FinancialCategory): void {
    checkValue(value, FinancialCategory, 'FinancialCategoryAdapter');
    writer.writeByte(value.index);
  }

  read(reader: BoxReader): FinancialCategory {
    // Indexes run from 0 to 6: byte 5 gives `sales`, while byte 7 finds nothing and takes the
    // fallback.
    return FinancialCategory.values[reader.readByte()] ?? FinancialCategory.materials;
  }
}
