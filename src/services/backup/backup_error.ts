/**
 * Why an archive was refused, or a backup could not be made. Each code has one Persian text
 * (the screens' `backupFailureText`); `newerVersion` is shown on its own, the rest under the
 * line that says the file was refused.
 */
export const backupFailures = [
  'notZip',
  'damagedZip',
  'missingManifest',
  'badManifest',
  'manifestTime',
  'manifestAppVersion',
  'manifestFiles',
  'manifestFile',
  'deepManifest',
  'emptyBackup',
  'unknownFormat',
  'unknownVersion',
  'newerVersion',
  'unsafeName',
  'manifestName',
  'duplicateEntry',
  'manifestDuplicate',
  'extraEntry',
  'missingEntry',
  'tooManyEntries',
  'tooLarge',
  'wrongLength',
  'wrongChecksum',
  'boxDamaged',
  'otherKind',
  'wrongCount',
] as const;

export type BackupFailure = (typeof backupFailures)[number];

/** What a refusal says beyond its code: the entry it is about, and the technical facts. */
export interface BackupFailureDetails {
  /** The entry or box named in the Persian text, exactly as the archive spells it. */
  name?: string;
  /** English: offsets, sizes, what was found. Shown only under the technical details. */
  detail?: string;
}

/**
 * An archive that must not be restored (or a backup that failed its own check); nothing was
 * changed when this is thrown. The message is the technical English one; the Persian text
 * comes from the code.
 */
export class BackupError extends Error {
  override readonly name = 'BackupError';
  readonly entryName: string | undefined;
  readonly detail: string | undefined;
  constructor(
    readonly failure: BackupFailure,
    details: BackupFailureDetails = {},
    options?: { cause?: unknown },
  ) {
    const parts: string[] = [failure];
    if (details.name !== undefined) parts.push(JSON.stringify(details.name.slice(0, 200)));
    if (details.detail !== undefined) parts.push(details.detail);
    super(parts.join(': '), options);
    this.entryName = details.name;
    this.detail = details.detail;
  }
}

/** The form a refusal crosses a Worker's boundary in. */
export interface WireBackupError {
  failure: BackupFailure;
  name?: string;
  detail?: string;
}

export function toWireBackupError(error: BackupError): WireBackupError {
  return { failure: error.failure, name: error.entryName, detail: error.detail };
}

export function fromWireBackupError(wire: WireBackupError): BackupError {
  return new BackupError(wire.failure, { name: wire.name, detail: wire.detail });
}
