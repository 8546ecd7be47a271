import { PersianDate } from '../values/persian_date';
import { showPersianDatePicker } from './persian_date_picker';

/** The range of days the pickers of the project, search and report screens offer. */
export const firstPickerDate = new PersianDate(1300, 1, 1);
export const lastPickerDate = new PersianDate(1500, 12, 29);

/** Asks for a day of that range, starting at `initialDate`; null when cancelled. */
export function pickDayInPickerRange(initialDate: PersianDate): Promise<PersianDate | null> {
  return showPersianDatePicker({
    initialDate,
    firstDate: firstPickerDate,
    lastDate: lastPickerDate,
  });
}
