/**
 * What the screens use to make, check and restore backups. Every function takes the device's
 * storage explicitly, so the start-up error screen (no boxes open) can restore too.
 */
import type { BoxStore } from '../../box_store/box_store';
import type { BoxFileSystem } from '../../box_store/file_system';
import type { BackupManifest, RecordCounts } from './backup_manifest';
import type { VerifiedBackup } from './backup_verify';
import type { RestoreOutcome } from './restore_swap';

export { BackupError, invalidBackupText, newerBackupText } from './backup_error';
export type { BackupFailure } from './backup_error';
export type { BackupManifest, RecordCounts } from './backup_manifest';
export type { VerifiedBackup } from './backup_verify';
export type { RestoreOutcome } from './restore_swap';
export { takeRestoreOutcome } from './restore_outcome';
export { lastBackupTime } from './last_backup_time';

/** The device's box files and, when the app runs, the store that has them open. */
export interface BackupStorage {
  fs: BoxFileSystem;
  store?: BoxStore | null;
}

/** A backup that was built and then read back and verified. */
export interface MadeBackup {
  file: File;
  manifest: BackupManifest;
  createdAt: Date;
  counts: RecordCounts;
}

/** The running app's storage (after `BoxService.initBoxes`). */
export function appStorage(): BackupStorage {
  throw new Error('not yet');
}

/** Snapshot, zip, read back and verify; remembers the time. Throws on any failure. */
export async function makeBackup(_storage: BackupStorage, _now?: Date): Promise<MadeBackup> {
  throw new Error('not yet');
}

/** Reads a picked file and verifies it; throws `BackupError` for a bad one. Changes nothing. */
export async function readBackupFile(_file: Blob): Promise<VerifiedBackup> {
  throw new Error('not yet');
}

/** Swaps the verified backup's files in; the caller reloads the app afterwards. */
export async function restoreBackup(
  _backup: VerifiedBackup,
  _storage: BackupStorage,
): Promise<void> {
  throw new Error('not yet');
}

/** Brings back the data from before the last restore; the caller reloads afterwards. */
export async function revertRestore(_storage: BackupStorage): Promise<void> {
  throw new Error('not yet');
}

/** True when data from before a restore is kept (show the revert button). */
export async function canRevertRestore(_fs: BoxFileSystem): Promise<boolean> {
  throw new Error('not yet');
}

/** At start-up, before the boxes open: completes or drops an interrupted swap. */
export async function settleInterruptedRestore(_fs: BoxFileSystem): Promise<RestoreOutcome | null> {
  throw new Error('not yet');
}
