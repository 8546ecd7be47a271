/**
 * What the screens use to make, check and restore backups. Every function takes the device's
 * storage explicitly, so the start-up error screen (no boxes open) can restore too.
 */
import type { BoxStore } from '../../box_store/box_store';
import type { BoxFileSystem } from '../../box_store/file_system';
import { BoxService } from '../box_service';
import { backupFileName } from './backup_zip';
import { BackupError } from './backup_error';
import type { BackupManifest, RecordCounts } from './backup_manifest';
import type { CutBox } from './backup_make';
import { MAX_UNPACKED_BYTES, type VerifiedBackup } from './backup_verify';
import { runBackupWork } from './backup_worker_client';
import { snapshotBoxes } from './box_snapshot';
import {
  keptDataOrigin,
  swapBackBeforeRestore,
  swapInBoxFiles,
  type KeptDataOrigin,
} from './restore_swap';

export { BackupError } from './backup_error';
export type { BackupFailure } from './backup_error';
export type { CutBox } from './backup_make';
export type { BackupManifest, RecordCounts } from './backup_manifest';
export type { VerifiedBackup } from './backup_verify';
export type { KeptDataOrigin, RestoreOutcome } from './restore_swap';
export { SwapInProgressError } from './restore_swap';
export { takeRestoreOutcome } from './restore_outcome';
export { lastBackupTime, rememberBackupTime } from './last_backup_time';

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
  /** Boxes waiting for their repair, backed up without their damaged end. */
  cut: CutBox[];
}

/** The running app's storage (after `BoxService.initBoxes`). */
export function appStorage(): BackupStorage {
  return { fs: BoxService.fileSystem, store: BoxService.store };
}

/**
 * Snapshot, then zip and read back in the backup Worker. Throws on any failure. The time is
 * not remembered here: the caller calls `rememberBackupTime(createdAt)` once the file has
 * left the device.
 */
export async function makeBackup(
  storage: BackupStorage = appStorage(),
  now = new Date(),
): Promise<MadeBackup> {
  const snapshot = await snapshotBoxes(storage.fs, storage.store ?? null);
  const made = await runBackupWork<'make'>({ op: 'make', files: snapshot, createdAt: now });
  const file = new File([made.bytes as Uint8Array<ArrayBuffer>], backupFileName(now), {
    type: 'application/zip',
  });
  return {
    file,
    manifest: made.manifest,
    createdAt: new Date(made.manifest.createdAt),
    counts: made.counts,
    cut: made.cut,
  };
}

/** Reads a picked file and verifies it; throws `BackupError` for a bad one. Changes nothing. */
export async function readBackupFile(file: Blob): Promise<VerifiedBackup> {
  if (file.size > MAX_UNPACKED_BYTES) {
    throw new BackupError('tooLarge', { detail: `the file holds ${file.size} bytes` });
  }
  return runBackupWork<'verify'>({ op: 'verify', file });
}

/**
 * Swaps the verified backup's files in; the caller reloads the app afterwards. Throws
 * `SwapInProgressError`, with nothing changed and the boxes still open, when another tab or
 * window is swapping or starting.
 */
export async function restoreBackup(
  backup: VerifiedBackup,
  storage: BackupStorage = appStorage(),
): Promise<void> {
  await swapInBoxFiles(storage, backup.files);
}

/** Brings back the kept data (see `keptData`); the caller reloads afterwards. */
export async function revertRestore(storage: BackupStorage = appStorage()): Promise<void> {
  await swapBackBeforeRestore(storage);
}

/**
 * What the data kept for an undo is (which undo button to show), or null when none is kept.
 */
export function keptData(fs: BoxFileSystem = appStorage().fs): Promise<KeptDataOrigin | null> {
  return keptDataOrigin(fs);
}
