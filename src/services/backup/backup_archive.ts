import type { BackupManifest, BoxFileBytes } from './backup_manifest';

/** A box file with its live record count, as the archive records it. */
export interface CountedBoxFile extends BoxFileBytes {
  records: number;
}

/** Zips the manifest first, then each box file byte for byte under `boxes/`. */
export async function buildArchive(
  _files: readonly CountedBoxFile[],
  _createdAt: Date,
): Promise<{ bytes: Uint8Array; manifest: BackupManifest }> {
  throw new Error('not yet');
}

/** `tarvand-backup-YYYY-MM-DD-HHmm.zip` from the Jalali date and local time, ASCII digits. */
export function backupFileName(_at: Date): string {
  throw new Error('not yet');
}
