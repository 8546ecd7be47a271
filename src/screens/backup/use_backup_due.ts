import { useSyncExternalStore } from 'react';
import { isBackupDue } from '../../services/backup/backup_reminder';
import { onBackupNotesChanged } from '../../services/backup/device_clock_notes';
import { lastBackupTime } from '../../services/backup/last_backup_time';
import { lastWriteTime } from '../../services/backup/last_write_time';
import { storedRecordCount } from '../../services/backup/stored_record_count';

function dueNow(): boolean {
  return isBackupDue({
    records: storedRecordCount(),
    lastWrite: lastWriteTime(),
    lastBackup: lastBackupTime(),
    now: new Date(),
  });
}

/**
 * Whether a backup is due, followed as writes land and backups are made. A component redraws
 * only when the answer changes, not on every write.
 */
export function useBackupDue(): boolean {
  return useSyncExternalStore(onBackupNotesChanged, dueNow, dueNow);
}
