import { backupNotesChanged } from './device_clock_notes';

const KEY = 'tarvand.lastWriteAt';

/**
 * When a record last reached a box file on this device, or null when that is not known (data
 * from an earlier version, or just restored): then the data counts as changed.
 */
export function lastWriteTime(): Date | null {
  const text = typeof localStorage === 'undefined' ? null : localStorage.getItem(KEY);
  if (text === null) return null;
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? null : time;
}

let announcing = false;

/**
 * Notes a write that succeeded. Those who show the reminder hear of it in a task of its own,
 * once for a burst of writes: never from inside the storage's own steps.
 */
export function rememberWriteTime(at: Date): void {
  if (typeof localStorage === 'undefined') return;
  localStorage.setItem(KEY, at.toISOString());
  if (announcing) return;
  announcing = true;
  setTimeout(() => {
    announcing = false;
    backupNotesChanged();
  }, 0);
}

/** Forgets the time (the data was swapped for other data), so it counts as changed. */
export function forgetWriteTime(): void {
  if (typeof localStorage !== 'undefined') localStorage.removeItem(KEY);
  backupNotesChanged();
}
