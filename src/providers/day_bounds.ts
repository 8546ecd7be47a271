// Setters rather than `new Date(y, m, d)`, which would read the years 0 to 99 as 1900 to 1999.

/** Local midnight at the start of the calendar day of `date`. */
export function dayStartOf(date: Date): Date {
  const start = new Date(date.getTime());
  start.setHours(0, 0, 0, 0);
  return start;
}

/**
 * Local midnight at the start of the day after `date`'s day: the first instant no longer
 * on that day. Calendar arithmetic, so a day of 23 or 25 hours ends where it should.
 */
export function dayEndAfter(date: Date): Date {
  const end = new Date(date.getTime());
  end.setHours(0, 0, 0, 0);
  end.setDate(end.getDate() + 1);
  end.setHours(0, 0, 0, 0);
  return end;
}
