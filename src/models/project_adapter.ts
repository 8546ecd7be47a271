/*
 * Translates a project to and from its stored record. Writing checks the class and passes eight
 * fields in a fixed order; reading gathers the stored fields and fetches each by the index that
 * order gave it.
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
  readonly typeId = 0;
  readonly kind = Project;

  write(writer: BoxWriter, value: Project): void {
    checkValue(value, Project, 'ProjectAdapter');
    // The 8 has to match the fields chained below. A field added here also needs its index in
    // `read`, and inserting one in the middle would shift the indexes that existing files use.
    writeRecord(writer, 'Project', 8)
      .field('id', text, value.id)
      .field('name', text, value.name)
      .field('description', text, value.description)
      .field('startDate', dateTime, value.startDate)
      .field('endDate', nullableDateTime, value.endDate)
      .field('budget', double, value.budget)
      .field('status', text, value.status)
      .field('teamMemberResourceIds', textList, value.teamMemberResourceIds)
      .end();
  }

  read(reader: BoxReader): Project {
    const fields = StoredFields.read(reader, 'Project');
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
