// The backup texts the home screen needs; kept apart from the rest so that the home screen
// does not load the backup page's code.

/** The backup page's title, also the tooltip of the project list's button that opens it. */
export const backupScreenTitle = 'پشتیبان‌گیری و بازیابی';

/** Said once when the app starts again after a restore, and after its undoing. */
export const restoredText = 'بازیابی انجام شد.';
export const revertedText = 'داده‌های پیش از بازیابی بازگردانده شد.';
/** After an undo of an undo: the restored data is back. */
export const revertUndoneText = 'داده‌های بازیابی‌شده بازگردانده شد.';
