/** The texts of the passphrase dialogs of making and restoring an encrypted backup. */
export const passphraseTexts = {
  encrypt: 'رمزگذاری با گذرواژه',
  passphrase: 'گذرواژه',
  repeat: 'تکرار گذرواژه',
  warning: 'بدون این گذرواژه هیچ‌کس، حتی خود شما، نمی‌تواند این فایل را باز کند.',
  create: 'ساخت',
  cancel: 'انصراف',
  askTitle: 'گذرواژه فایل پشتیبان',
  open: 'باز کردن',
  /** The accessible name of the progress shown while the file is decrypted and checked. */
  opening: 'در حال باز کردن فایل پشتیبان',
  show: 'نمایش گذرواژه',
  hide: 'پنهان کردن گذرواژه',
} as const;
