import { useEffect, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { pushBackLayer } from './back_stack';
import { AppDialog } from './dialog_frame';
import { boxTitle, isStorageFull, repairPostponedTexts } from './storage_texts';

interface Postponed {
  readonly boxName: string;
  readonly failure: unknown;
}

let postponed: readonly Postponed[] = [];
const listeners = new Set<() => void>();

function setPostponed(next: readonly Postponed[]): void {
  postponed = next;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => postponed;

/**
 * Tells the user, once per box, that its damaged end is still in place and what to do.
 * Announced before the notice is mounted, it shows as soon as it is.
 */
export function announceRepairPostponed(boxName: string, failure: unknown): void {
  if (postponed.some((p) => p.boxName === boxName)) return;
  setPostponed([...postponed, { boxName, failure }]);
}

/** Forgets the announcements not yet read (a start-up that failed and will run again). */
export function clearRepairNotices(): void {
  setPostponed([]);
}

/** The dialog of the announced boxes; placed once in the app. */
export function RepairNotice() {
  const boxes = useSyncExternalStore(subscribe, snapshot, snapshot);
  const open = boxes.length > 0;
  useEffect(() => {
    if (!open) return;
    return pushBackLayer(clearRepairNotices);
  }, [open]);
  const full = boxes.some((b) => isStorageFull(b.failure));
  return (
    <Dialog open={open} fullWidth>
      <AppDialog
        title={full ? repairPostponedTexts.fullTitle : repairPostponedTexts.failedTitle}
        titleColor="error.main"
        actions={
          <Button variant="contained" onClick={clearRepairNotices}>
            {repairPostponedTexts.ok}
          </Button>
        }
      >
        <Typography gutterBottom>{repairPostponedTexts.message}</Typography>
        <Typography component="ul" sx={{ my: 1, pr: 3, pl: 0 }}>
          {boxes.map((b) => (
            <li key={b.boxName}>{boxTitle(b.boxName)}</li>
          ))}
        </Typography>
        <Typography>{repairPostponedTexts.whatToDo}</Typography>
      </AppDialog>
    </Dialog>
  );
}
