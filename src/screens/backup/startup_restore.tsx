import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Restore from '@mui/icons-material/Restore';
import type { BackupStorage } from '../../services/backup/backup_service';
import { BackupFileInput } from './backup_file_input';
import { backupTexts } from './backup_texts';
import { useLocalDialog } from './local_dialog';
import type { RecordCountsByKind } from './record_kinds';
import { forgetWriteTime } from '../../services/backup/last_write_time';
import { reloadApp } from './reload_app';
import { restoreFromFile } from './restore_flow';

/** The data that failed to open cannot be counted. */
const unknownCounts: RecordCountsByKind = {
  projects: null,
  tasks: null,
  resources: null,
  allocations: null,
  transactions: null,
};

/**
 * The restore offered when the boxes could not be opened at start-up, so a user whose data
 * will not open can still bring a backup back: pick, verify, confirm, swap, start again.
 * No box is open here; the swap gets a file system of its own and lets go of it before the
 * app starts again.
 */
export function StartupRestore({
  createFileSystem,
}: {
  createFileSystem: () => BackupStorage['fs'] & { dispose?(): Promise<void> };
}) {
  const { show, dialogs } = useLocalDialog();
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const restore = async (file: File) => {
    let fs: ReturnType<typeof createFileSystem> | null = null;
    const letGo = () =>
      (fs?.dispose?.() ?? Promise.resolve()).catch((error: unknown) =>
        console.error('Closing the storage failed:', error),
      );
    await restoreFromFile(file, {
      show,
      currentCounts: unknownCounts,
      storage: () => {
        fs = createFileSystem();
        return { fs };
      },
      setBusy,
      reload: () => {
        // Other data is in place: when it was last written is not known.
        forgetWriteTime();
        void letGo().finally(reloadApp);
      },
      abandon: () => void letGo(),
    });
  };
  return (
    <>
      <Button
        variant="outlined"
        size="large"
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={() => picker.current?.click()}
        startIcon={
          busy ? (
            <CircularProgress size={18} color="inherit" aria-label={backupTexts.checking} />
          ) : (
            <Restore />
          )
        }
      >
        {backupTexts.restore}
      </Button>
      <BackupFileInput ref={picker} onPick={(file) => void restore(file)} />
      {dialogs}
    </>
  );
}
