import { TaskStatus } from '../../models/task';

// The one table of task status labels and colours, in the order of TaskStatus.values
// (also the order of the status dropdown).
const table = new Map<TaskStatus, { label: string; color: string }>([
  [TaskStatus.notStarted, { label: 'شروع نشده', color: '#757575' }],
  [TaskStatus.inProgress, { label: 'در حال انجام', color: '#1E88E5' }],
  [TaskStatus.completed, { label: 'تکمیل شده', color: '#43A047' }],
  [TaskStatus.onHold, { label: 'متوقف شده', color: '#FB8C00' }],
]);

/** The Persian label of a task status. */
export function taskStatusLabel(status: TaskStatus): string {
  return table.get(status)?.label ?? '';
}

/** The colour (CSS hex) of a task status. */
export function taskStatusColor(status: TaskStatus): string {
  return table.get(status)?.color ?? '#757575';
}
