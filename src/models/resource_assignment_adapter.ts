/*
 * Stores an allocation as six indexed fields and rebuilds it from them. Both directions rely on
 * the same field order, and a value of the wrong kind raises a TypeError.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from '../box_store/adapter';
import { StoredFields, checkValue, double, nullableText, text, writeRecord } from './record_codec';
import { ResourceAssignment } from './resource_assignment';

export class ResourceAssignmentAdapter implements TypeAdapter<ResourceAssignment> {
  readonly typeId = 9;
  readonly kind = ResourceAssignment;

  write(writer: BoxWriter, value: ResourceAssignment): void {
    // Runs before the first byte is written, so a wrong object leaves the writer untouched.
    checkValue(value, ResourceAssignment, 'ResourceAssignmentAdapter');
    writeRecord(writer, 'ResourceAssignment', 6)
      .field('id', text, value.id)
      .field('projectId', text, value.projectId)
      .field('taskId', nullableText, value.taskId)
      .field('resourceId', text, value.resourceId)
      .field('quantity', double, value.quantity)
      .field('actualCost', double, value.actualCost)
      .end();
  }

  read(reader: BoxReader): ResourceAssignment {
    const fields = StoredFields.read(reader, 'ResourceAssignment');
    // A missing index reads as null, which taskId accepts but the text and double kinds refuse. So
    // a record without field 5 fails here, and the constructor's default of 0 for actualCost does
    // not apply.
    return new ResourceAssignment({
      id: fields.get(0, 'id', text),
      projectId: fields.get(1, 'projectId', text),
      taskId: fields.get(2, 'taskId', nullableText),
      resourceId: fields.get(3, 'resourceId', text),
      quantity: fields.get(4, 'quantity', double),
      actualCost: fields.get(5, 'actualCost', double),
    });
  }
}
