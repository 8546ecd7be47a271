/*
 * Stores a project as eight indexed fields and builds it back from them. When writing, an entry's
 * position in the list becomes its stored index. When reading, the same index fetches it, so both
 * lists must change together.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from '../box_store/adapter';
import { Project } from './project';
import {
  StoredFields,
  checkValue,
  dateTime,
  double,
  nullableDateTime,
  text,
  textList,
  writeRecord,
} from './record_codec';

export class ProjectAdapter implements TypeAdapter<Project> {
  /**
   * Stored as type byte 32, so another number here would leave saved projects without their codec.
   */
  readonly typeId = 0;
  readonly kind = Project;

  write(writer: BoxWriter, value: Project): void {
    checkValue(value, Project, 'ProjectAdapter');
    writeRecord(writer, 'Project', [
      ['id', text, value.id],
      ['name', text, value.name],
      ['description', text, value.description],
      ['startDate', dateTime, value.startDate],
      ['endDate', nullableDateTime, value.endDate],
      ['budget', double, value.budget],
      ['status', text, value.status],
      ['teamMemberResourceIds', textList, value.teamMemberResourceIds],
    ]);
  }

  read(reader: BoxReader): Project {
    const fields = StoredFields.read(reader, 'Project');
    // A missing id arrives as undefined, so the constructor makes a fresh one.
    return new Project({
      id: fields.optionalId(0),
      name: fields.get(1, 'name', text),
      description: fields.get(2, 'description', text),
      startDate: fields.get(3, 'startDate', dateTime),
      endDate: fields.get(4, 'endDate', nullableDateTime),
      budget: fields.get(5, 'budget', double),
      status: fields.get(6, 'status', text),
      teamMemberResourceIds: fields.get(7, 'teamMemberResourceIds', textList),
    });
  }
}
