import { Activity } from '../../models/activity';
import { FinancialEntry } from '../../models/financial_entry';
import { Holiday } from '../../models/holiday';
import { Project } from '../../models/project';
import { Resource } from '../../models/resource';
import { ResourceAssignment } from '../../models/resource_assignment';
import { Task } from '../../models/task';

/** A record class, as `instanceof` takes it. */
export type RecordKindClass = abstract new (...args: never[]) => unknown;

const ownKinds: Readonly<Record<string, RecordKindClass>> = {
  projects: Project,
  tasks: Task,
  resources: Resource,
  resourceassignments: ResourceAssignment,
  financialentries: FinancialEntry,
  activities: Activity,
  holidays: Holiday,
};

/**
 * The class of the records the box `name` (lower case, no `.box`) holds, as its store reads
 * them: any other value in it is left out of the screens. Null for a box with no record
 * class of its own (the old transactions box, which the app never reads).
 */
export function ownRecordKind(name: string): RecordKindClass | null {
  return Object.hasOwn(ownKinds, name) ? ownKinds[name] : null;
}
