import { version } from '../../../package.json';
import { boxCatalogue } from '../../models/box_catalogue';
import { BackupError } from './backup_error';

/** The name every backup's manifest carries, so another zip is not taken for one. */
export const BACKUP_FORMAT = 'tarvand-backup';
/** The newest layout this version writes and reads. */
export const BACKUP_FORMAT_VERSION = 1;
export const MANIFEST_NAME = 'manifest.json';
/** The folder of the box files inside the archive. */
export const BOX_FOLDER = 'boxes';
export const APP_VERSION: string = version;

/** One box file in the archive. */
export interface ManifestFile {
  /** `boxes/NAME.box` */
  path: string;
  length: number;
  /** Lower-case hex. */
  sha256: string;
  /** Live records in the box. */
  records: number;
}

export interface BackupManifest {
  format: typeof BACKUP_FORMAT;
  version: number;
  appVersion: string;
  /** UTC, ISO 8601. */
  createdAt: string;
  files: ManifestFile[];
}

/** Live records per kind the user knows. */
export interface RecordCounts {
  projects: number;
  tasks: number;
  resources: number;
  allocations: number;
  transactions: number;
}

/** A box file's name (`tasks.box`) with its bytes. */
export interface BoxFileBytes {
  name: string;
  bytes: Uint8Array;
}

/** Box names are what the store makes of them: lower case, no folder, no dots. */
const BOX_PATH = /^boxes\/[a-z0-9_-]+\.box$/;

/** The box file (`tasks.box`) an archive path names. */
export function boxFileOfPath(path: string): string {
  return path.slice(BOX_FOLDER.length + 1);
}

const kindOfBox: Record<string, keyof RecordCounts> = Object.fromEntries(
  boxCatalogue.flatMap((box) => (box.counted ? [[`${box.file}.box`, box.counted.kind]] : [])),
);

/** The records per kind, from the box files (`tasks.box`) and their live record counts. */
export function countsOf(files: readonly { name: string; records: number }[]): RecordCounts {
  const counts: RecordCounts = {
    projects: 0,
    tasks: 0,
    resources: 0,
    allocations: 0,
    transactions: 0,
  };
  for (const file of files) {
    const kind = kindOfBox[file.name];
    if (kind !== undefined) counts[kind] += file.records;
  }
  return counts;
}

function bad(reason: string): BackupError {
  return new BackupError('badManifest', reason);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * Reads and checks the manifest. The format and version are checked first: a newer
 * version may lay out the rest differently.
 */
export function parseManifest(bytes: Uint8Array): BackupManifest {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (error) {
    throw new BackupError('badManifest', 'فهرست محتوای پشتیبان (manifest.json) خوانا نیست.', {
      cause: error,
    });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw bad('فهرست محتوای پشتیبان (manifest.json) خوانا نیست.');
  }
  const manifest = value as Record<string, unknown>;
  if (manifest.format !== BACKUP_FORMAT) {
    throw new BackupError('unknownFormat', 'این فایل، پشتیبان تاروند نیست.');
  }
  const formatVersion = manifest.version;
  if (!Number.isSafeInteger(formatVersion) || (formatVersion as number) < 1) {
    throw new BackupError('unknownFormat', 'نسخه قالب این فایل پشتیبان ناشناخته است.');
  }
  if ((formatVersion as number) > BACKUP_FORMAT_VERSION) {
    throw new BackupError('newerVersion', 'این فایل با نسخه تازه‌تری از برنامه ساخته شده است.');
  }
  const { appVersion, createdAt, files } = manifest;
  if (typeof appVersion !== 'string') throw bad('نسخه برنامه در فهرست پشتیبان نیامده است.');
  if (
    typeof createdAt !== 'string' ||
    !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/.test(createdAt) ||
    Number.isNaN(Date.parse(createdAt))
  ) {
    throw bad('زمان ساخت پشتیبان در فهرست آن درست نیامده است.');
  }
  if (!Array.isArray(files)) throw bad('فهرست پرونده‌های پشتیبان نیامده است.');
  // The app always has its boxes: a backup without any holds nothing worth putting in place.
  if (files.length === 0) throw bad('این فایل پشتیبان هیچ داده‌ای ندارد.');
  const paths = new Set<string>();
  const checked = files.map((file: unknown): ManifestFile => {
    const entry = (typeof file === 'object' && file !== null ? file : {}) as Record<
      string,
      unknown
    >;
    const { path, length, sha256, records } = entry;
    if (typeof path !== 'string' || !BOX_PATH.test(path)) {
      throw new BackupError('unsafeName', `نام «${String(path)}» در فهرست پشتیبان مجاز نیست.`);
    }
    if (paths.has(path)) {
      throw new BackupError('duplicateEntry', `«${path}» در فهرست پشتیبان دو بار آمده است.`);
    }
    paths.add(path);
    if (
      !isCount(length) ||
      !isCount(records) ||
      typeof sha256 !== 'string' ||
      !/^[0-9a-f]{64}$/.test(sha256)
    ) {
      throw bad(`مشخصات «${path}» در فهرست پشتیبان درست نیامده است.`);
    }
    return { path, length, sha256, records };
  });
  return {
    format: BACKUP_FORMAT,
    version: formatVersion as number,
    appVersion,
    createdAt,
    files: checked,
  };
}

/** The SHA-256 of `bytes` in lower-case hex (Web Crypto). */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>),
  );
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
