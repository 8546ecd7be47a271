import {
  appStorage,
  BackupError,
  makeBackup,
  type MadeBackup,
} from '../../services/backup/backup_service';
import { EncryptedBackupError } from '../../services/backup/backup_encryption';
import { encryptedBackupName, sealArchive } from '../../services/backup/encrypted_backup';
import { rememberBackupTime } from '../../services/backup/last_backup_time';
import { saveFile } from '../../ui/save_file';
import { showSnackBar } from '../../ui/snack_bar';
import { whenHistorySettled } from '../../ui/back_stack';
import { backupTexts, failureReason } from './backup_texts';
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
    const known = error instanceof BackupError || error instanceof EncryptedBackupError;
    if (!known) console.error('Making the backup failed:', error);
    const reason = known ? error.message : failureReason(error);
    await showFailure(show, `${backupTexts.makeFailed}\n${reason}`);
    return;
  }
  let result;
  try {
    result = await saveFile(made.file, backupTexts.fileKind);
  } catch (error) {
    console.error('Handing the backup over failed:', error);
    await showFailure(show, `${backupTexts.shareFailed}\n${failureReason(error)}`);
    return;
  }
  if (result === 'cancelled' || result === 'pickerCancelled') {
    showSnackBar(result === 'cancelled' ? backupTexts.shareCancelled : backupTexts.saveCancelled);
    return;
  }
  // Only a file that has left the app counts as the last backup.
  rememberBackupTime(made.createdAt);
  showSnackBar(backupTexts.made);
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

async function showFailure(show: ShowDialog, text: string): Promise<unknown> {
  // The choice dialog closed just before: its history step lands first.
  await whenHistorySettled();
  return show<void>((close) => (
    <MessageDialog title={backupTexts.make} text={text} close={() => close()} />
  ));
}
