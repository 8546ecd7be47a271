/**
 * Whole calendar days between local dates, counted by the calendar rather than by 24-hour
 * steps, so that a day of 23 or 25 hours (a clock change) still counts as one.
 */

const msPerDay = 86_400_000;

/**
 * The number of the local calendar day of `date` (days since 1970-01-01), or NaN for a date
 * that cannot be read or whose day lies past the range of dates.
 */
export function localDayNumber(date: Date): number {
  if (!(date instanceof Date)) return NaN;
  const time = date.getTime();
  if (Number.isNaN(time)) return NaN;
  // The local calendar fields, read as a UTC day: every day is then exactly one step long.
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / msPerDay;
}

/** Local midnight at the start of today. */
export function startOfToday(now = new Date()): Date {
  const start = new Date(now.getTime());
  start.setHours(0, 0, 0, 0);
  return start;
}
