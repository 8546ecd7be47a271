import {
  EncryptedBackupError,
  type EncryptedBackupFailure,
} from '../../services/backup/backup_encryption';
import { technicalText } from '../../ui/technical_text';
import {
  invalidBackupText,
  makeFailureMessage,
  readFailureMessage,
  type FailureMessage,
} from './backup_failure_texts';
import { backupTexts } from './backup_texts';

/** The reason under the invalid-backup line for an age file that does not open whole. */
export const damagedAgeReason = 'فایل رمزگذاری‌شده ناقص یا خراب است.';

const texts: { readonly [code in EncryptedBackupFailure]: string } = {
  wrongPassphrase: 'گذرواژه نادرست است.',
  notPassphrase: 'این فایل با گذرواژه رمزگذاری نشده است.',
  workFactor: 'این فایل با تنظیمات رمزگذاری‌ای ساخته شده که این برنامه نمی‌پذیرد.',
  damaged: `${invalidBackupText}\n${damagedAgeReason}`,
};

/** What the user reads when an encrypted backup cannot be opened. */
export function encryptedRefusalText(error: EncryptedBackupError): string {
  return texts[error.failure];
}

/** A picked file that was refused: encrypted or plain, or one that could not be read. */
export function refusedFileMessage(error: unknown): FailureMessage {
  if (!(error instanceof EncryptedBackupError)) return readFailureMessage(error);
  return { text: encryptedRefusalText(error), details: technicalText(error) };
}

/** Making an encrypted backup failed: decrypting it again showed it damaged, or anything else. */
export function makeEncryptedFailureMessage(error: unknown): FailureMessage {
  if (!(error instanceof EncryptedBackupError)) return makeFailureMessage(error);
  return { text: `${backupTexts.makeFailed}\n${damagedAgeReason}`, details: technicalText(error) };
}

/** The refusal of a new passphrase and its repetition, or null when they may be used. */
export function passphraseProblem(passphrase: string, repeat: string): string | null {
  if ([...passphrase].length < 8) return 'گذرواژه باید دست‌کم ۸ نویسه باشد.';
  if (passphrase !== repeat) return 'گذرواژه و تکرار آن یکسان نیستند.';
  return null;
}
