import { BoxAwaitingRepairError } from '../box_store/errors';
import { boxOfFile } from '../models/box_catalogue';

/** Shown when a box write failed after its change was made; the store has reloaded since. */
export const storageErrorText = 'ذخیره تغییرات ممکن نشد. آخرین تغییر شما ثبت نشد.';

/** Shown when a change meets a box whose damaged end is still to be repaired. */
export const awaitingRepairText =
  'این تغییر ثبت نشد: فضای ذخیره‌سازی پر است و اطلاعات هنوز ترمیم نشده است. کمی فضا آزاد کنید و تاروند را دوباره باز کنید.';

/** Shown once when stored values of the wrong kind were left out of the screens. */
export function damagedValuesText(count: number): string {
  return `${count} مورد از اطلاعات ذخیره شده خوانا نبود و نمایش داده نمی‌شود. این موارد در فایل اطلاعات دست نخورده مانده‌اند.`;
}

/** What the user reads when a box opened with its damaged end left in place. */
export const repairPostponedTexts = {
  fullTitle: 'فضای ذخیره‌سازی پر است',
  failedTitle: 'ترمیم اطلاعات ممکن نشد',
  message:
    'انتهای یکی از فایل‌های اطلاعات تاروند ناقص مانده است و ترمیم آن جای خالی می‌خواهد. همه اطلاعات سالم نمایش داده می‌شود و چیزی پاک نشده است، اما تا ترمیم، تغییرات این بخش‌ها ذخیره نمی‌شود:',
  whatToDo:
    'کمی فضا آزاد کنید (برنامه‌ها یا فایل‌های بی‌استفاده را پاک کنید) و تاروند را دوباره باز کنید تا ترمیم خودکار انجام شود. اگر امکانش هست، پیش از آن از اطلاعات خود پشتیبان بگیرید. اطلاعات سایت را در مرورگر پاک نکنید: همه اطلاعات تاروند از بین می‌رود.',
  ok: 'متوجه شدم',
} as const;

/** The Persian name of a box (by its file name), as a message names it. */
export function boxTitle(boxName: string): string {
  return boxOfFile(boxName)?.title ?? boxName;
}

/** The error's name and cause, for errors of any realm (a DOMException need not be an Error). */
function errorFields(error: unknown): { name?: unknown; code?: unknown; cause?: unknown } | null {
  return typeof error === 'object' && error !== null ? error : null;
}

/** True for the browser's and Node's ways of saying that the storage is full. */
export function isStorageFull(error: unknown): boolean {
  for (let e = errorFields(error), depth = 0; e !== null && depth < 8; depth++) {
    if (e.name === 'QuotaExceededError' || e.code === 'ENOSPC') return true;
    e = errorFields(e.cause);
  }
  return false;
}

/** The snack-bar text for a failed or refused box write. */
export function writeErrorText(error: unknown): string {
  return error instanceof BoxAwaitingRepairError ? awaitingRepairText : storageErrorText;
}
