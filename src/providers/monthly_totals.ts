import { FinancialEntryType, type FinancialEntry } from '../models/financial_entry';
import { twoDigits } from '../utils/two_digits';

function monthKey(year: number, month: number): string {
  return `${year}-${twoDigits(month)}`;
}

function indexKey(monthIndex: number): string {
  const year = Math.floor(monthIndex / 12);
  return monthKey(year, monthIndex - year * 12 + 1);
}

/**
 * The financial store's columns, by the entry's position in its list: each entry's
 * `date.getTime()`, `amount` and type (its `index`; 255 for no type of ours).
 */
export interface EntryColumns {
  readonly times: Float64Array;
  readonly amounts: Float64Array;
  readonly types: Uint8Array;
}

const NO_TYPE = 255;

/** The columns of `entries`, built in one pass. */
export function entryColumns(entries: readonly FinancialEntry[]): EntryColumns {
  const times = new Float64Array(entries.length);
  const amounts = new Float64Array(entries.length);
  const types = new Uint8Array(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    times[i] = entry.date.getTime();
    amounts[i] = entry.amount;
    types[i] = entry.type instanceof FinancialEntryType ? entry.type.index : NO_TYPE;
  }
  return { times, amounts, types };
}

function monthIndexOf(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** How far past the window month bounds are built; entries dated later ask their date. */
const MAX_LATER_MONTHS = 12 * 50;

const DAY_MS = 86_400_000;
const STEPS_PER_MS = 1 / DAY_MS;

/** One over a mean Gregorian month in ms, for a first guess at an instant's month. */
const MONTHS_PER_MS = 1 / ((365.2425 / 12) * 86_400_000);

/**
 * The i < `count` with bounds[i] <= time < bounds[i + 1], for bounds[0] <= time <
 * bounds[count]: a guess from the mean month length, then a step or two to the right one.
 */
function monthAt(bounds: readonly number[], time: number, count: number): number {
  let i = Math.min(count - 1, Math.floor((time - bounds[0]) * MONTHS_PER_MS));
  while (bounds[i] > time) i--;
  while (i + 1 < count && bounds[i + 1] <= time) i++;
  return i;
}

/**
 * Sums of `amount` per Gregorian month of local time for one type and one project (the
 * empty text: all projects). Keys like "2025-03": the twelve months up to the month of
 * `now`, oldest first and present even when zero, then any later month in the order first
 * met. Earlier months are left out.
 */
export function monthlyTotals(
  entries: readonly FinancialEntry[],
  columns: EntryColumns,
  projectId: string,
  type: FinancialEntryType,
  now: Date,
): Map<string, number> {
  // Months counted from year 0, so "start's month or later" is one comparison.
  const startIndex = now.getFullYear() * 12 + now.getMonth() - 11;
  // The first instant of each month from start on, by local calendar arithmetic, grown
  // as later entries need it. An entry finds its month among these instants, which is
  // much cheaper than asking each date for its local fields.
  const bounds: number[] = [];
  const firstInstant = (i: number) => {
    const index = startIndex + i;
    const first = new Date(now.getTime());
    first.setFullYear(Math.floor(index / 12), index - Math.floor(index / 12) * 12, 1);
    first.setHours(0, 0, 0, 0);
    return first.getTime();
  };
  for (let i = 0; i <= 12; i++) bounds.push(firstInstant(i));
  const sums = new Float64Array(12);
  // Months after the window, by month index, in the order first met.
  const later = new Map<number, number>();
  const windowStart = bounds[0];
  const windowEnd = bounds[12];
  // The window's month at the start of each 24-hour step from its start: an instant's
  // month is then that of its step, or the next one when a month begins within the step.
  const steps = Math.ceil((windowEnd - windowStart) / DAY_MS);
  const monthOfStep = new Uint8Array(steps);
  for (let d = 0, m = 0; d < steps; d++) {
    while (bounds[m + 1] <= windowStart + d * DAY_MS) m++;
    monthOfStep[d] = m;
  }
  const anyProject = projectId === '';
  // Only the columns are read, and an entry's project only when one is asked for.
  const { times, amounts, types } = columns;
  const wanted = type.index;
  for (let e = 0; e < times.length; e++) {
    if (types[e] !== wanted) continue;
    if (!anyProject && entries[e].projectId !== projectId) continue;
    const time = times[e];
    if (!(time >= windowStart)) continue;
    if (time < windowEnd) {
      // A step one early (rounding) still finds the month: months are longer than 2 days.
      let month = monthOfStep[((time - windowStart) * STEPS_PER_MS) | 0];
      if (time >= bounds[month + 1]) month++;
      sums[month] += amounts[e];
      continue;
    }
    while (time >= bounds[bounds.length - 1] && bounds.length <= MAX_LATER_MONTHS) {
      bounds.push(firstInstant(bounds.length));
    }
    const last = bounds.length - 1;
    const index =
      time < bounds[last] ? startIndex + monthAt(bounds, time, last) : monthIndexOf(new Date(time));
    later.set(index, (later.get(index) ?? 0.0) + amounts[e]);
  }
  const result = new Map<string, number>();
  for (let i = 0; i < 12; i++) result.set(indexKey(startIndex + i), sums[i]);
  for (const [index, sum] of later) result.set(indexKey(index), sum);
  return result;
}
