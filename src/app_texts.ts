export const appTitle = 'تاروند';

/** Shown when a box write failed after its change was made; the store has reloaded since. */
export const storageErrorText = 'ذخیره تغییرات ممکن نشد. آخرین تغییر شما ثبت نشد.';
