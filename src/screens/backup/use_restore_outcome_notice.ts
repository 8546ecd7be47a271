import { useEffect } from 'react';
import { takeRestoreOutcome } from '../../services/backup/backup_service';
import { showSnackBar } from '../../ui/snack_bar';
import { backupTexts } from './backup_texts';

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
    if (outcome === 'restored') showSnackBar(backupTexts.restored);
    if (outcome === 'reverted') showSnackBar(backupTexts.reverted);
  }, []);
}
