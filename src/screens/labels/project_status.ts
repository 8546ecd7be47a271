import { ProjectStatus, projectStatuses } from '../../models/project';

// A project's status is stored as one of four English texts; every screen shows it
// by the Persian label and colour of this one table.

/** The stored status values, in the order the status dropdowns offer them. */
export const projectStatusValues: readonly string[] = projectStatuses;

const _table: ReadonlyMap<string, { label: string; color: string }> = new Map([
  [ProjectStatus.notStarted, { label: 'شروع نشده', color: '#448AFF' }],
  [ProjectStatus.inProgress, { label: 'در حال انجام', color: '#FF9800' }],
  [ProjectStatus.completed, { label: 'تکمیل شده', color: '#4CAF50' }],
  [ProjectStatus.onHold, { label: 'متوقف شده', color: '#FF5252' }],
]);

/** Grey of a status outside the four known values. */
export const unknownProjectStatusColor = '#9E9E9E';

/** The Persian label of a stored status; an unknown text is shown as it stands. */
export function projectStatusLabel(status: string): string {
  return _table.get(status)?.label ?? status;
}

/** The colour (#RRGGBB) of a stored status; grey for an unknown text. */
export function projectStatusColor(status: string): string {
  return _table.get(status)?.color ?? unknownProjectStatusColor;
}
