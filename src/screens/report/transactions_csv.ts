import type { FinancialEntry } from '../../models/financial_entry';
import { persianDayOf, persianDayText } from '../../utils/persian_days';
import { UNSHOWABLE } from '../../utils/number_text';
import { twoDigits } from '../../utils/two_digits';
import { entryTypeLabel } from '../labels/financial';
import { reportCategoryLabel } from './report_labels';

// The report's transactions as a CSV file a spreadsheet program opens: UTF-8 with a byte
// order mark (without it such programs read Persian as Latin-1), quoting by RFC 4180, lines
// ended by CRLF. The file is written with commas, but a Persian system's list separator is
// often ";" or "؛", and a spreadsheet that splits the rows by another sign ignores our quotes:
// every text is made safe for any of those splits, not only for the comma.

/** The header row, in the order of the columns. */
export const csvHeader = ['تاریخ', 'نوع', 'دسته‌بندی', 'مبلغ (ریال)', 'پروژه', 'توضیحات'];

/** The report's name for an entry whose project no longer exists. */
const unknownProject = 'پروژه نامشخص';

const byteOrderMark = '\uFEFF';
const lineEnd = '\r\n';

/** Signs that make a spreadsheet read a cell as a formula, with their full-width forms. */
const trigger = '=+\\-@\uFF1D\uFF0B\uFF0D\uFF20';

/**
 * A trigger that could begin a cell under some reading of the file: at the start of the text,
 * or after a separator (comma, semicolon, Arabic semicolon) or a line break, with any spaces
 * (trimmed on import) and quotes (taken as the quoting of that cell) between.
 */
const cellStartTrigger = new RegExp(`(^|[,;\\u061B\\n])([\\p{Zs}"]*)(?=[${trigger}])`, 'gu');

/**
 * A text cell, always quoted, its quotes doubled. A tab (a separator itself) and a carriage
 * return (a line break to some readers) become spaces; wherever a cell could begin with a
 * formula sign, a "'" goes before the sign, so the text shows as typed and never runs.
 */
export function textCell(text: string): string {
  const flat = text.replaceAll('\r\n', '\n').replace(/[\r\t]/g, ' ');
  const safe = flat.replace(cellStartTrigger, "$1$2'");
  return `"${safe.replaceAll('"', '""')}"`;
}

/**
 * A number cell: the shortest text that reads back to the same double, ASCII digits, "." as
 * the point, exponent form from 1e21 on. It stays a number for the spreadsheet. NaN and the
 * infinities, which no spreadsheet reads as numbers, give the placeholder.
 */
export function numberCell(x: number): string {
  if (!Number.isFinite(x)) return textCell(UNSHOWABLE);
  return Object.is(x, -0) ? '0' : String(x);
}

/** A date cell "1403/01/15", or the placeholder for an invalid date. */
function dateCell(date: Date): string {
  const valid = date instanceof Date && !Number.isNaN(date.getTime());
  return textCell(valid ? persianDayText(date) : UNSHOWABLE);
}

/** The whole file's text, BOM first, one row per entry in the given order. */
export function transactionsCsv(
  entries: readonly FinancialEntry[],
  projectNames: ReadonlyMap<string, string>,
): string {
  const rows = [csvHeader.map(textCell).join(',')];
  for (const entry of entries) {
    rows.push(
      [
        dateCell(entry.date),
        textCell(entryTypeLabel(entry.type)),
        textCell(reportCategoryLabel(entry.category)),
        numberCell(entry.amount),
        textCell(projectNames.get(entry.projectId) ?? unknownProject),
        textCell(entry.description),
      ].join(','),
    );
  }
  return byteOrderMark + rows.map((row) => row + lineEnd).join('');
}

/** `tarvand-transactions-YYYY-MM-DD-HHmm.csv` from the Jalali date and local time of `at`. */
export function transactionsCsvFileName(at: Date): string {
  const { year, month, day } = persianDayOf(at);
  const time = `${twoDigits(at.getHours())}${twoDigits(at.getMinutes())}`;
  return `tarvand-transactions-${year}-${twoDigits(month)}-${twoDigits(day)}-${time}.csv`;
}

/** The file to hand over. */
export function transactionsCsvFile(
  entries: readonly FinancialEntry[],
  projectNames: ReadonlyMap<string, string>,
  at: Date,
): File {
  return new File([transactionsCsv(entries, projectNames)], transactionsCsvFileName(at), {
    type: 'text/csv;charset=utf-8',
  });
}
