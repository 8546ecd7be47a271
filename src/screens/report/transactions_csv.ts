import type { FinancialEntry } from '../../models/financial_entry';
import { persianDayOf, persianDayText } from '../../utils/persian_days';
import { twoDigits } from '../../utils/two_digits';
import { entryTypeLabel } from '../labels/financial';
import { reportCategoryLabel } from './report_labels';

// The report's transactions as a CSV file a spreadsheet program opens: UTF-8 with a byte
// order mark (without it such programs read Persian as Latin-1), quoting by RFC 4180, lines
// ended by CRLF.

/** The header row, in the order of the columns. */
export const csvHeader = ['تاریخ', 'نوع', 'دسته‌بندی', 'مبلغ (ریال)', 'پروژه', 'توضیحات'];

/** The report's name for an entry whose project no longer exists. */
const unknownProject = 'پروژه نامشخص';

const byteOrderMark = '\uFEFF';
const lineEnd = '\r\n';

/**
 * A text cell. One that starts with a sign a spreadsheet takes for a formula gets a leading
 * "'", so it shows as typed and never runs; a cell holding a quote, comma or line break is
 * quoted, its quotes doubled.
 */
export function textCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/**
 * A number cell: the shortest text that reads back to the same double, ASCII digits, "." as
 * the point, exponent form from 1e21 on. It stays a number for the spreadsheet.
 */
export function numberCell(x: number): string {
  return Object.is(x, -0) ? '0' : String(x);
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
        persianDayText(entry.date),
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
