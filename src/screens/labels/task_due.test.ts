/*
 * Checks the two counts drawn from a due date: days late and days left. Both go by local calendar
 * days, not by elapsed hours, so the cases sit close to midnight, a year's end and a clock change.
 */
import { describe, expect, it } from 'vitest';
import { aTask } from '../../models/test_records';
import { TaskStatus } from '../../models/task';
import { localDateOn } from '../../utils/persian_days';
import { PersianDate } from '../../values/persian_date';
import { daysOverdue, daysUntilDue } from './task_due';

const { notStarted, inProgress, completed, onHold } = TaskStatus;
/**
 * Persian months count from 1 here, unlike the months of new Date, which count from 0.
 */
const jalali = (y: number, m: number, d: number, h = 0, min = 0) =>
  localDateOn(new PersianDate(y, m, d), h, min);

describe('daysOverdue', () => {
  // Month 4 is May. A Date holds at most 8.64e15 milliseconds, so one more gives an invalid date,
  // which has to behave like NaN.
  it.each([
    ['due the last millisecond of yesterday', new Date(2025, 4, 9, 23, 59, 59, 999), notStarted, 1],
    ['due at midnight starting today', new Date(2025, 4, 10), notStarted, null],
    ['due later today', new Date(2025, 4, 10, 23, 59), inProgress, null],
    ['due tomorrow', new Date(2025, 4, 11), notStarted, null],
    ['due at midnight starting yesterday', new Date(2025, 4, 9), inProgress, 1],
    ['on hold, due a week ago', new Date(2025, 4, 3, 12), onHold, 7],
    ['completed, due a week ago', new Date(2025, 4, 3, 12), completed, null],
    ['a due date of NaN', new Date(NaN), notStarted, null],
    ['a due date past the range of dates', new Date(8.64e15 + 1), notStarted, null],
  ])('%s', (_name, dueDate, status, expected) => {
    // The clock says 10 May 2025, at the start of the day and at its end alike.
    for (const now of [new Date(2025, 4, 10), new Date(2025, 4, 10, 23, 59, 59, 999)]) {
      // For the task due in yesterday's last millisecond, the first clock is 1 ms later and the
      // second a full 24 hours later, yet both must give 1.
      expect(daysOverdue(aTask({ dueDate, status }), now)).toBe(expected);
    }
  });

  it('counts calendar days across a Jalali year end and a 23-hour day', () => {
    // 1403 is a leap year: its last day is 1403/12/30 (20 March 2025).
    const lastOf1403 = aTask({ dueDate: jalali(1403, 12, 30, 18) });
    // Only six hours lie between 18:00 and this midnight, but the calendar day has changed, so it
    // counts as 1.
    expect(daysOverdue(lastOf1403, jalali(1404, 1, 1))).toBe(1);
    expect(daysOverdue(lastOf1403, jalali(1404, 1, 2, 8))).toBe(2);
    expect(daysOverdue(aTask({ dueDate: jalali(1402, 12, 29) }), jalali(1403, 1, 1))).toBe(1);
    // Tehran's clocks moved on 22 March 2021, a day of 23 hours.
    const beforeShortDay = aTask({ dueDate: new Date(2021, 2, 21, 23) });
    // With the skipped hour the two moments are 24.5 hours apart, barely more than one day, but
    // two midnights lie between them, so the count is 2.
    expect(daysOverdue(beforeShortDay, new Date(2021, 2, 23, 0, 30))).toBe(2);
  });

  it('gives a number or nothing, never fails, for the extreme dates', () => {
    // These are the two ends of the Date range, where day arithmetic may leave it; a null or a
    // finite count passes, while a throw, NaN or infinity fails.
    for (const dueDate of [new Date(-8.64e15), new Date(8.64e15)]) {
      const days = daysOverdue(aTask({ dueDate }), new Date(2025, 4, 10));
      expect(days === null || Number.isFinite(days)).toBe(true);
    }
  });
});

describe('daysUntilDue', () => {
  it.each([
    ['due today', new Date(2025, 4, 10, 17), notStarted, 0],
    ['due tomorrow at midnight', new Date(2025, 4, 11), onHold, 1],
    ['due in a week', new Date(2025, 4, 17, 23), inProgress, 7],
    ['overdue', new Date(2025, 4, 9, 23), notStarted, null],
    ['completed', new Date(2025, 4, 11), completed, null],
    ['NaN', new Date(NaN), notStarted, null],
  ])('%s', (_name, dueDate, status, expected) => {
    // toBe tells 0 from -0, so the row due today also holds daysUntilDue to its `0 - days`: a
    // plain negation would give -0 and fail.
    expect(daysUntilDue(aTask({ dueDate, status }), new Date(2025, 4, 10, 12))).toBe(expected);
  });
});
