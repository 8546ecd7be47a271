import { backupNotesChanged } from './device_clock_notes';

const KEY = 'tarvand.lastBackupAt';

/** When the last backup that passed its check was made on this device, or null. */
export function lastBackupTime(): Date | null {
  const text = typeof localStorage === 'undefined' ? null : localStorage.getItem(KEY);
  if (text === null) return null;
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** Notes a backup that passed its check (where the platform has no local storage, nothing). */
export function rememberBackupTime(at: Date): void {
  if (typeof localStorage !== 'undefined') localStorage.setItem(KEY, at.toISOString());
  backupNotesChanged();
}
