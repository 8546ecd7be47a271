import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { darken } from '@mui/material/styles';
import Backup from '@mui/icons-material/Backup';
import History from '@mui/icons-material/History';
import Restore from '@mui/icons-material/Restore';
import {
  appStorage,
  keptData,
  lastBackupTime,
  type KeptDataOrigin,
} from '../../services/backup/backup_service';
import { showDialog } from '../../ui/dialogs';
import { BackupCard } from './backup_card';
import { calendarDaysBetween } from '../../services/backup/backup_reminder';
import { forgetWriteTime } from '../../services/backup/last_write_time';
import { backupDueLine, backupTexts, jalaliDateTimeText } from './backup_texts';
import { useBackupDue } from './use_backup_due';
import { BackupFileInput } from './backup_file_input';
import { makeAndHandOverBackup } from './make_backup_flow';
import type { RecordCountsByKind } from './record_kinds';
import { reloadApp } from './reload_app';
import { restoreFromFile, revertFromKept, type RestoreContext } from './restore_flow';

export const backupCardHeading = 'فایل پشتیبان';

/**
 * Null means idle; any other value names the button that shows the spinner.
 */
type Busy = 'make' | 'restore' | 'revert' | null;

function ActionButton({
  busy,
  busyLabel,
  disabled,
  icon,
  onClick,
  children,
  variant = 'outlined',
}: {
  busy: boolean;
  /** The progress indicator's accessible name: what the app is doing meanwhile. */
  busyLabel: string;
  disabled: boolean;
  icon: ReactNode;
  onClick: () => void;
  children: string;
  variant?: 'contained' | 'outlined';
}) {
  return (
    <Button
      variant={variant}
      size="large"
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={onClick}
      startIcon={
        busy ? (
          // The primary shade, not the disabled button's grey: the work must be seen going on.
          <CircularProgress size={18} sx={{ color: 'primary.dark' }} aria-label={busyLabel} />
        ) : (
          icon
        )
      }
      // The darker shade of the primary colour: body-size text on (or in) the lighter one
      // would be too faint to read for many.
      sx={
        variant === 'contained'
          ? { bgcolor: 'primary.dark', '&:hover': { bgcolor: 'primary.dark' } }
          : { color: 'primary.dark', borderColor: 'primary.dark' }
      }
    >
      {children}
    </Button>
  );
}

/** The undo says what it brings back. */
function revertLabel(kept: KeptDataOrigin): string {
  return kept === 'restored' ? backupTexts.revertRestored : backupTexts.revert;
}

/** The last backup, and the buttons that make one, restore one and undo a restore. */
export function BackupActionsCard({
  currentCounts,
  sharedFile,
}: {
  currentCounts: RecordCountsByKind;
  /** A file shared to the app: restored from as soon as today's counts stand. */
  sharedFile?: File;
}) {
  const [busy, setBusy] = useState<Busy>(null);
  const [lastBackup, setLastBackup] = useState(lastBackupTime);
  const [kept, setKept] = useState<KeptDataOrigin | null>(null);
  const due = useBackupDue();
  const picker = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let live = true;
    keptData(appStorage().fs).then(
      (origin) => {
        if (live) setKept(origin);
      },
      (error: unknown) =>
        console.error('Looking for the data from before a restore failed:', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const context = (kind: Busy): RestoreContext => ({
    show: showDialog,
    currentCounts,
    storage: appStorage,
    setBusy: (on) => setBusy(on ? kind : null),
    // Other data is in place: when it was last written is not known, so it counts as changed.
    reload: () => {
      forgetWriteTime();
      reloadApp();
    },
  });

  // The shared file goes through the same restore as a picked one, once, after the counts
  // the confirmation compares with are known.
  const sharedStarted = useRef(false);
  const countsKnown = Object.values(currentCounts).every((count) => count !== null);
  useEffect(() => {
    if (!sharedFile || !countsKnown || sharedStarted.current) return;
    sharedStarted.current = true;
    void restoreFromFile(sharedFile, context('restore'));
    // The context is read as it stands when the restore starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sharedFile, countsKnown]);

  const make = async () => {
    try {
      await makeAndHandOverBackup(showDialog, () => setBusy('make'));
    } finally {
      setBusy(null);
      setLastBackup(lastBackupTime());
    }
  };

  return (
    <BackupCard heading={backupCardHeading}>
      <Typography
        sx={{
          mb: 2,
          // A darker shade of the warning colour: the plain one is too faint for body text.
          color: due ? (theme) => darken(theme.palette.warning.main, 0.35) : undefined,
        }}
      >
        {lastBackup === null
          ? backupTexts.noBackupYet
          : due
            ? backupDueLine(calendarDaysBetween(lastBackup, new Date()))
            : backupTexts.lastBackupPrefix + jalaliDateTimeText(lastBackup)}
      </Typography>
      <Stack spacing={1.5}>
        <ActionButton
          variant="contained"
          busy={busy === 'make'}
          busyLabel={backupTexts.making}
          disabled={busy !== null}
          icon={<Backup />}
          onClick={() => void make()}
        >
          {backupTexts.make}
        </ActionButton>
        <ActionButton
          busy={busy === 'restore'}
          busyLabel={backupTexts.checking}
          disabled={busy !== null}
          icon={<Restore />}
          onClick={() => picker.current?.click()}
        >
          {backupTexts.restore}
        </ActionButton>
        {kept !== null && (
          <ActionButton
            busy={busy === 'revert'}
            busyLabel={backupTexts.restoring}
            disabled={busy !== null}
            icon={<History />}
            onClick={() => void revertFromKept(context('revert'), revertLabel(kept))}
          >
            {revertLabel(kept)}
          </ActionButton>
        )}
      </Stack>
      <BackupFileInput
        ref={picker}
        onPick={(file) => void restoreFromFile(file, context('restore'))}
      />
    </BackupCard>
  );
}
