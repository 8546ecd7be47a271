import { FinancialEntryType, type FinancialEntry } from '../../models/financial_entry';
import type { Project } from '../../models/project';
import type { Resource } from '../../models/resource';
import type { ResourceAssignment } from '../../models/resource_assignment';
import type { Task } from '../../models/task';
import { allocationsCost, budgetUse, unitCosts, type BudgetLevel } from '../labels/budget_use';
import { localDayNumber } from '../../utils/calendar_days';
import { dueDayOffset } from '../labels/task_due';

/** The most rows the card lists; the rest are only counted. */
export const attentionRowLimit = 10;

/** Tasks count as due soon from today up to this many calendar days ahead. */
const dueSoonDays = 7;

interface TaskRow {
  kind: 'overdue' | 'dueSoon';
  task: Task;
  project: Project;
  /** Days late for an overdue task, days left (0 for today) for one due soon. */
  days: number;
}

interface BudgetRow {
  kind: 'budget';
  project: Project;
  share: number;
  level: BudgetLevel;
}

export type AttentionRow = TaskRow | BudgetRow;

/** What the card is built from: the stores' lists as they stand. */
export interface AttentionSources {
  projects: readonly Project[];
  tasks: readonly Task[];
  entries: readonly FinancialEntry[];
  assignments: readonly ResourceAssignment[];
  resources: readonly Resource[];
}

const collator = new Intl.Collator('fa');

function _byProjectThenTitle(a: TaskRow, b: TaskRow): number {
  return (
    collator.compare(a.project.name, b.project.name) || collator.compare(a.task.title, b.task.title)
  );
}

/** The first project of each id, as the page that a tap opens finds it. */
function _projectsById(projects: readonly Project[]): Map<string, Project> {
  const byId = new Map<string, Project>();
  for (const project of projects) if (!byId.has(project.id)) byId.set(project.id, project);
  return byId;
}

function _taskRows(sources: AttentionSources, byId: Map<string, Project>, today: Date) {
  const overdue: TaskRow[] = [];
  const dueSoon: TaskRow[] = [];
  const todayNumber = localDayNumber(today);
  for (const task of sources.tasks) {
    // A task whose project was deleted has no page to open, so it is left out.
    const project = byId.get(task.projectId);
    if (project === undefined) continue;
    const offset = dueDayOffset(task, todayNumber);
    if (offset === null) continue;
    if (offset >= 1) overdue.push({ kind: 'overdue', task, project, days: offset });
    else if (0 - offset <= dueSoonDays)
      dueSoon.push({ kind: 'dueSoon', task, project, days: 0 - offset });
  }
  overdue.sort((a, b) => b.days - a.days || _byProjectThenTitle(a, b));
  dueSoon.sort((a, b) => a.days - b.days || _byProjectThenTitle(a, b));
  return [...overdue, ...dueSoon];
}

function _budgetRows(sources: AttentionSources, byId: Map<string, Project>): BudgetRow[] {
  const expenses = new Map<string, number>();
  for (const entry of sources.entries) {
    if (entry.type !== FinancialEntryType.expense) continue;
    expenses.set(entry.projectId, (expenses.get(entry.projectId) ?? 0) + entry.amount);
  }
  const allocations = new Map<string, ResourceAssignment[]>();
  for (const a of sources.assignments) {
    const list = allocations.get(a.projectId);
    if (list === undefined) allocations.set(a.projectId, [a]);
    else list.push(a);
  }
  const costs = unitCosts(sources.resources);
  const rows: BudgetRow[] = [];
  for (const project of byId.values()) {
    const own = allocations.get(project.id);
    const cost = own === undefined ? null : allocationsCost(own, costs);
    const use = budgetUse(project.budget, expenses.get(project.id) ?? 0, cost);
    // Only a share that can be shown reaches a level above normal.
    if (use === null || use.level === 'normal') continue;
    rows.push({ kind: 'budget', project, share: use.largerShare, level: use.level });
  }
  return rows.sort((a, b) => b.share - a.share || collator.compare(a.project.name, b.project.name));
}

/**
 * Everything that needs attention, in the card's order: overdue tasks (most overdue
 * first), tasks due from today to a week ahead (soonest first), both by project name and
 * title where the days are equal; then projects whose budget is used 80 % or more, highest
 * share first. Completed tasks never count.
 */
export function attentionRows(sources: AttentionSources, today: Date): AttentionRow[] {
  const byId = _projectsById(sources.projects);
  return [..._taskRows(sources, byId, today), ..._budgetRows(sources, byId)];
}
