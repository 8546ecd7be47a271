import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../ui/dialogs';
import { backupTexts, jalaliDateTimeText } from './backup_texts';
import { RecordCountsList } from './record_counts_list';
import type { RecordCountsByKind } from './record_kinds';

/**
 * Asks before a verified backup replaces today's data: when it was made and what it holds,
 * beside what is there now. Resolves true only for "بازیابی".
 */
export function RestoreConfirmDialog({
  createdAt,
  backupCounts,
  currentCounts,
  close,
}: {
  createdAt: Date;
  backupCounts: RecordCountsByKind;
  currentCounts: RecordCountsByKind;
  close: (confirmed: boolean) => void;
}) {
  return (
    <AppDialog
      title={backupTexts.restore}
      actions={
        <>
          <Button onClick={() => close(false)}>{backupTexts.cancel}</Button>
          <Button variant="contained" onClick={() => close(true)}>
            {backupTexts.confirmRestore}
          </Button>
        </>
      }
    >
      <Typography sx={{ mb: 2 }}>
        {backupTexts.createdPrefix}
        {jalaliDateTimeText(createdAt)}
      </Typography>
      <RecordCountsList
        columns={[
          { heading: backupTexts.backupColumn, counts: backupCounts },
          { heading: backupTexts.currentColumn, counts: currentCounts },
        ]}
      />
      <Typography sx={{ mt: 2 }}>{backupTexts.setAside}</Typography>
    </AppDialog>
  );
}
