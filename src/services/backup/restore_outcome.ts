import type { RestoreOutcome } from './restore_swap';

const KEY = 'tarvand.restoreOutcome';

function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

/** Notes a finished restore or revert for the app that starts next. */
export function noteRestoreOutcome(outcome: RestoreOutcome): void {
  try {
    storage()?.setItem(KEY, outcome);
  } catch (error) {
    // The swap itself is done; only the line telling the user so will be missing.
    console.warn('Could not note the finished restore:', error);
  }
}

/** The restore or revert finished just before this start, once; null afterwards. */
export function takeRestoreOutcome(): RestoreOutcome | null {
  const store = storage();
  const value = store?.getItem(KEY) ?? null;
  if (value !== null) store?.removeItem(KEY);
  return value === 'restored' || value === 'reverted' || value === 'revertUndone' ? value : null;
}
