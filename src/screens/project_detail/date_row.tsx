import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CalendarToday from '@mui/icons-material/CalendarToday';
import type { PersianDate } from '../../values/persian_date';
import { showPersianDatePicker } from '../../ui/persian_date_picker';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';
import { localDateOn } from '../../utils/persian_days';
import { detailFirstDate, detailLastDate } from './dialog_form';

/**
 * A dialog's date line: the label and the Jalali date-time, a calendar icon at the end.
 * A tap opens the date picker; a confirmed day arrives as that day at local midnight.
 */
export function DateRow({
  label,
  date,
  persianDate,
  onPicked,
}: {
  label: string;
  date: Date;
  persianDate: PersianDate;
  onPicked: (day: PersianDate, midnight: Date) => void;
}) {
  const _pick = async () => {
    const day = await showPersianDatePicker({
      initialDate: persianDate,
      firstDate: detailFirstDate,
      lastDate: detailLastDate,
    });
    if (day) onPicked(day, localDateOn(day));
  };
  return (
    <ButtonBase
      onClick={() => void _pick()}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        py: 1.5,
        px: 0.5,
        my: 1,
        borderRadius: 1,
        textAlign: 'start',
      }}
    >
      <Typography>
        {label}
        {JalaliConverter.formatJalaliDateTime(date)}
      </Typography>
      <CalendarToday color="action" />
    </ButtonBase>
  );
}
