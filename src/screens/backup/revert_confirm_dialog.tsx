import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../ui/dialogs';
import { backupTexts } from './backup_texts';

/**
 * Asks before the data from before the last restore comes back. Today's data is kept in its
 * place, so a second revert undoes the first.
 */
export function RevertConfirmDialog({ close }: { close: (confirmed: boolean) => void }) {
  return (
    <AppDialog
      title={backupTexts.revert}
      actions={
        <>
          <Button onClick={() => close(false)}>{backupTexts.cancel}</Button>
          <Button variant="contained" onClick={() => close(true)}>
            {backupTexts.confirmRevert}
          </Button>
        </>
      }
    >
      <Typography>{backupTexts.setAside}</Typography>
    </AppDialog>
  );
}
