/**
 * Tells those who show the backup reminder that the device's notes changed: the last
 * backup's time or the last write's.
 */
const listeners = new Set<() => void>();
let version = 0;

export function onBackupNotesChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Bumped on every change, for `useSyncExternalStore`. */
export function backupNotesVersion(): number {
  return version;
}

export function backupNotesChanged(): void {
  version++;
  for (const listener of [...listeners]) listener();
}
