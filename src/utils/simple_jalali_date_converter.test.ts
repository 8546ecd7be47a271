/*
 * Checks the Jalali converter against known dates, against itself and against the calendar of
 * date-fns-jalali, then checks the texts made from dates and prices. The long walks take their
 * days from `gregorianDays`, which does not use the converter, so a fault in the conversion cannot
 * hide in its own input. The cases built from local date-times expect the Tehran time zone.
 */
import { describe, expect, it } from 'vitest';
import { getDate, getMonth, getYear } from 'date-fns-jalali';
import { UtcDate } from '../values/utc_date';
import { JalaliConverter } from './simple_jalali_date_converter';

/**
 * The methods are called without their class here, so they must not use `this`;
 * `formatJalaliDateTime` reaches the conversion through the class name.
 */
const { gregorianToJalali, jalaliToGregorian, formatJalaliDateTime, formatPrice } = JalaliConverter;

/** Every Gregorian day from one date to another, inclusive, by plain calendar arithmetic. */
function* gregorianDays(from: [number, number, number], to: [number, number, number]) {
  // In UTC a day is exactly 86,400,000 ms, so no clock change can skip or repeat a day.
  let t = Date.UTC(from[0], from[1] - 1, from[2]);
  const end = Date.UTC(to[0], to[1] - 1, to[2]);
  for (; t <= end; t += 86_400_000) {
    const d = new Date(t);
    yield [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()] as const;
  }
}

describe('gregorianToJalali and jalaliToGregorian', () => {
  // Traced for 2024-3-20: the day count is 154863, which is 12 cycles of 12053 days and 10227
  // over, then 7 spans of 1461 days and 0 over. The year is 979 + 396 + 28 = 1403, and day 0 of it
  // is 1/1.
  it.each([
    // Gregorian      Jalali
    [2024, 3, 19, 1402, 12, 29],
    [2024, 3, 20, 1403, 1, 1],
    [2025, 3, 20, 1403, 12, 30],
    [2025, 3, 21, 1404, 1, 1],
    [2000, 1, 1, 1378, 10, 11],
    [2026, 12, 16, 1405, 9, 25],
    [1921, 3, 21, 1300, 1, 1],
    [2122, 3, 20, 1500, 12, 29],
  ])('%i-%i-%i is Jalali %i/%i/%i and back', (gy, gm, gd, jy, jm, jd) => {
    expect(gregorianToJalali(gy, gm, gd)).toEqual([jy, jm, jd]);
    expect(jalaliToGregorian(jy, jm, jd)).toEqual([gy, gm, gd]);
  });

  // All these days lie past Gregorian 1600 and Jalali 979, so both directions count from the later
  // epochs.
  it('inverts every day from 1900 to 2135, one Jalali day after another', () => {
    let previous: [number, number, number] | null = null;
    let failures = 0;
    for (const [gy, gm, gd] of gregorianDays([1900, 1, 1], [2135, 12, 31])) {
      const j = gregorianToJalali(gy, gm, gd);
      const back = jalaliToGregorian(...j);
      // The next day is the next number in the month, the 1st of the next month, or 1/1 after a
      // month 12. The first day has nothing before it to compare with.
      const consecutive =
        previous === null ||
        (j[0] === previous[0] && j[1] === previous[1] && j[2] === previous[2] + 1) ||
        (j[0] === previous[0] && j[1] === previous[1] + 1 && j[2] === 1) ||
        (j[0] === previous[0] + 1 && j[1] === 1 && j[2] === 1 && previous[1] === 12);
      if (back[0] !== gy || back[1] !== gm || back[2] !== gd || !consecutive) {
        // Keep the assertion count small; report the first faults only.
        if (failures++ < 3) expect({ g: [gy, gm, gd], j, back, previous }).toBeNull();
      }
      previous = j;
    }
    expect(failures).toBe(0);
  });

  it('agrees with the date picker calendar over the picker range', () => {
    let failures = 0;
    for (const [gy, gm, gd] of gregorianDays([1921, 3, 21], [2122, 3, 20])) {
      // Noon keeps the local day clear of clock changes around midnight. The library counts months
      // from 0, hence the + 1 below.
      const noon = new Date(gy, gm - 1, gd, 12);
      const j = gregorianToJalali(gy, gm, gd);
      if (j[0] !== getYear(noon) || j[1] !== getMonth(noon) + 1 || j[2] !== getDate(noon)) {
        if (failures++ < 3) expect({ g: [gy, gm, gd], j }).toBeNull();
      }
    }
    expect(failures).toBe(0);
  });

  // Leap years come four years apart until 1403, then five years pass before 1408.
  it.each([
    [1395, 366],
    [1399, 366],
    [1403, 366],
    [1408, 366],
    ...[1396, 1397, 1398, 1400, 1401, 1402, 1404, 1405, 1406, 1407].map((y) => [y, 365]),
  ])('Jalali year %i has %i days', (year, length) => {
    const first = jalaliToGregorian(year, 1, 1);
    const next = jalaliToGregorian(year + 1, 1, 1);
    const days =
      (Date.UTC(next[0], next[1] - 1, next[2]) - Date.UTC(first[0], first[1] - 1, first[2])) /
      86_400_000;
    expect(days).toBe(length);
    // The last day is 30 in a year of 366 days and 29 in one of 365.
    const lastDay = jalaliToGregorian(year, 12, length - 365 + 29);
    expect(gregorianToJalali(...lastDay)).toEqual([year, 12, length - 365 + 29]);
  });

  it('takes unvalidated inputs as calendar arithmetic', () => {
    expect(jalaliToGregorian(1404, 12, 30)).toEqual([2026, 3, 21]);
    expect(jalaliToGregorian(1403, 0, 1)).toEqual([2024, 2, 18]);
    expect(gregorianToJalali(2023, 2, 29)).toEqual([1401, 12, 10]);
    expect(gregorianToJalali(1601, 1, 1)).toEqual([979, 10, 12]);
    expect(jalaliToGregorian(979, 10, 12)).toEqual([1601, 1, 2]);
  });

  // Without the refusal these months would find no entry in the table of days before each month,
  // and the result would be NaN.
  it.each([0, 13, 1.5])('refuses the Gregorian month %s', (month) => {
    expect(() => gregorianToJalali(2024, month, 1)).toThrow(RangeError);
  });
});

