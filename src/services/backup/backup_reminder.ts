/**
 * When the app reminds the user to make a backup: it holds at least one record, some record
 * was written after the last backup made on this device (or when that is not known), and
 * that backup is more than a week of calendar days old, or none was ever made.
 */
export const BACKUP_DUE_AFTER_DAYS = 7;

export interface BackupReminderFacts {
  records: number;
  /** The last successful write; null when not known (earlier version, just restored). */
  lastWrite: Date | null;
  lastBackup: Date | null;
  now: Date;
}

/** Whole calendar days from `from`'s local date to `to`'s (0 on the same day). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / 86_400_000);
}

export function isBackupDue({ records, lastWrite, lastBackup, now }: BackupReminderFacts): boolean {
  if (records <= 0) return false;
  if (lastBackup === null) return true;
  const changed = lastWrite === null || lastWrite.getTime() > lastBackup.getTime();
  return changed && calendarDaysBetween(lastBackup, now) > BACKUP_DUE_AFTER_DAYS;
}
