/** The line the user reads above the reason when a backup file is refused. */
export const invalidBackupText = 'این فایل پشتیبان معتبری نیست؛ هیچ داده‌ای تغییر نکرد.';

/** The whole message for an archive made by a newer version of the app. */
export const newerBackupText = 'این فایل با نسخه تازه‌تری از برنامه ساخته شده است.';

/** Why an archive was refused; `newerVersion` is shown on its own, the rest under the line above. */
export type BackupFailure =
  | 'notZip'
  | 'damagedZip'
  | 'missingManifest'
  | 'badManifest'
  | 'unknownFormat'
  | 'newerVersion'
  | 'unsafeName'
  | 'duplicateEntry'
  | 'extraEntry'
  | 'missingEntry'
  | 'tooLarge'
  | 'wrongLength'
  | 'wrongChecksum'
  | 'boxDamaged'
  | 'wrongCount';

/**
 * An archive that must not be restored (or a backup that failed its own check). `reason` is
 * the Persian line naming what is wrong; nothing was changed when this is thrown.
 */
export class BackupError extends Error {
  override readonly name = 'BackupError';
  constructor(
    readonly failure: BackupFailure,
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(reason, options);
  }

  /** What the user reads: one line for a newer version, else the refusal and the reason. */
  get userText(): string {
    return this.failure === 'newerVersion'
      ? newerBackupText
      : `${invalidBackupText}\n${this.reason}`;
  }
}
