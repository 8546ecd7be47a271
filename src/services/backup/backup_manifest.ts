import { version } from '../../../package.json';

/** The name every backup's manifest carries, so another zip is not taken for one. */
export const BACKUP_FORMAT = 'tarvand-backup';
/** The newest layout this version writes and reads. */
export const BACKUP_FORMAT_VERSION = 1;
export const MANIFEST_NAME = 'manifest.json';
/** The folder of the box files inside the archive (and on the device). */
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

export function parseManifest(_bytes: Uint8Array): BackupManifest {
  throw new Error('not yet');
}

export function countsOf(_files: readonly { name: string; records: number }[]): RecordCounts {
  throw new Error('not yet');
}
