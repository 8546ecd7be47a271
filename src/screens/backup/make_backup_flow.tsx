import { appStorage, makeBackup, type MadeBackup } from '../../services/backup/backup_service';
import { encryptedBackupName, sealArchive } from '../../services/backup/encrypted_backup';
import { rememberBackupTime } from '../../services/backup/last_backup_time';
import { whenHistorySettled } from '../../ui/back_stack';
import { saveFile } from '../../ui/save_file';
import { showSnackBar } from '../../ui/snack_bar';
import { madeText, shareFailureMessage, type FailureMessage } from './backup_failure_texts';
import { backupTexts } from './backup_texts';
import { makeEncryptedFailureMessage } from './encrypted_failure_texts';
import { MakeBackupDialog, type BackupChoice } from './make_backup_dialog';
import { MessageDialog } from './message_dialog';
import type { ShowDialog } from './restore_flow';

/**
 * Asks how to make the backup, makes the file and hands it over. Success is said only once
 * the archive (and, encrypted, the file decrypted again) was verified and the file left the
 * app, read back from where it was saved when the user picked a place; a failure stays on
 * screen until closed. A dismissed picker or share is said plainly, as nothing went wrong,
 * and does not count as the last backup. `onStart` runs once the user has chosen.
 */
export async function makeAndHandOverBackup(show: ShowDialog, onStart = () => {}): Promise<void> {
  const choice = await show<BackupChoice>((close) => <MakeBackupDialog close={close} />, {
    fullWidth: true,
  });
  if (choice === undefined) return;
  onStart();
  let made: MadeBackup;
  try {
    made = await makeBackup(appStorage());
    if (choice.passphrase !== null) made = await encrypted(made, choice.passphrase);
  } catch (error) {
    console.error('Making the backup failed:', error);
    await showFailure(show, makeEncryptedFailureMessage(error));
    return;
  }
  let result;
  try {
    result = await saveFile(made.file, backupTexts.fileKind);
  } catch (error) {
    console.error('Handing the backup over failed:', error);
    await showFailure(show, shareFailureMessage(error));
    return;
  }
  if (result === 'cancelled' || result === 'pickerCancelled') {
    showSnackBar(result === 'cancelled' ? backupTexts.shareCancelled : backupTexts.saveCancelled);
    return;
  }
  // Only a file that has left the app counts as the last backup.
  rememberBackupTime(made.createdAt);
  showSnackBar(madeText(made.cut));
}

/** The same backup encrypted whole, checked by decrypting it again and verifying that. */
async function encrypted(made: MadeBackup, passphrase: string): Promise<MadeBackup> {
  const archive = new Uint8Array(await made.file.arrayBuffer());
  const sealed = await sealArchive(archive, passphrase);
  const file = new File([sealed as Uint8Array<ArrayBuffer>], encryptedBackupName(made.file.name), {
    type: 'application/octet-stream',
  });
  return { ...made, file };
}

async function showFailure(show: ShowDialog, { text, details }: FailureMessage): Promise<unknown> {
  // The choice dialog closed just before: its history step lands first.
  await whenHistorySettled();
  return show<void>((close) => (
    <MessageDialog title={backupTexts.make} text={text} details={details} close={() => close()} />
  ));
}
