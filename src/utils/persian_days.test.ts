/*
 * Checks the conversion between local date-times and Persian days in both directions: known days
 * forwards, fixed cases backwards, then a walk that joins the two.
 */
import { describe, expect, it } from 'vitest';
import { PersianDate } from '../values/persian_date';
import { localDateOn, persianDayOf, persianDayText } from './persian_days';

// The tests run with TZ=Asia/Tehran, where local and UTC days differ.
describe('Persian days of local date-times', () => {
  // The first two rows are one minute apart and fall on either side of the Persian new year.
  it.each([
    [new Date(2024, 2, 20, 0, 0), [1403, 1, 1], '1403/01/01'],
    [new Date(2024, 2, 19, 23, 59), [1402, 12, 29], '1402/12/29'],
    [new Date(2025, 2, 20, 12, 0), [1403, 12, 30], '1403/12/30'],
    [new Date(2026, 11, 20, 0, 30), [1405, 9, 29], '1405/09/29'],
  ] as const)('%s is on %j, written %s', (date, [year, month, day], text) => {
    expect(persianDayOf(date)).toEqual(new PersianDate(year, month, day));
    expect(persianDayText(date)).toBe(text);
  });

  it('goes back to the local date-time of a day at the time asked for', () => {
    expect(localDateOn(new PersianDate(1403, 1, 1))).toEqual(new Date(2024, 2, 20));
    expect(localDateOn(new PersianDate(1403, 1, 1), 23, 59, 59, 999)).toEqual(
      new Date(2024, 2, 20, 23, 59, 59, 999),
    );
  });

  it('round-trips every day of a leap year and the year after', () => {
    // The walk stays on local midnight, the time `localDateOn` gives by default, so 731 days from
    // 1 January 2024 must come back equal.
    for (let t = new Date(2024, 0, 1); t.getFullYear() < 2026; t.setDate(t.getDate() + 1)) {
      expect(localDateOn(persianDayOf(t))).toEqual(t);
    }
  });
});
