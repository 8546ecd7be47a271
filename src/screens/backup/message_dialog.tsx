import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../ui/dialog_frame';
import { TechnicalDetails } from '../../ui/technical_details';
import { backupTexts } from './backup_texts';

/**
 * A failure of the backup or restore flow: the first line says what happened, the next
 * lines why, and the technical text, when there is one, is folded away under them. It stays
 * until the user closes it, unlike a snack bar.
 */
export function MessageDialog({
  title,
  text,
  details,
  close,
}: {
  title: string;
  /** Lines separated by "\n"; the first is the outcome, the rest the reason. */
  text: string;
  /** English, for whoever looks into the failure. */
  details?: string;
  close: () => void;
}) {
  const [first, ...rest] = text.split('\n');
  return (
    <AppDialog
      title={title}
      titleColor="error.main"
      actions={<Button onClick={close}>{backupTexts.close}</Button>}
    >
      <Typography sx={{ fontWeight: 'bold' }}>{first}</Typography>
      {rest.map((line, index) => (
        <Typography key={index} color="text.secondary" sx={{ mt: 1 }}>
          {line}
        </Typography>
      ))}
      {details !== undefined && <TechnicalDetails text={details} />}
    </AppDialog>
  );
}
