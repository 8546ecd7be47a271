import Typography from '@mui/material/Typography';
import { FormDialog } from '../../ui/dialog_frame';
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
    <FormDialog
      title={backupTexts.restore}
      cancelText={backupTexts.cancel}
      confirmText={backupTexts.confirmRestore}
      onCancel={() => close(false)}
      onConfirm={() => close(true)}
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
    </FormDialog>
  );
}
