import { BoxRecord } from '../box_store/box_record';

export interface ResourceAssignmentFields {
  /** Required: an allocation never makes up its own id (callers pass a fresh one). */
  id: string;
  projectId: string;
  taskId?: string | null;
  resourceId: string;
  quantity: number;
  actualCost?: number;
}

/** A quantity of a catalogued resource allocated to a project, kept under its `id`. */
export class ResourceAssignment extends BoxRecord {
  id: string;
  projectId: string;
  /** Allocations made by the app store "" here; nothing reads it. */
  taskId: string | null;
  resourceId: string;
  /** In the resource's unit. */
  quantity: number;
  actualCost: number;

  constructor(fields: ResourceAssignmentFields) {
    super();
    this.id = fields.id;
    this.projectId = fields.projectId;
    this.taskId = fields.taskId ?? null;
    this.resourceId = fields.resourceId;
    this.quantity = fields.quantity;
    this.actualCost = fields.actualCost ?? 0;
  }
}
