import { FrameDecodeError } from '../box_store/frame_reader';
import { isStorageFull } from './storage_texts';

/** Why the app could not start, one code per Persian text of the start-up error screen. */
export type StartupFailure = 'storageFull' | 'unreadableData' | 'accessDenied' | 'unknown';

/** Typed over every code, so a new code without its text does not compile. */
const startupFailureTexts: { readonly [code in StartupFailure]: string } = {
  storageFull:
    'فضای ذخیره‌سازی دستگاه پر است. کمی فضا آزاد کنید و دوباره تلاش کنید. اطلاعات سایت را در مرورگر پاک نکنید: همه اطلاعات تاروند از بین می‌رود.',
  unreadableData:
    'بخشی از یک فایل اطلاعات تاروند خوانا نیست. چیزی تغییر داده نشده است؛ اگر دوباره تلاش کردید و باز همین خطا آمد، متن زیر را نگه دارید.',
  accessDenied:
    'مرورگر اجازه دسترسی به فضای ذخیره‌سازی را نمی‌دهد. اگر در حالت ناشناس هستید، تاروند را در پنجره معمولی باز کنید.',
  unknown:
    'هنگام آماده کردن اطلاعات برنامه خطایی رخ داد. دوباره تلاش کنید؛ متن فنی خطا در زیر آمده است.',
};

export const startupFailureCodes = Object.keys(startupFailureTexts) as StartupFailure[];

/** The code of a start-up failure, for errors of any realm (a DOMException need not be an Error). */
export function startupFailureOf(error: unknown): StartupFailure {
  if (isStorageFull(error)) return 'storageFull';
  if (error instanceof FrameDecodeError) return 'unreadableData';
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : null;
  if (name === 'SecurityError' || name === 'NotAllowedError') return 'accessDenied';
  return 'unknown';
}

export function startupFailureText(code: StartupFailure): string {
  return startupFailureTexts[code];
}
