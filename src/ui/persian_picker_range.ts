import { PersianDate } from '../values/persian_date';

/** The range of days the pickers of the project, search and report screens offer. */
export const firstPickerDate = new PersianDate(1300, 1, 1);
export const lastPickerDate = new PersianDate(1500, 12, 29);
