import { appStorage, makeBackup, type MadeBackup } from '../../services/backup/backup_service';
import { rememberBackupTime } from '../../services/backup/last_backup_time';
import { handOverFile } from '../../ui/hand_over_file';
import { showSnackBar } from '../../ui/snack_bar';
import {
  madeText,
  makeFailureMessage,
  shareFailureMessage,
  type FailureMessage,
} from './backup_failure_texts';
import { backupTexts } from './backup_texts';
import { MessageDialog } from './message_dialog';
import type { ShowDialog } from './restore_flow';

/**
 * Makes the backup file and hands it over. Success is said only once the archive was read
 * back and verified and the file left the app; a failure stays on screen until closed. A
 * share the user dismisses is said plainly, as nothing went wrong, and does not count as the
 * last backup.
 */
export async function makeAndHandOverBackup(show: ShowDialog): Promise<void> {
  let made: MadeBackup;
  try {
    made = await makeBackup(appStorage());
  } catch (error) {
    console.error('Making the backup failed:', error);
    await showFailure(show, makeFailureMessage(error));
    return;
  }
  let result;
  try {
    result = await handOverFile(made.file);
  } catch (error) {
    console.error('Handing the backup over failed:', error);
    await showFailure(show, shareFailureMessage(error));
    return;
  }
  if (result === 'cancelled') {
    showSnackBar(backupTexts.shareCancelled);
    return;
  }
  // Only a file that has left the app counts as the last backup.
  rememberBackupTime(made.createdAt);
  showSnackBar(madeText(made.cut));
}

function showFailure(show: ShowDialog, { text, details }: FailureMessage): Promise<unknown> {
  return show<void>((close) => (
    <MessageDialog title={backupTexts.make} text={text} details={details} close={() => close()} />
  ));
}
