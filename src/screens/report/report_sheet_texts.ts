import { FinancialEntryType } from '../../models/financial_entry';
import type { Project } from '../../models/project';
import { persianDayOf, persianDayText } from '../../utils/persian_days';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';
import { shortText } from '../../utils/short_text';
import { twoDigits } from '../../utils/two_digits';
import type { ReportFilters } from './report_filters';
import { reportCategoryLabel } from './report_labels';

/** The heading of the shared report, on the picture and on every printed page. */
export const reportSheetHeading = 'گزارش مالی تاروند';

const all = 'همه';

function dayText(date: Date | null): string | null {
  return date && !Number.isNaN(date.getTime()) ? persianDayText(date) : null;
}

/** The date range in words: "همه", "از 1403/01/10 تا 1403/02/10", or one open end. */
export function dateRangeText(start: Date | null, end: Date | null): string {
  const from = dayText(start);
  const to = dayText(end);
  if (from && to) return `از ${from} تا ${to}`;
  if (from) return `از ${from}`;
  if (to) return `تا ${to}`;
  return all;
}

/** The report's filters in words, one line, "همه" for each one not set. */
export function reportFiltersText(filters: ReportFilters, projects: readonly Project[]): string {
  const type =
    filters.type === FinancialEntryType.income
      ? 'درآمد'
      : filters.type === FinancialEntryType.expense
        ? 'هزینه'
        : all;
  const category = filters.category ? reportCategoryLabel(filters.category) : all;
  const project =
    filters.projectId === null
      ? all
      : shortText(projects.find((p) => p.id === filters.projectId)?.name ?? 'پروژه نامشخص', 60);
  return [
    `بازه تاریخ: ${dateRangeText(filters.startDate, filters.endDate)}`,
    `نوع: ${type}`,
    `دسته‌بندی: ${category}`,
    `پروژه: ${project}`,
  ].join(' | ');
}

/** "ساخته شده در " and the Jalali date and time of `at`, written as every date on screen. */
export function madeAtText(at: Date): string {
  return `ساخته شده در ${JalaliConverter.formatJalaliDateTime(at)}`;
}

/** `tarvand-report-YYYY-MM-DD-HHmm.png` from the Jalali date and local time of `at`. */
export function reportPictureFileName(at: Date): string {
  const { year, month, day } = persianDayOf(at);
  const time = `${twoDigits(at.getHours())}${twoDigits(at.getMinutes())}`;
  return `tarvand-report-${year}-${twoDigits(month)}-${twoDigits(day)}-${time}.png`;
}
