/**
 * Records for tests: each builder gives a plain, valid record and takes only the fields a
 * test cares about, so a test shows what it is about instead of rebuilding every field.
 * Unless given, every record gets an id of its own, so that records built in a row never
 * replace one another in a box.
 */
import { FinancialCategory, FinancialEntry, FinancialEntryType } from './financial_entry';
import type { FinancialEntryFields } from './financial_entry';
import { Project, ProjectStatus, type ProjectFields } from './project';
import { Resource, ResourceType, type ResourceFields } from './resource';
import { ResourceAssignment, type ResourceAssignmentFields } from './resource_assignment';
import { Task, TaskStatus, type TaskFields } from './task';
import { newRecordId } from './record_id';

export function aProject(fields: Partial<ProjectFields> = {}): Project {
  return new Project({
    id: newRecordId(),
    name: 'پروژه',
    description: '',
    startDate: new Date(2025, 2, 21, 9, 30),
    budget: 0,
    status: ProjectStatus.notStarted,
    ...fields,
  });
}

export function aTask(fields: Partial<TaskFields> = {}): Task {
  return new Task({
    id: newRecordId(),
    projectId: 'p1',
    title: 'وظیفه',
    description: '',
    dueDate: new Date(2025, 4, 1, 8, 0),
    status: TaskStatus.notStarted,
    assignedResourceId: null,
    ...fields,
  });
}

export function aResource(fields: Partial<ResourceFields> = {}): Resource {
  return new Resource({
    id: newRecordId(),
    name: 'منبع',
    type: ResourceType.material,
    unit: 'عدد',
    costPerUnit: 0,
    role: '',
    ...fields,
  });
}

export function anAllocation(fields: Partial<ResourceAssignmentFields> = {}): ResourceAssignment {
  return new ResourceAssignment({
    id: newRecordId(),
    projectId: 'p1',
    taskId: '',
    resourceId: 'r1',
    quantity: 1,
    ...fields,
  });
}

export function anEntry(fields: Partial<FinancialEntryFields> = {}): FinancialEntry {
  return new FinancialEntry({
    id: newRecordId(),
    projectId: 'p1',
    amount: 100,
    description: '',
    date: new Date(2025, 5, 10, 12),
    type: FinancialEntryType.expense,
    category: FinancialCategory.materials,
    ...fields,
  });
}
