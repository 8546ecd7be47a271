import { TaskStatus, type Task } from '../../models/task';
import { localDayNumber } from '../../utils/calendar_days';

/**
 * Calendar days from the due day of a task to the day numbered `todayNumber` (see
 * `localDayNumber`): positive once the due day has passed, 0 on it, negative before it.
 * Null for a completed task and for a due date that cannot be read.
 */
export function dueDayOffset(task: Task, todayNumber: number): number | null {
  if (task.status === TaskStatus.completed) return null;
  const days = todayNumber - localDayNumber(task.dueDate);
  return Number.isFinite(days) ? days : null;
}

/**
 * Whole days since the due day of a task that is overdue on the day of `today`, else null.
 * A task is overdue when it is not completed and its due date lies before the start of
 * today (local time); a due date that cannot be read never makes a task overdue.
 */
export function daysOverdue(task: Task, today: Date): number | null {
  const days = dueDayOffset(task, localDayNumber(today));
  return days !== null && days >= 1 ? days : null;
}

/**
 * Whole days from today to the due day of a task that is not completed and not overdue:
 * 0 on its due day, 1 on the day before, and so on; null for others.
 */
export function daysUntilDue(task: Task, today: Date): number | null {
  const days = dueDayOffset(task, localDayNumber(today));
  return days !== null && days <= 0 ? 0 - days : null;
}
