import { deflateSync, strToU8 } from 'fflate';
import { crc32 } from '../../box_store/crc32';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';
import { twoDigits as two } from '../../utils/two_digits';
import {
  APP_VERSION,
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  BOX_FOLDER,
  MANIFEST_NAME,
  type BackupManifest,
  type BoxFileBytes,
} from './backup_manifest';
import { writeZip, type DeflatedEntry } from './zip_writer';

/** A box file with its live record count, as the archive records it. */
export interface CountedBoxFile extends BoxFileBytes {
  records: number;
  /** Bytes of a damaged end left out of `bytes` (0 when the file was whole). */
  bytesLeftOut: number;
  /** SHA-256 of `bytes`, in hex. */
  sha256: string;
}

/**
 * Zips the manifest first, then each box file byte for byte under `boxes/`, from the
 * deflate streams made of them beforehand, in parts (`deflated[i]` is `files[i]`).
 */
export function buildArchive(
  files: readonly CountedBoxFile[],
  deflated: readonly (readonly Uint8Array[])[],
  createdAt: Date,
): { bytes: Uint8Array; manifest: BackupManifest } {
  const listed: BackupManifest['files'] = files.map((file) => ({
    path: `${BOX_FOLDER}/${file.name}`,
    length: file.bytes.length,
    sha256: file.sha256,
    records: file.records,
    ...(file.bytesLeftOut > 0 ? { cut: true as const, bytesLeftOut: file.bytesLeftOut } : {}),
  }));
  const manifest: BackupManifest = {
    format: BACKUP_FORMAT,
    version: BACKUP_FORMAT_VERSION,
    appVersion: APP_VERSION,
    createdAt: createdAt.toISOString(),
    files: listed,
  };
  const manifestBytes = strToU8(`${JSON.stringify(manifest, null, 2)}\n`);
  // Entries keep the order they are given in: the manifest comes first.
  const entries: DeflatedEntry[] = [
    {
      name: MANIFEST_NAME,
      crc: crc32(manifestBytes),
      size: manifestBytes.length,
      parts: [deflateSync(manifestBytes, { level: 1, mem: 6 })],
    },
    ...files.map((file, i) => ({
      name: `${BOX_FOLDER}/${file.name}`,
      // One pass here rather than one per piece: a restore checks exactly this value.
      crc: crc32(file.bytes),
      size: file.bytes.length,
      parts: deflated[i],
    })),
  ];
  return { bytes: writeZip(entries, createdAt), manifest };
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
