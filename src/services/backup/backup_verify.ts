import { crc32 } from '../../box_store/crc32';
import { BackupError } from './backup_error';
import {
  boxFileOfPath,
  countsOf,
  MANIFEST_NAME,
  parseManifest,
  sha256Hex,
  type BackupManifest,
  type BoxFileBytes,
  type ManifestFile,
  type RecordCounts,
} from './backup_manifest';
import { countBoxRecords } from './box_record_count';
import {
  inflateEntry,
  MAX_UNPACKED_BYTES,
  readZipDirectory,
  type ZipEntry,
} from './backup_zip_reader';

export { MAX_UNPACKED_BYTES } from './backup_zip_reader';

/** An archive that passed every check: safe to restore. */
export interface VerifiedBackup {
  manifest: BackupManifest;
  createdAt: Date;
  counts: RecordCounts;
  /** The box files (`tasks.box`...) in manifest order. */
  files: BoxFileBytes[];
}

/** A manifest is a few hundred bytes; anything near this is not one. */
const MAX_MANIFEST_BYTES = 1024 * 1024;

/** Where one box file's bytes go while they come out of the archive, and what it holds. */
export interface BoxTarget {
  write(chunk: Uint8Array): void;
  /** Called once the entry is whole: checks it and gives its bytes and live record count. */
  finish(): Promise<{ bytes: Uint8Array; records: number }>;
}

/** Makes the target of each listed box file, once its entry has been found. */
export type BoxTargetFor = (file: ManifestFile, entry: ZipEntry) => BoxTarget;

/**
 * Checks an archive completely before anything is touched: the directory (read once),
 * names, sizes, the manifest and version, then each box as it comes out: length, CRC,
 * SHA-256, and that its frames decode, with its own records counted. Throws `BackupError`.
 */
export async function verifyBackup(archive: Uint8Array): Promise<VerifiedBackup> {
  return checkArchive(archive, (file, entry) => collectingTarget(file, entry));
}

/**
 * The checks of `verifyBackup`, with each box's bytes handed to a target of the caller's:
 * the restore keeps and decodes them, a backup just made compares them with its source.
 */
export async function checkArchive(
  archive: Uint8Array,
  targetFor: BoxTargetFor,
): Promise<VerifiedBackup> {
  const entries = readZipDirectory(archive);
  const byName = new Map(entries.map((entry) => [entry.name, entry]));
  const manifestEntry = byName.get(MANIFEST_NAME);
  if (manifestEntry === undefined) throw new BackupError('missingManifest');
  if (manifestEntry.size > MAX_MANIFEST_BYTES) {
    throw new BackupError('tooLarge', {
      name: MANIFEST_NAME,
      detail: `${manifestEntry.size} bytes`,
    });
  }
  let unpacked = 0;
  const count = (chunk: Uint8Array) => {
    unpacked += chunk.length;
    if (unpacked > MAX_UNPACKED_BYTES)
      throw new BackupError('tooLarge', { detail: 'unpacks past 1 GB' });
  };
  const manifestBytes = new Uint8Array(manifestEntry.size);
  let manifestAt = 0;
  inflateEntry(archive, manifestEntry, (chunk) => {
    count(chunk);
    manifestBytes.set(chunk, manifestAt);
    manifestAt += chunk.length;
  });
  if (crc32(manifestBytes) !== manifestEntry.crc) {
    throw new BackupError('damagedZip', { detail: 'the manifest fails its CRC-32' });
  }
  const manifest = parseManifest(manifestBytes);
  const listed = new Set(manifest.files.map((file) => file.path));
  for (const entry of entries) {
    if (entry.name !== MANIFEST_NAME && !listed.has(entry.name)) {
      throw new BackupError('extraEntry', { name: entry.name });
    }
  }
  for (const file of manifest.files) {
    if (!byName.has(file.path)) throw new BackupError('missingEntry', { name: file.path });
  }
  const files: (BoxFileBytes & { records: number })[] = [];
  for (const file of manifest.files) {
    const entry = byName.get(file.path)!;
    if (entry.size !== file.length) {
      throw new BackupError('wrongLength', {
        name: file.path,
        detail: `the zip declares ${entry.size} bytes, the manifest ${file.length}`,
      });
    }
    const target = targetFor(file, entry);
    inflateEntry(archive, entry, (chunk) => {
      count(chunk);
      target.write(chunk);
    });
    const { bytes, records } = await target.finish();
    const name = boxFileOfPath(file.path);
    if (records !== file.records) {
      throw new BackupError('wrongCount', {
        name,
        detail: `${records} records, the manifest says ${file.records}`,
      });
    }
    files.push({ name, bytes, records });
  }
  return {
    manifest,
    createdAt: new Date(manifest.createdAt),
    counts: countsOf(files),
    files: files.map(({ name, bytes }) => ({ name, bytes })),
  };
}

/** Keeps the entry's bytes, then checks them and counts the box's records. */
function collectingTarget(file: ManifestFile, entry: ZipEntry): BoxTarget {
  const bytes = new Uint8Array(file.length);
  let at = 0;
  return {
    write(chunk) {
      bytes.set(chunk, at);
      at += chunk.length;
    },
    async finish() {
      if (crc32(bytes) !== entry.crc) {
        throw new BackupError('damagedZip', { detail: `${file.path} fails its CRC-32` });
      }
      if ((await sha256Hex(bytes)) !== file.sha256) {
        throw new BackupError('wrongChecksum', { name: file.path });
      }
      const name = boxFileOfPath(file.path);
      const { records, damage } = countBoxRecords(name, bytes);
      if (damage !== null) {
        throw new BackupError('boxDamaged', {
          name,
          detail: `damaged from offset ${damage.offset}: ${damage.reason}`,
        });
      }
      return { bytes, records };
    },
  };
}
