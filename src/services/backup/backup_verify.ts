import type { BackupManifest, BoxFileBytes, RecordCounts } from './backup_manifest';

/** An archive that passed every check: safe to restore. */
export interface VerifiedBackup {
  manifest: BackupManifest;
  createdAt: Date;
  counts: RecordCounts;
  /** The box files (`tasks.box`...) in manifest order. */
  files: BoxFileBytes[];
}

/** Unpacks at most this much, whatever the archive's size. */
export const MAX_UNPACKED_BYTES = 1024 * 1024 * 1024;
/** ...and at most this many times the archive's own size. */
export const MAX_UNPACK_RATIO = 100;

/**
 * Checks an archive completely before anything is touched: names, sizes (before inflating),
 * checksums, version, and that every box opens cleanly. Throws `BackupError`.
 */
export async function verifyBackup(_archive: Uint8Array): Promise<VerifiedBackup> {
  throw new Error('not yet');
}
