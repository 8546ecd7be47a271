import { useEffect } from 'react';
import { takeRestoreOutcome } from '../../services/backup/restore_outcome';
import { showSnackBar } from '../../ui/snack_bar';
import { restoredText, revertedText, revertUndoneText } from './backup_entry_texts';

/** Says once, after the app started again on swapped data, that the restore or revert is done. */
export function useRestoreOutcomeNotice(): void {
  useEffect(() => {
    let outcome;
    try {
      outcome = takeRestoreOutcome();
    } catch (error) {
      console.error('Reading the outcome of the last restore failed:', error);
      return;
    }
    if (outcome === 'restored') showSnackBar(restoredText);
    if (outcome === 'reverted') showSnackBar(revertedText);
    if (outcome === 'revertUndone') showSnackBar(revertUndoneText);
  }, []);
}