describe('formatJalaliDateTime', () => {
  // Seconds are dropped, not rounded: 23:59:59.999 stays 23:59 on the same day.
  it.each([
    [new Date(2024, 2, 20, 9, 5), '1403/01/01 09:05'],
    [new Date(2024, 2, 20, 0, 0), '1403/01/01 00:00'],
    [new Date(2024, 2, 19, 23, 59, 59, 999), '1402/12/29 23:59'],
    [new Date(1999, 11, 31, 23, 59, 59), '1378/10/10 23:59'],
    [new Date(2026, 11, 16, 14, 30), '1405/09/25 14:30'],
  ])('%s shows as %s', (date, text) => {
    expect(formatJalaliDateTime(date)).toBe(text);
  });

  it('uses local fields, not UTC ones', () => {
    // 00:30 in Tehran is still the previous day in UTC.
    const date = new Date(2024, 2, 20, 0, 30);
    // Proves that the local and UTC days differ here; in a UTC time zone the next check would show
    // nothing.
    expect(date.getUTCDate()).toBe(19);
    expect(formatJalaliDateTime(date)).toBe('1403/01/01 00:30');
  });

  it('uses UTC fields for a date-time stored as UTC', () => {
    const date = new UtcDate(Date.UTC(2024, 2, 19, 22, 45));
    expect(formatJalaliDateTime(date)).toBe('1402/12/29 22:45');
    // The same instant as a plain `Date` reads in local time: 22:45 plus 3:30 is 02:15 on the next
    // day.
    expect(formatJalaliDateTime(new Date(date.getTime()))).toBe('1403/01/01 02:15');
  });
});

describe('dates and prices a screen cannot show', () => {
  // A `Date` holds at most 8.64e15 ms either side of 1970, so one more makes it invalid. The
  // string gets past the compiler by its cast and is caught by the `instanceof` check.
  it.each([
    ['NaN', new Date(NaN)],
    ['a time past the last date', new Date(8.64e15 + 1)],
    ['a stored UTC NaN', new UtcDate(NaN)],
    ['no date at all', 'not a date' as unknown as Date],
  ])('%s shows as the placeholder', (_name, date) => {
    expect(formatJalaliDateTime(date)).toBe('—');
  });

  it.each([new Date(8.64e15), new Date(-8.64e15)])('the extreme date %s still shows', (date) => {
    // The early extreme has a negative year, hence the optional "-"; month and day keep two digits
    // because `mod` never gives a negative remainder.
    expect(formatJalaliDateTime(date)).toMatch(/^-?\d+\/\d\d\/\d\d \d\d:\d\d$/);
  });

  it.each([NaN, Infinity, -Infinity])('the price %s shows as the placeholder', (amount) => {
    expect(formatPrice(amount)).toBe('— تومان');
  });
});

describe('formatPrice', () => {
  // The texts are escaped because the left-to-right mark before the minus sign (U+2212) is
  // invisible.
  it.each([
    [0, '\u06F0 تومان'],
    [1500, '\u06F1\u066C\u06F5\u06F0\u06F0 تومان'],
    [1234567, '\u06F1\u066C\u06F2\u06F3\u06F4\u066C\u06F5\u06F6\u06F7 تومان'],
    [-1500, '\u200E\u2212\u06F1\u066C\u06F5\u06F0\u06F0 تومان'],
    [-0, '\u06F0 تومان'],
    [999, '\u06F9\u06F9\u06F9 تومان'],
  ])('%s is written %s', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });
});
