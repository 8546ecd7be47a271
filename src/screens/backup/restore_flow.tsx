import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  readBackupFile,
  restoreBackup,
  revertRestore,
  SwapInProgressError,
  BackupError,
  type BackupStorage,
  type VerifiedBackup,
} from '../../services/backup/backup_service';
import { whenHistorySettled } from '../../ui/back_stack';
import { technicalText } from '../../ui/technical_text';
import type { DialogOptions } from '../../ui/dialogs';
import {
  readFailureMessage,
  swapFailureMessage,
  type FailureMessage,
} from './backup_failure_texts';
import { backupTexts } from './backup_texts';
import { MessageDialog } from './message_dialog';
import { RestoreConfirmDialog } from './restore_confirm_dialog';
import { RevertConfirmDialog } from './revert_confirm_dialog';
import type { RecordCountsByKind } from './record_kinds';

/** Shows a promise dialog: the app's `showDialog`, or a screen's own where there is no host. */
export type ShowDialog = <T>(
  render: (close: (result?: T) => void) => ReactNode,
  options?: DialogOptions,
) => Promise<T | undefined>;

export interface RestoreContext {
  show: ShowDialog;
  /** Today's records beside the backup's; unknown when the data could not be opened. */
  currentCounts: RecordCountsByKind;
  /** The device's storage, taken only once the user has confirmed. */
  storage: () => BackupStorage | Promise<BackupStorage>;
  /** Set while the file is read and while the swap runs. */
  setBusy: (busy: boolean) => void;
  /** Starts the app again on the swapped data. */
  reload: () => void;
  /** Called instead of `reload` when the swap changed nothing (another tab was swapping). */
  abandon?: () => void;
}

// Before each dialog that follows another: the one closed just before has a history step on
// its way; it lands first, so that it is not taken for the user pressing back on the next.
async function showMessage(
  show: ShowDialog,
  title: string,
  { text, details }: FailureMessage,
): Promise<unknown> {
  await whenHistorySettled();
  return show<void>((close) => (
    <MessageDialog title={title} text={text} details={details} close={() => close()} />
  ));
}

/**
 * The whole restore from a picked file: verify it (nothing changes for a bad one), ask with
 * its date and counts, swap it in and reload. A swap that fails may have closed the boxes,
 * so the app starts again after saying so, and start-up completes or undoes the swap.
 */
export async function restoreFromFile(file: Blob, context: RestoreContext): Promise<void> {
  const { show, setBusy } = context;
  let backup: VerifiedBackup;
  setBusy(true);
  try {
    backup = await readBackupFile(file);
  } catch (error) {
    setBusy(false);
    // A refused file is an answer, not a fault of the app: its reason is logged plainly.
    if (error instanceof BackupError) console.info('The backup file was refused:', error.message);
    else console.error('Reading the backup file failed:', error);
    await showMessage(show, backupTexts.restore, readFailureMessage(error));
    return;
  }
  setBusy(false);
  const confirmed = await show<boolean>(
    (close) => (
      <RestoreConfirmDialog
        createdAt={backup.createdAt}
        backupCounts={backup.counts}
        currentCounts={context.currentCounts}
        close={close}
      />
    ),
    { fullWidth: true },
  );
  if (confirmed !== true) return;
  await swapAndReload(context, backupTexts.restore, async (storage) =>
    restoreBackup(backup, storage),
  );
}

/**
 * Asks, then swaps the kept data back in, and reloads. `title` is the undo button's label,
 * which says which data comes back.
 */
export async function revertFromKept(
  context: RestoreContext,
  title: string = backupTexts.revert,
): Promise<void> {
  const { show } = context;
  const confirmed = await show<boolean>((close) => (
    <RevertConfirmDialog title={title} close={close} />
  ));
  if (confirmed !== true) return;
  await swapAndReload(context, title, (storage) => revertRestore(storage));
}

async function swapAndReload(
  context: RestoreContext,
  title: string,
  swap: (storage: BackupStorage) => Promise<void>,
): Promise<void> {
  context.setBusy(true);
  // Nothing may be changed while the boxes close and the files move: a dialog that cannot be
  // dismissed covers the app until it starts again.
  let closeProgress = () => {};
  await whenHistorySettled();
  void context.show<void>(
    (close) => {
      closeProgress = () => close();
      return <SwapProgress text={title} />;
    },
    { dismissible: false, fullWidth: false },
  );
  try {
    await swap(await context.storage());
  } catch (error) {
    if (error instanceof SwapInProgressError) {
      // Nothing was touched and the boxes are still open: the app goes on as it was.
      closeProgress();
      context.setBusy(false);
      await showMessage(context.show, title, {
        text: backupTexts.swapBusy,
        details: technicalText(error),
      });
      context.abandon?.();
      return;
    }
    console.error('Swapping the box files failed:', error);
    closeProgress();
    await showMessage(context.show, title, swapFailureMessage(error));
  }
  context.reload();
}

function SwapProgress({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 3 }}>
      <CircularProgress size={28} aria-label={backupTexts.restoring} />
      <Typography>{text}</Typography>
    </Box>
  );
}
