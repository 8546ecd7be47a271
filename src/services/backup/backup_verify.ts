import { unzipSync, type UnzipFileInfo } from 'fflate';
import { RECOVERING } from '../../box_store/box_opening';
import { BoxStore } from '../../box_store/box_store';
import { MemoryFileSystem } from '../../box_store/memory_file_system';
import { registerAppAdapters } from '../../models/register_adapters';
import { BackupError } from './backup_error';
import {
  boxFileOfPath,
  countsOf,
  MANIFEST_NAME,
  parseManifest,
  sha256Hex,
  type BackupManifest,
  type BoxFileBytes,
  type RecordCounts,
} from './backup_manifest';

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
/** A manifest is a few hundred bytes; anything near this is not one. */
const MAX_MANIFEST_BYTES = 1024 * 1024;

/**
 * Checks an archive completely before anything is touched: names, sizes (before inflating),
 * checksums, version, and that every box opens cleanly. Throws `BackupError`.
 */
export async function verifyBackup(archive: Uint8Array): Promise<VerifiedBackup> {
  const entries = listEntries(archive);
  const manifest = parseManifest(inflate(archive, entries, MANIFEST_NAME));
  const declared = new Map(entries.map((entry) => [entry.name, entry]));
  const listed = new Set(manifest.files.map((file) => file.path));
  for (const entry of entries) {
    if (entry.name !== MANIFEST_NAME && !listed.has(entry.name)) {
      throw new BackupError('extraEntry', `«${entry.name}» در فهرست پشتیبان نیست.`);
    }
  }
  const files: (BoxFileBytes & { records: number })[] = [];
  for (const file of manifest.files) {
    const entry = declared.get(file.path);
    if (entry === undefined) {
      throw new BackupError('missingEntry', `«${file.path}» در فایل پشتیبان نیست.`);
    }
    if (entry.originalSize !== file.length) throw wrongLength(file.path);
    const bytes = inflate(archive, entries, file.path);
    if (bytes.length !== file.length) throw wrongLength(file.path);
    if ((await sha256Hex(bytes)) !== file.sha256) {
      throw new BackupError('wrongChecksum', `محتوای «${file.path}» با فهرست پشتیبان نمی‌خواند.`);
    }
    files.push({ name: boxFileOfPath(file.path), bytes, records: file.records });
  }
  const counts = await countRecords(files);
  for (const file of files) {
    if (counts.get(file.name) !== file.records) {
      throw new BackupError(
        'wrongCount',
        `شمار رکوردهای «${file.name}» با فهرست پشتیبان نمی‌خواند.`,
      );
    }
  }
  return {
    manifest,
    createdAt: new Date(manifest.createdAt),
    counts: countsOf(files),
    files: files.map(({ name, bytes }) => ({ name, bytes })),
  };
}

function wrongLength(path: string): BackupError {
  return new BackupError('wrongLength', `اندازه «${path}» با فهرست پشتیبان نمی‌خواند.`);
}

const ZIP_MAGIC = [0x50, 0x4b];

/** The entries as the zip's central directory declares them; nothing is inflated. */
function listEntries(archive: Uint8Array): UnzipFileInfo[] {
  if (archive.length < 4 || archive[0] !== ZIP_MAGIC[0] || archive[1] !== ZIP_MAGIC[1]) {
    throw new BackupError('notZip', 'فایل از نوع zip نیست.');
  }
  const entries: UnzipFileInfo[] = [];
  try {
    unzipSync(archive, {
      filter: (entry) => {
        entries.push(entry);
        return false;
      },
    });
  } catch (error) {
    throw damaged(error);
  }
  const names = new Set<string>();
  let unpacked = 0;
  for (const entry of entries) {
    if (!isSafeName(entry.name)) {
      throw new BackupError('unsafeName', `نام «${entry.name}» در فایل پشتیبان مجاز نیست.`);
    }
    if (names.has(entry.name)) {
      throw new BackupError('duplicateEntry', `«${entry.name}» در فایل پشتیبان دو بار آمده است.`);
    }
    names.add(entry.name);
    if (entry.compression !== 0 && entry.compression !== 8) throw damaged();
    unpacked += entry.originalSize;
  }
  // Refused before anything is inflated: a small file that unpacks into gigabytes is an attack.
  if (unpacked > MAX_UNPACKED_BYTES || unpacked > MAX_UNPACK_RATIO * archive.length) {
    throw new BackupError('tooLarge', 'حجم باز شده این فایل بیش از اندازه مجاز است.');
  }
  if (!names.has(MANIFEST_NAME)) {
    throw new BackupError('missingManifest', 'فهرست محتوای پشتیبان (manifest.json) در فایل نیست.');
  }
  return entries;
}

function isSafeName(name: string): boolean {
  return (
    name.length > 0 &&
    !name.startsWith('/') &&
    !name.includes('\\') &&
    !/^[a-zA-Z]:/.test(name) &&
    // eslint-disable-next-line no-control-regex
    !/[\u0000-\u001f]/.test(name) &&
    !name.split('/').some((part) => part === '..' || part === '.' || part === '')
  );
}

function damaged(cause?: unknown): BackupError {
  return new BackupError('damagedZip', 'فایل zip ناقص یا خراب است.', { cause });
}

/**
 * One entry's bytes. The output buffer is the size the directory declared (checked against
 * the limits already), so a lying entry cannot inflate past it.
 */
function inflate(archive: Uint8Array, entries: UnzipFileInfo[], name: string): Uint8Array {
  const entry = entries.find((e) => e.name === name);
  if (name === MANIFEST_NAME && entry !== undefined && entry.originalSize > MAX_MANIFEST_BYTES) {
    throw new BackupError('tooLarge', 'حجم باز شده این فایل بیش از اندازه مجاز است.');
  }
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(archive, { filter: (e) => e.name === name });
  } catch (error) {
    throw damaged(error);
  }
  const bytes = files[name];
  if (bytes === undefined) throw damaged();
  return bytes;
}

/**
 * Opens every box with the app's own reader and codecs, in memory, and gives its live record
 * count by file name. A box that does not open, or only by cutting off a damaged tail, fails.
 */
export async function countRecords(files: readonly BoxFileBytes[]): Promise<Map<string, number>> {
  const fs = new MemoryFileSystem();
  for (const file of files) fs.setBytes(file.name, file.bytes);
  const store = new BoxStore();
  store.init(fs);
  registerAppAdapters(store);
  const counts = new Map<string, number>();
  try {
    for (const file of files) {
      const reason = `داده‌های «${file.name}» سالم باز نمی‌شوند.`;
      let recovered = false;
      store.log = (message) => {
        if (message === RECOVERING) recovered = true;
      };
      try {
        counts.set(file.name, (await store.openBox(file.name.slice(0, -'.box'.length))).length);
      } catch (error) {
        throw new BackupError('boxDamaged', reason, { cause: error });
      }
      if (recovered) throw new BackupError('boxDamaged', reason);
    }
  } finally {
    await store.close();
  }
  return counts;
}
