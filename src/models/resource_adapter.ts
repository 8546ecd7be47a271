/*
 * Converts a Resource to a stored record of seven numbered fields and back, with the shared record
 * codec checking each field's kind in both directions.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from '../box_store/adapter';
import { StoredFields, checkValue, double, nullableText, text, writeRecord } from './record_codec';
import { Resource } from './resource';

export class ResourceAdapter implements TypeAdapter<Resource> {
  readonly typeId = 2;
  readonly kind = Resource;

  write(writer: BoxWriter, value: Resource): void {
    checkValue(value, Resource, 'ResourceAdapter');
    // The order of the calls assigns the indexes that `read` uses: costPerUnit is the fifth call,
    // so it is stored under 4. The 7 must equal the number of calls, or `end` rewinds the record
    // and throws.
    writeRecord(writer, 'Resource', 7)
      .field('id', text, value.id)
      .field('name', text, value.name)
      .field('type', text, value.type)
      .field('unit', text, value.unit)
      .field('costPerUnit', double, value.costPerUnit)
      .field('role', text, value.role)
      .field('contactInfo', nullableText, value.contactInfo)
      .end();
  }

  read(reader: BoxReader): Resource {
    const fields = StoredFields.read(reader, 'Resource');
    // A record without an id gets a fresh one on each decode.
    return new Resource({
      id: fields.optionalId(0),
      name: fields.get(1, 'name', text),
      type: fields.get(2, 'type', text),
      unit: fields.get(3, 'unit', text),
      costPerUnit: fields.get(4, 'costPerUnit', double),
      role: fields.get(5, 'role', text),
      contactInfo: fields.get(6, 'contactInfo', nullableText),
    });
  }
}
