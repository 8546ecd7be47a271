import { appStorage, BackupError, makeBackup } from '../../services/backup/backup_service';
import { handOverFile } from '../../ui/hand_over_file';
import { showSnackBar } from '../../ui/snack_bar';
import { backupTexts, failureReason } from './backup_texts';
import { MessageDialog } from './message_dialog';
import type { ShowDialog } from './restore_flow';

/**
 * Makes the backup file and hands it over. Success is said only once the archive was read
 * back and verified and the file left the app; a failure stays on screen until closed. A
 * share the user dismisses is said plainly, as nothing went wrong.
 */
export async function makeAndHandOverBackup(show: ShowDialog): Promise<void> {
  let file: File;
  try {
    file = (await makeBackup(appStorage())).file;
  } catch (error) {
    if (!(error instanceof BackupError)) console.error('Making the backup failed:', error);
    const reason = error instanceof BackupError ? error.reason : failureReason(error);
    await showFailure(show, `${backupTexts.makeFailed}\n${reason}`);
    return;
  }
  let result;
  try {
    result = await handOverFile(file);
  } catch (error) {
    console.error('Handing the backup over failed:', error);
    await showFailure(show, `${backupTexts.shareFailed}\n${failureReason(error)}`);
    return;
  }
  showSnackBar(result === 'cancelled' ? backupTexts.shareCancelled : backupTexts.made);
}

function showFailure(show: ShowDialog, text: string): Promise<unknown> {
  return show<void>((close) => (
    <MessageDialog title={backupTexts.make} text={text} close={() => close()} />
  ));
}
