import { BoxRecord } from '../box_store/box_record';
import { newRecordId } from './record_id';

/** The status texts a project stores (in English; the screens show Persian labels). */
export const ProjectStatus = {
  notStarted: 'Not Started',
  inProgress: 'In Progress',
  completed: 'Completed',
  onHold: 'On Hold',
} as const;

export type ProjectStatusText = (typeof ProjectStatus)[keyof typeof ProjectStatus];

/** The status texts in the order the screens offer them. */
export const projectStatuses: readonly ProjectStatusText[] = Object.freeze([
  ProjectStatus.notStarted,
  ProjectStatus.inProgress,
  ProjectStatus.completed,
  ProjectStatus.onHold,
]);

export interface ProjectFields {
  id?: string;
  name: string;
  description: string;
  startDate: Date;
  endDate?: Date | null;
  budget: number;
  status: string;
  teamMemberResourceIds?: string[];
}

/** A project, kept in the "projects" box under its `id`. */
export class Project extends BoxRecord {
  id: string;
  name: string;
  description: string;
  startDate: Date;
  /** Planned end; no dialog sets it, so it is usually null. */
  endDate: Date | null;
  budget: number;
  /** One of the `ProjectStatus` texts (stored files may hold any text). */
  status: string;
  /** Ids of the "Human" resources that form the team. */
  teamMemberResourceIds: string[];

  constructor(fields: ProjectFields) {
    super();
    this.id = fields.id ?? newRecordId();
    this.name = fields.name;
    this.description = fields.description;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate ?? null;
    this.budget = fields.budget;
    this.status = fields.status;
    this.teamMemberResourceIds = fields.teamMemberResourceIds ?? [];
  }
}
