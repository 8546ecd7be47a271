/**
 * What the screens use to make, check and restore backups. Every function takes the device's
 * storage explicitly, so the start-up error screen (no boxes open) can restore too.
 */
import type { BoxStore } from '../../box_store/box_store';
import type { BoxFileSystem } from '../../box_store/file_system';
import { BoxService } from '../box_service';
import { backupFileName, buildArchive } from './backup_zip';
import { BackupError } from './backup_error';
import type { BackupManifest, RecordCounts } from './backup_manifest';
import {
  countRecords,
  MAX_UNPACKED_BYTES,
  verifyBackup,
  type VerifiedBackup,
} from './backup_verify';
import { snapshotBoxes } from './box_snapshot';
import {
  keptDataOrigin,
  swapBackBeforeRestore,
  swapInBoxFiles,
  type KeptDataOrigin,
} from './restore_swap';

export { BackupError, invalidBackupText, newerBackupText } from './backup_error';
export type { BackupFailure } from './backup_error';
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
}

/** The running app's storage (after `BoxService.initBoxes`). */
export function appStorage(): BackupStorage {
  return { fs: BoxService.fileSystem, store: BoxService.store };
}

/**
 * Snapshot, zip, read back and verify. Throws on any failure. The time is not remembered
 * here: the caller calls `rememberBackupTime(createdAt)` once the file has left the device.
 */
export async function makeBackup(
  storage: BackupStorage = appStorage(),
  now = new Date(),
): Promise<MadeBackup> {
  const snapshot = await snapshotBoxes(storage.fs, storage.store ?? null);
  const records = await countRecords(snapshot);
  const archive = await buildArchive(
    snapshot.map((file) => ({ ...file, records: records.get(file.name) ?? 0 })),
    now,
  );
  // Read back as a restore would read it: only an archive that passes is handed over.
  const verified = await verifyBackup(archive.bytes);
  const same =
    verified.files.length === snapshot.length &&
    verified.files.every(
      (file, i) => file.name === snapshot[i].name && sameBytes(file.bytes, snapshot[i].bytes),
    );
  if (!same) throw new Error('The backup read back differs from the data it was made of.');
  const file = new File([archive.bytes as Uint8Array<ArrayBuffer>], backupFileName(now), {
    type: 'application/zip',
  });
  return {
    file,
    manifest: verified.manifest,
    createdAt: verified.createdAt,
    counts: verified.counts,
  };
}

/** Reads a picked file and verifies it; throws `BackupError` for a bad one. Changes nothing. */
export async function readBackupFile(file: Blob): Promise<VerifiedBackup> {
  if (file.size > MAX_UNPACKED_BYTES) {
    throw new BackupError('tooLarge', 'حجم باز شده این فایل بیش از اندازه مجاز است.');
  }
  return verifyBackup(new Uint8Array(await file.arrayBuffer()));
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

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
