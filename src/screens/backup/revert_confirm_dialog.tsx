import Typography from '@mui/material/Typography';
import { FormDialog } from '../../ui/dialog_frame';
import { backupTexts } from './backup_texts';

/**
 * Asks before the data from before the last restore comes back. Today's data is kept in its
 * place, so a second revert undoes the first.
 */
export function RevertConfirmDialog({ close }: { close: (confirmed: boolean) => void }) {
  return (
    <FormDialog
      title={backupTexts.revert}
      cancelText={backupTexts.cancel}
      confirmText={backupTexts.confirmRevert}
      onCancel={() => close(false)}
      onConfirm={() => close(true)}
    >
      <Typography>{backupTexts.setAside}</Typography>
    </FormDialog>
  );
}
