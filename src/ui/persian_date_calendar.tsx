import { createContext, useContext, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { faIR as pickersFaIR } from '@mui/x-date-pickers/locales';
import { AdapterDateFnsJalali } from '@mui/x-date-pickers/AdapterDateFnsJalali';
import { DatePickerToolbar, type DatePickerToolbarProps } from '@mui/x-date-pickers/DatePicker';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import type { PersianDate } from '../values/persian_date';
import {
  clampPersianDate,
  persianDateToPickerValue,
  persianWeekdayInitial,
  pickerValueToPersianDate,
  toPersianDigits,
} from './persian_picker_dates';

/**
 * The Jalali adapter with Persian digits in everything it formats. Used only around this
 * calendar: the pickers' text fields parse what the adapter formats and need ASCII digits.
 */
class PersianDigitsAdapter extends AdapterDateFnsJalali {
  constructor(...args: ConstructorParameters<typeof AdapterDateFnsJalali>) {
    super(...args);
    const { format, formatByString, formatNumber } = this;
    this.format = (value, key) => toPersianDigits(format(value, key));
    this.formatByString = (value, text) => toPersianDigits(formatByString(value, text));
    this.formatNumber = (text) => toPersianDigits(formatNumber(text));
  }
}

const TitleIdContext = createContext<string | undefined>(undefined);

/** The picker's own toolbar, its title carrying the id that names the dialog. */
function TitledToolbar(props: DatePickerToolbarProps) {
  return <DatePickerToolbar {...props} titleId={useContext(TitleIdContext)} />;
}

export interface PersianDateCalendarProps {
  initialDate: PersianDate;
  firstDate: PersianDate;
  lastDate: PersianDate;
  /** The id given to the calendar's title, which names its dialog. */
  titleId?: string;
  /** Called once: the picked day, or null when cancelled. */
  onDone: (date: PersianDate | null) => void;
}

/** The calendar dialog's content: a month view with Persian digits, "لغو" and "تایید". */
export default function PersianDateCalendar({
  initialDate,
  firstDate,
  lastDate,
  titleId,
  onDone,
}: PersianDateCalendarProps) {
  const [value, setValue] = useState(() =>
    persianDateToPickerValue(clampPersianDate(initialDate, firstDate, lastDate)),
  );
  return (
    <LocalizationProvider
      dateAdapter={PersianDigitsAdapter}
      localeText={pickersFaIR.components.MuiLocalizationProvider.defaultProps.localeText}
    >
      <TitleIdContext.Provider value={titleId}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={value}
          minDate={persianDateToPickerValue(firstDate)}
          maxDate={persianDateToPickerValue(lastDate)}
          dayOfWeekFormatter={persianWeekdayInitial}
          onChange={(next) => {
            if (next) setValue(next);
          }}
          slots={{ toolbar: TitledToolbar }}
          slotProps={{ actionBar: { actions: [] } }}
        />
      </TitleIdContext.Provider>
      {/* Our own buttons: the picker's accept reports nothing when the day was left as it
          started, and its close does not tell accept from cancel. */}
      <DialogActions>
        <Button onClick={() => onDone(null)}>لغو</Button>
        <Button onClick={() => onDone(pickerValueToPersianDate(value))}>تایید</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
