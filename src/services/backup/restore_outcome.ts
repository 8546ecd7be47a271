import type { RestoreOutcome } from './restore_swap';

/** Notes a finished restore or revert for the app that starts next. */
export function noteRestoreOutcome(_outcome: RestoreOutcome): void {
  throw new Error('not yet');
}

/** The restore or revert finished just before this start, once; null afterwards. */
export function takeRestoreOutcome(): RestoreOutcome | null {
  throw new Error('not yet');
}
