import Typography from '@mui/material/Typography';
import { FormDialog } from '../../ui/dialog_frame';
import { backupTexts } from './backup_texts';

/**
 * Asks before the kept data comes back (`title` says which). Today's data is kept in its
 * place, so a second revert undoes the first.
 */
export function RevertConfirmDialog({
  title = backupTexts.revert,
  close,
}: {
  title?: string;
  close: (confirmed: boolean) => void;
}) {
  return (
    <FormDialog
      title={title}
      cancelText={backupTexts.cancel}
      confirmText={backupTexts.confirmRevert}
      onCancel={() => close(false)}
      onConfirm={() => close(true)}
    >
      <Typography>{backupTexts.setAside}</Typography>
    </FormDialog>
  );
}
