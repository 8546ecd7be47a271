import { restoredText, revertedText, revertUndoneText } from './backup_entry_texts';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';
import { toPersianDigits } from '../../utils/persian_digits';

/** The texts of the backup and restore flows that more than one part shows. */
export const backupTexts = {
  make: 'ساخت فایل پشتیبان',
  restore: 'بازیابی از فایل پشتیبان',
  revert: 'بازگرداندن داده‌های پیش از بازیابی',
  /** The undo after an undo: the data kept is the restored data. */
  revertRestored: 'بازگرداندن داده‌های بازیابی‌شده',
  lastBackupPrefix: 'آخرین پشتیبان: ',
  noBackupYet: 'هنوز پشتیبانی ساخته نشده است',
  made: 'فایل پشتیبان ساخته شد.',
  makeFailed: 'ساخت فایل پشتیبان ممکن نشد.',
  shareCancelled: 'ارسال فایل پشتیبان لغو شد.',
  saveCancelled: 'ذخیره فایل پشتیبان لغو شد.',
  fileKind: 'فایل پشتیبان تاروند',
  shareFailed: 'فایل پشتیبان ساخته شد، اما ارسال آن ممکن نشد.',
  unreadableFile: 'خواندن فایل ممکن نشد.',
  createdPrefix: 'تاریخ ساخت: ',
  backupColumn: 'فایل پشتیبان',
  currentColumn: 'داده‌های فعلی',
  setAside: 'داده‌های فعلی کنار گذاشته می‌شوند و می‌توانید آن‌ها را بازگردانید.',
  cancel: 'انصراف',
  confirmRestore: 'بازیابی',
  confirmRevert: 'بازگرداندن',
  close: 'بستن',
  restored: restoredText,
  reverted: revertedText,
  revertUndone: revertUndoneText,
  swapFailed:
    'بازیابی کامل نشد؛ برنامه دوباره باز می‌شود تا داده‌ها را کامل یا به حالت قبل برگرداند.',
  restoring: 'در حال بازیابی…',
  /** The accessible names of the busy buttons' progress indicators. */
  making: 'در حال ساخت فایل پشتیبان',
  checking: 'در حال بررسی فایل پشتیبان',
  swapBusy:
    'تاروند در زبانه یا پنجره دیگری در حال بازیابی یا باز شدن است؛ هیچ داده‌ای تغییر نکرد. کمی بعد دوباره تلاش کنید.',
} as const;

/** The data page's line while a backup is due and one was made before. */
export function backupDueLine(days: number): string {
  return `آخرین پشتیبان ${toPersianDigits(String(days))} روز پیش ساخته شده و داده‌ها از آن پس تغییر کرده‌اند.`;
}

/** "۱۴۰۳/۰۱/۱۵ ۰۹:۰۵": the Jalali date and local time, in Persian digits. */
export function jalaliDateTimeText(date: Date): string {
  return toPersianDigits(JalaliConverter.formatJalaliDateTime(date));
}
