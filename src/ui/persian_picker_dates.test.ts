/*
 * Checks the conversions between Persian days and the picker's `Date` values, along with clamping,
 * digits and weekday letters. The round trip walks 81 years day by day, taking its month lengths
 * from the same conversions, and the fixed Gregorian pairs and the day total anchor the results to
 * known values.
 */
import { describe, expect, it } from 'vitest';
import { PersianDate } from '../values/persian_date';
import {
  clampPersianDate,
  persianDateToPickerValue,
  persianWeekdayInitial,
  pickerValueToPersianDate,
  toPersianDigits,
} from './persian_picker_dates';

/** Esfand has 30 days in a leap year: then its 30th does not roll over into Farvardin. */
function monthLength(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  // In a common year the 30th rolls over: 1402/12/30 becomes 1403/01/01, whose month is 1, so the
  // length is 29.
  const lastDay = persianDateToPickerValue(new PersianDate(year, 12, 30));
  return pickerValueToPersianDate(lastDay).month === 12 ? 30 : 29;
}

describe('picker dates', () => {
  it('every day from 1340 to 1420 survives the trip through the picker value, in Tehran time', () => {
    // Covers the years in which Tehran moved its clocks at midnight.
    let days = 0;
    for (let year = 1340; year <= 1420; year++) {
      for (let month = 1; month <= 12; month++) {
        for (let day = 1; day <= monthLength(year, month); day++) {
          const value = persianDateToPickerValue(new PersianDate(year, month, day));
          expect(pickerValueToPersianDate(value)).toEqual(new PersianDate(year, month, day));
          days++;
        }
      }
    }
    // The loop bounds come from the code under test, so this total, 29585, catches a leap year
    // that is wrongly found or missed.
    expect(days).toBe(81 * 365 + 20); // 20 leap years in those 81
  });

  it('knows Gregorian days by their Persian date, and drops the time of day', () => {
    // JavaScript months count from 0, so 2 is March. One minute before midnight still belongs to
    // 1403/01/01, and the midnight that opens 19 March already belongs to 1402/12/29.
    expect(pickerValueToPersianDate(new Date(2024, 2, 20, 23, 59))).toEqual(
      new PersianDate(1403, 1, 1),
    );
    expect(pickerValueToPersianDate(new Date(2024, 2, 19, 0, 0))).toEqual(
      new PersianDate(1402, 12, 29),
    );
    expect(persianDateToPickerValue(new PersianDate(1403, 1, 1))).toEqual(
      new Date(2024, 2, 20, 12),
    );
  });

  // One date before the range, one inside it and one a single day past its end; the outer two move
  // to the nearest bound.
  it.each([
    [new PersianDate(1299, 12, 29), new PersianDate(1300, 1, 1)],
    [new PersianDate(1400, 6, 15), new PersianDate(1400, 6, 15)],
    [new PersianDate(1500, 12, 2), new PersianDate(1500, 12, 1)],
  ])('clamps %o into 1300/01/01..1500/12/01', (date, expected) => {
    expect(
      clampPersianDate(date, new PersianDate(1300, 1, 1), new PersianDate(1500, 12, 1)),
    ).toEqual(expected);
  });

  it('writes Persian digits and weekday initials', () => {
    expect(toPersianDigits('1403/05/09 - 10:27')).toBe('۱۴۰۳/۰۵/۰۹ - ۱۰:۲۷');
    // 1403/01/04 was a Saturday: the week runs from it to Friday.
    const week = Array.from({ length: 7 }, (_, i) =>
      persianWeekdayInitial(persianDateToPickerValue(new PersianDate(1403, 1, 4 + i))),
    );
    // Saturday is day 6 in JavaScript, so the run starts at the last letter of the table and then
    // wraps to Sunday at index 0.
    expect(week.join('')).toBe('شیدسچپج');
  });
});
