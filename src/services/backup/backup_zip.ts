import { strToU8, zipSync, type Zippable } from 'fflate';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';
import { twoDigits as two } from '../../utils/two_digits';
import {
  APP_VERSION,
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  BOX_FOLDER,
  MANIFEST_NAME,
  sha256Hex,
  type BackupManifest,
  type BoxFileBytes,
} from './backup_manifest';

/** A box file with its live record count, as the archive records it. */
export interface CountedBoxFile extends BoxFileBytes {
  records: number;
  /** Bytes of a damaged end left out of `bytes` (0 when the file was whole). */
  bytesLeftOut: number;
}

/** Zips the manifest first, then each box file byte for byte under `boxes/`. */
export async function buildArchive(
  files: readonly CountedBoxFile[],
  createdAt: Date,
): Promise<{ bytes: Uint8Array; manifest: BackupManifest }> {
  const listed: BackupManifest['files'] = [];
  // One file at a time: the digest takes a copy of what it hashes.
  for (const file of files) {
    listed.push({
      path: `${BOX_FOLDER}/${file.name}`,
      length: file.bytes.length,
      sha256: await sha256Hex(file.bytes),
      records: file.records,
      ...(file.bytesLeftOut > 0 ? { cut: true as const, bytesLeftOut: file.bytesLeftOut } : {}),
    });
  }
  const manifest: BackupManifest = {
    format: BACKUP_FORMAT,
    version: BACKUP_FORMAT_VERSION,
    appVersion: APP_VERSION,
    createdAt: createdAt.toISOString(),
    files: listed,
  };
  // Entries keep the order they are added in: the manifest comes first.
  const entries: Zippable = {
    [MANIFEST_NAME]: strToU8(`${JSON.stringify(manifest, null, 2)}\n`),
  };
  for (const file of files) entries[`${BOX_FOLDER}/${file.name}`] = file.bytes;
  // The fastest level: on box files it packs within a few per cent of the default, in two
  // thirds of the time, and zipping is most of the time a backup takes. A smaller hash table
  // than the default packs as well and a tenth faster.
  return { bytes: zipSync(entries, { level: 1, mem: 6, mtime: createdAt }), manifest };
}

/** `tarvand-backup-YYYY-MM-DD-HHmm.zip` from the Jalali date and local time, ASCII digits. */
export function backupFileName(at: Date): string {
  const [year, month, day] = JalaliConverter.gregorianToJalali(
    at.getFullYear(),
    at.getMonth() + 1,
    at.getDate(),
  );
  return `tarvand-backup-${year}-${two(month)}-${two(day)}-${two(at.getHours())}${two(at.getMinutes())}.zip`;
}
