import { BoxRecord } from '../box_store/box_record';

export type TaskStatusName = 'notStarted' | 'inProgress' | 'completed' | 'onHold';

/** Progress state of a task. Members are frozen singletons: compare them by identity. */
export class TaskStatus {
  static readonly notStarted = new TaskStatus('notStarted', 0);
  static readonly inProgress = new TaskStatus('inProgress', 1);
  static readonly completed = new TaskStatus('completed', 2);
  static readonly onHold = new TaskStatus('onHold', 3);

  /** Every member, in index order. */
  static readonly values: readonly TaskStatus[] = Object.freeze([
    TaskStatus.notStarted,
    TaskStatus.inProgress,
    TaskStatus.completed,
    TaskStatus.onHold,
  ]);

  private constructor(
    readonly name: TaskStatusName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return this.name;
  }
}

export interface TaskFields {
  /** Required: a task never makes up its own id (callers pass a fresh one). */
  id: string;
  projectId: string;
  title: string;
  description: string;
  dueDate: Date;
  status: TaskStatus;
  assignedResourceId?: string | null;
}

/** One task of a project, kept in the "tasks" box under its `id`. */
export class Task extends BoxRecord {
  id: string;
  projectId: string;
  title: string;
  description: string;
  dueDate: Date;
  status: TaskStatus;
  /** The responsible person (a "Human" resource), or null when nobody is assigned. */
  assignedResourceId: string | null;

  constructor(fields: TaskFields) {
    super();
    this.id = fields.id;
    this.projectId = fields.projectId;
    this.title = fields.title;
    this.description = fields.description;
    this.dueDate = fields.dueDate;
    this.status = fields.status;
    this.assignedResourceId = fields.assignedResourceId ?? null;
  }
}
