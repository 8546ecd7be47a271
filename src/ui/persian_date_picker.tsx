import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { PersianDate } from '../values/persian_date';
import { showDialog } from './dialogs';
import { tapTargetSize } from './theme';

// The calendar and its date library load on first use, not with the app.
const PersianDateCalendar = lazy(() => import('./persian_date_calendar'));

/** Roughly the calendar's size, so the dialog does not jump when it arrives. */
function CalendarPlaceholder() {
  return (
    <Box sx={{ width: tapTargetSize * 7, height: 500, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}

// Each calendar's title gets its own id: a closing one may still stand while the next opens.
let titles = 0;

/**
 * Asks for a day between `firstDate` and `lastDate` (inclusive), starting at `initialDate`
 * (moved into the range when outside it). Resolves with the picked day, or null when the
 * user cancels, taps outside or presses back.
 */
export async function showPersianDatePicker({
  initialDate,
  firstDate,
  lastDate,
}: {
  initialDate: PersianDate;
  firstDate: PersianDate;
  lastDate: PersianDate;
}): Promise<PersianDate | null> {
  const titleId = `persian-date-picker-title-${++titles}`;
  const picked = await showDialog<PersianDate | null>(
    (close) => (
      <Suspense fallback={<CalendarPlaceholder />}>
        <PersianDateCalendar
          initialDate={initialDate}
          firstDate={firstDate}
          lastDate={lastDate}
          titleId={titleId}
          onDone={close}
        />
      </Suspense>
    ),
    { fullWidth: false, labelledBy: titleId },
  );
  return picked ?? null;
}
