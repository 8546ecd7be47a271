import { PersianDate } from '../values/persian_date';
import { JalaliConverter } from './simple_jalali_date_converter';
import { twoDigits } from './two_digits';

/** The Persian calendar day of a local date-time. */
export function persianDayOf(date: Date): PersianDate {
  const [year, month, day] = JalaliConverter.gregorianToJalali(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
  );
  return new PersianDate(year, month, day);
}

/** The Persian calendar day of a local date-time with ASCII digits: "1403/01/15". */
export function persianDayText(date: Date): string {
  const { year, month, day } = persianDayOf(date);
  return `${year}/${twoDigits(month)}/${twoDigits(day)}`;
}

/** The local date-time on a Persian calendar day at the given time of day (midnight unless told). */
export function localDateOn(
  day: PersianDate,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date {
  const [year, month, date] = JalaliConverter.jalaliToGregorian(day.year, day.month, day.day);
  // Setters rather than `new Date(y, m, d)`, which would read the years 0 to 99 as 1900 to 1999.
  const result = new Date(2000, 0, 1);
  result.setFullYear(year, month - 1, date);
  result.setHours(hours, minutes, seconds, milliseconds);
  return result;
}

/**
 * The day a date picker starts from: the day of `date`, or today for a stored date that
 * cannot be shown (NaN), so that picking a day mends such a date instead of failing.
 */
export function persianDayOrToday(date: Date): PersianDate {
  return persianDayOf(Number.isNaN(date.getTime()) ? new Date() : date);
}
