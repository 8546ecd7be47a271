import { BackupError, type BackupFailure } from '../../services/backup/backup_error';
import type { CutBox } from '../../services/backup/backup_make';
import { boxTitle } from '../../ui/storage_texts';
import { technicalText } from '../../ui/technical_text';
import { shownName } from '../../utils/shown_name';
import { backupTexts } from './backup_texts';

/** The line the user reads above the reason when a backup file is refused. */
export const invalidBackupText = 'این فایل پشتیبان معتبری نیست؛ هیچ داده‌ای تغییر نکرد.';

/** The whole message for an archive made by a newer version of the app. */
export const newerBackupText = 'این فایل با نسخه تازه‌تری از برنامه ساخته شده است.';

const tooLarge = 'حجم باز شده این فایل بیش از اندازه مجاز است.';

/**
 * One Persian reason per refusal code; the name is the archive's own, already made safe to
 * show. Typed over every code, so a new code without its text does not compile.
 */
const reasons: { readonly [code in BackupFailure]: (name: string) => string } = {
  notZip: () => 'فایل از نوع zip نیست.',
  damagedZip: () => 'فایل zip ناقص یا خراب است.',
  missingManifest: () => 'فهرست محتوای پشتیبان (manifest.json) در فایل نیست.',
  badManifest: () => 'فهرست محتوای پشتیبان (manifest.json) خوانا نیست.',
  deepManifest: () => 'فهرست محتوای پشتیبان (manifest.json) بیش از اندازه تودرتو است.',
  manifestTime: () => 'زمان ساخت پشتیبان در فهرست آن درست نیامده است.',
  manifestAppVersion: () => 'نسخه برنامه در فهرست پشتیبان نیامده است.',
  manifestFiles: () => 'فهرست پرونده‌های پشتیبان نیامده است.',
  manifestFile: (name) => `مشخصات «${name}» در فهرست پشتیبان درست نیامده است.`,
  emptyBackup: () => 'این فایل پشتیبان هیچ داده‌ای ندارد.',
  unknownFormat: () => 'این فایل، پشتیبان تاروند نیست.',
  unknownVersion: () => 'نسخه قالب این فایل پشتیبان ناشناخته است.',
  newerVersion: () => newerBackupText,
  unsafeName: (name) => `نام «${name}» در فایل پشتیبان مجاز نیست.`,
  manifestName: (name) => `نام «${name}» در فهرست پشتیبان مجاز نیست.`,
  duplicateEntry: (name) => `«${name}» در فایل پشتیبان دو بار آمده است.`,
  manifestDuplicate: (name) => `«${name}» در فهرست پشتیبان دو بار آمده است.`,
  extraEntry: (name) => `«${name}» در فهرست پشتیبان نیست.`,
  missingEntry: (name) => `«${name}» در فایل پشتیبان نیست.`,
  tooManyEntries: () => 'شمار پرونده‌های این فایل بیش از اندازه مجاز است.',
  tooLarge: () => tooLarge,
  wrongLength: (name) => `اندازه «${name}» با فهرست پشتیبان نمی‌خواند.`,
  wrongChecksum: (name) => `محتوای «${name}» با فهرست پشتیبان نمی‌خواند.`,
  boxDamaged: (name) => `داده‌های «${name}» سالم باز نمی‌شوند.`,
  otherKind: (name) => `«${name}» به جای رکوردهای خود، داده‌هایی از نوع دیگر دارد.`,
  wrongCount: (name) => `شمار رکوردهای «${name}» با فهرست پشتیبان نمی‌خواند.`,
};

/** The Persian reason of a refusal, naming its entry in a form that cannot be forged. */
export function backupFailureReason(code: BackupFailure, name = ''): string {
  return reasons[code](shownName(name));
}

/** What the user reads for a refused archive: one line for a newer version, else two. */
export function refusalText(error: BackupError): string {
  return error.failure === 'newerVersion'
    ? newerBackupText
    : `${invalidBackupText}\n${backupFailureReason(error.failure, error.entryName)}`;
}

/** A failure as the message dialog shows it: Persian lines, and the technical text apart. */
export interface FailureMessage {
  text: string;
  details: string;
}

/** Making a backup failed: its own check refused it, or the storage could not be read. */
export function makeFailureMessage(error: unknown): FailureMessage {
  return {
    text:
      error instanceof BackupError
        ? `${backupTexts.makeFailed}\n${backupFailureReason(error.failure, error.entryName)}`
        : backupTexts.makeFailed,
    details: technicalText(error),
  };
}

/** The made backup could not be handed over (share sheet or download). */
export function shareFailureMessage(error: unknown): FailureMessage {
  return { text: backupTexts.shareFailed, details: technicalText(error) };
}

/** A picked file was refused, or could not be read at all. */
export function readFailureMessage(error: unknown): FailureMessage {
  return {
    text:
      error instanceof BackupError
        ? refusalText(error)
        : `${invalidBackupText}\n${backupTexts.unreadableFile}`,
    details: technicalText(error),
  };
}

/** The swap failed part way; start-up will complete or undo it. */
export function swapFailureMessage(error: unknown): FailureMessage {
  return { text: backupTexts.swapFailed, details: technicalText(error) };
}

/** What the snack bar says once the file has left the app. */
export function madeText(cut: readonly CutBox[]): string {
  if (cut.length === 0) return backupTexts.made;
  const titles = cut.map((box) => boxTitle(box.name.slice(0, -'.box'.length))).join('، ');
  return `${backupTexts.made} انتهای ناقص «${titles}» در آن نیامد؛ همه اطلاعاتی که برنامه نشان می‌دهد در آن هست.`;
}
