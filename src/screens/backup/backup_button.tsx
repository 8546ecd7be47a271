import Badge from '@mui/material/Badge';
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
import { TooltipIconButton } from '../../ui/tooltip_icon_button';
import { backupDueText, backupScreenTitle } from './backup_entry_texts';
import { useBackupDue } from './use_backup_due';

/**
 * The project list's way to the data page. While a backup is due it wears a small dot in the
 * warning colour and says so to a screen reader; its name and tooltip stay the same.
 */
export function BackupButton({ onClick }: { onClick: () => void }) {
  const due = useBackupDue();
  return (
    <TooltipIconButton
      label={backupScreenTitle}
      description={due ? backupDueText : undefined}
      color="inherit"
      onClick={onClick}
    >
      <Badge variant="dot" color="warning" invisible={!due} data-testid="backup-due-dot">
        <SettingsBackupRestore />
      </Badge>
    </TooltipIconButton>
  );
}
