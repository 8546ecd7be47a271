import { getDate, getMonth, getYear, newDate } from 'date-fns-jalali';
import { PersianDate } from '../values/persian_date';

// The calendar writes its texts in Persian digits too.
export { toPersianDigits } from '../utils/persian_digits';

/**
 * The picker's value for a Persian day. Noon, not midnight: some past Tehran midnights never
 * happened (clocks moved forward at 00:00), and noon keeps the day whatever the offset.
 */
export function persianDateToPickerValue(date: PersianDate): Date {
  return newDate(date.year, date.month - 1, date.day, 12);
}

/** The Persian day of a picked value; the time of day is dropped. */
export function pickerValueToPersianDate(value: Date): PersianDate {
  return new PersianDate(getYear(value), getMonth(value) + 1, getDate(value));
}

/** Orders Persian days (negative, 0 or positive). */
export function comparePersianDates(a: PersianDate, b: PersianDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** `date` moved into the range from `first` to `last`. */
export function clampPersianDate(
  date: PersianDate,
  first: PersianDate,
  last: PersianDate,
): PersianDate {
  if (comparePersianDates(date, first) < 0) return first;
  if (comparePersianDates(date, last) > 0) return last;
  return date;
}

/** Persian initials of the weekdays, by JavaScript's day number (0 is Sunday). */
const weekdayInitials = ['ی', 'د', 'س', 'چ', 'پ', 'ج', 'ش'];

/** The calendar's weekday header letter for a day. */
export function persianWeekdayInitial(value: Date): string {
  return weekdayInitials[value.getDay()]!;
}
