/*
 * Stores a task status as a single byte and maps it back to the shared member, so comparing by
 * identity still works after loading.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from '../box_store/adapter';
import { checkValue, kindOf } from './record_codec';
import { TaskStatus } from './task';

/** One byte, the member's index; any unknown byte reads as `notStarted`. */
export class TaskStatusAdapter implements TypeAdapter<TaskStatus> {
  readonly typeId = 3;
  readonly kind = kindOf(TaskStatus);

  write(writer: BoxWriter, value: TaskStatus): void {
    checkValue(value, TaskStatus, 'TaskStatusAdapter');
    writer.writeByte(value.index);
  }

  read(reader: BoxReader): TaskStatus {
    // Byte 2 gives `completed`; byte 9 lies past the four members and falls back.
    return TaskStatus.values[reader.readByte()] ?? TaskStatus.notStarted;
  }
}
