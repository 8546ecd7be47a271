/*
 * Translates a Task to and from a record of seven indexed fields. The status is checked as a
 * TaskStatus instance and handed to the writer as a value of its own, so its codec must be
 * registered as well.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from '../box_store/adapter';
import {
  StoredFields,
  checkValue,
  dateTime,
  instanceOf,
  nullableText,
  text,
  writeRecord,
} from './record_codec';
import { Task, TaskStatus } from './task';

/**
 * Shared by `write` and `read`; it tests the prototype chain, so a plain name such as 'completed'
 * is refused.
 */
const status = instanceOf(TaskStatus);

export class TaskAdapter implements TypeAdapter<Task> {
  readonly typeId = 4;
  readonly kind = Task;

  write(writer: BoxWriter, value: Task): void {
    checkValue(value, Task, 'TaskAdapter');
    writeRecord(writer, 'Task', 7)
      .field('id', text, value.id)
      .field('projectId', text, value.projectId)
      .field('title', text, value.title)
      .field('description', text, value.description)
      .field('dueDate', dateTime, value.dueDate)
      .field('status', status, value.status)
      .field('assignedResourceId', nullableText, value.assignedResourceId)
      .end();
  }

  read(reader: BoxReader): Task {
    const fields = StoredFields.read(reader, 'Task');
    // `fields` is a reused object, so every value is taken from it before another record is read
    // at this depth.
    return new Task({
      id: fields.get(0, 'id', text),
      projectId: fields.get(1, 'projectId', text),
      title: fields.get(2, 'title', text),
      description: fields.get(3, 'description', text),
      dueDate: fields.get(4, 'dueDate', dateTime),
      status: fields.get(5, 'status', status),
      assignedResourceId: fields.get(6, 'assignedResourceId', nullableText),
    });
  }
}
