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
import type { ZipWriter } from './zip_writer';

/** A box file with its live record count, as the archive records it. */
export interface CountedBoxFile extends BoxFileBytes {
  records: number;
  /** Bytes of a damaged end left out of `bytes` (0 when the file was whole). */
  bytesLeftOut: number;
  /** SHA-256 of `bytes`, in hex. */
  sha256: string;
}

/** The manifest of the box files an archive holds, in its order. */
export function manifestFor(files: readonly CountedBoxFile[], createdAt: Date): BackupManifest {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_FORMAT_VERSION,
    appVersion: APP_VERSION,
    createdAt: createdAt.toISOString(),
    files: files.map((file) => ({
      path: `${BOX_FOLDER}/${file.name}`,
      length: file.bytes.length,
      sha256: file.sha256,
      records: file.records,
      ...(file.bytesLeftOut > 0 ? { cut: true as const, bytesLeftOut: file.bytesLeftOut } : {}),
    })),
  };
}

/** Ends an archive whose box files are laid out: the manifest goes first. */
export function finishArchive(zip: ZipWriter, manifest: BackupManifest): Uint8Array {
  const bytes = strToU8(`${JSON.stringify(manifest, null, 2)}\n`);
  return zip.finish({
    name: MANIFEST_NAME,
    crc: crc32(bytes),
    size: bytes.length,
    data: deflateSync(bytes, { level: 1, mem: 6 }),
  });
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
