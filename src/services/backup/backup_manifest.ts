import { version } from '../../../package.json';
import { boxCatalogue } from '../../models/box_catalogue';
import { BackupError, type BackupFailure } from './backup_error';

/** The name every backup's manifest carries, so another zip is not taken for one. */
export const BACKUP_FORMAT = 'tarvand-backup';
/** The newest layout this version writes and reads. */
export const BACKUP_FORMAT_VERSION = 1;
export const MANIFEST_NAME = 'manifest.json';
/** The folder of the box files inside the archive. */
export const BOX_FOLDER = 'boxes';
export const APP_VERSION: string = version;
/** The manifest and the box files: the app has eight boxes, so this leaves room to grow. */
export const MAX_ARCHIVE_ENTRIES = 64;

/** One box file in the archive. */
export interface ManifestFile {
  /** `boxes/NAME.box` */
  path: string;
  length: number;
  /** Lower-case hex. */
  sha256: string;
  /** Live records of the box's own kind, as the app shows them. */
  records: number;
  /**
   * Set when the device's file had a damaged end (a box waiting for its repair): the
   * archive holds its bytes up to the last whole frame, and `bytesLeftOut` says how many
   * bytes of the end were left out.
   */
  cut?: true;
  bytesLeftOut?: number;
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

function fail(failure: BackupFailure, name?: string, detail?: string): BackupError {
  return new BackupError(failure, { name, detail });
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** A manifest is two levels deep; this leaves room for a later version's fields. */
const MAX_MANIFEST_DEPTH = 8;

/** How deep the value nests, counted without recursion (a hostile file nests thousands deep). */
function depthOf(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth);
    if (deepest > MAX_MANIFEST_DEPTH) return deepest;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/** A value from the manifest, as the technical details may show it. */
function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return 'an array';
  return value === null ? 'null' : typeof value;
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
    throw new BackupError(
      'badManifest',
      { detail: error instanceof Error ? error.message : String(error) },
      { cause: error },
    );
  }
  if (depthOf(value) > MAX_MANIFEST_DEPTH) {
    throw fail('deepManifest', undefined, `nested deeper than ${MAX_MANIFEST_DEPTH} levels`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw fail('badManifest', undefined, `the manifest is ${describe(value)}, not an object`);
  }
  const manifest = value as Record<string, unknown>;
  if (manifest.format !== BACKUP_FORMAT) {
    throw fail('unknownFormat', undefined, `format ${describe(manifest.format)}`);
  }
  const formatVersion = manifest.version;
  if (!Number.isSafeInteger(formatVersion) || (formatVersion as number) < 1) {
    throw fail('unknownVersion', undefined, `version ${describe(formatVersion)}`);
  }
  if ((formatVersion as number) > BACKUP_FORMAT_VERSION) {
    throw fail('newerVersion', undefined, `version ${String(formatVersion)}`);
  }
  const { appVersion, createdAt, files } = manifest;
  if (typeof appVersion !== 'string') throw fail('manifestAppVersion');
  if (
    typeof createdAt !== 'string' ||
    !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/.test(createdAt) ||
    Number.isNaN(Date.parse(createdAt))
  ) {
    throw fail('manifestTime', undefined, `createdAt ${describe(createdAt)}`);
  }
  if (!Array.isArray(files)) throw fail('manifestFiles');
  // The app always has its boxes: a backup without any holds nothing worth putting in place.
  if (files.length === 0) throw fail('emptyBackup');
  if (files.length > MAX_ARCHIVE_ENTRIES - 1) {
    throw fail('tooManyEntries', undefined, `${files.length} files listed`);
  }
  const paths = new Set<string>();
  const checked = files.map((file: unknown): ManifestFile => {
    const entry = (typeof file === 'object' && file !== null ? file : {}) as Record<
      string,
      unknown
    >;
    const { path, length, sha256, records, cut, bytesLeftOut } = entry;
    if (typeof path !== 'string' || !BOX_PATH.test(path)) {
      throw fail('manifestName', describe(path));
    }
    if (paths.has(path)) throw fail('manifestDuplicate', path);
    paths.add(path);
    const cutRight =
      cut === undefined
        ? bytesLeftOut === undefined
        : cut === true && isCount(bytesLeftOut) && bytesLeftOut > 0;
    if (
      !isCount(length) ||
      !isCount(records) ||
      typeof sha256 !== 'string' ||
      !/^[0-9a-f]{64}$/.test(sha256) ||
      !cutRight
    ) {
      throw fail('manifestFile', path);
    }
    const checkedFile: ManifestFile = { path, length, sha256, records };
    if (cut === true) Object.assign(checkedFile, { cut, bytesLeftOut });
    return checkedFile;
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
