/*
 * Holds the shared report's texts to exact strings, from the date range through the filter line
 * that embeds it to the made-at line and file name, with input dates built from local parts
 * because the file name reads local hours and minutes.
 */
import { describe, expect, it } from 'vitest';
import { FinancialCategory, FinancialEntryType } from '../../models/financial_entry';
import { aProject } from '../../models/test_records';
import { emptyReportFilters } from './report_filters';
import {
  dateRangeText,
  madeAtText,
  reportFiltersText,
  reportPictureFileName,
} from './report_sheet_texts';

describe('the shared report texts', () => {
  const start = new Date(2024, 2, 29, 0, 0);
  const end = new Date(2024, 3, 28, 23, 59, 59, 999);

  // An invalid date counts as an open end, so the last row reads as if neither bound were set.
  it.each([
    [null, null, 'همه'],
    [start, end, 'از 1403/01/10 تا 1403/02/09'],
    [start, null, 'از 1403/01/10'],
    [null, end, 'تا 1403/02/09'],
    [new Date(NaN), null, 'همه'],
  ])('the range %s to %s reads "%s"', (from, to, text) => {
    expect(dateRangeText(from, to)).toBe(text);
  });

  it('names every filter in words, "همه" where none is set', () => {
    const site = aProject({ name: 'برج میلاد', startDate: new Date(2024, 0, 1) });
    expect(reportFiltersText(emptyReportFilters, [site])).toBe(
      'بازه تاریخ: همه | نوع: همه | دسته‌بندی: همه | پروژه: همه',
    );
    const filters = {
      startDate: start,
      endDate: end,
      type: FinancialEntryType.income,
      category: FinancialCategory.labor,
      projectId: site.id,
    };
    expect(reportFiltersText(filters, [site])).toBe(
      'بازه تاریخ: از 1403/01/10 تا 1403/02/09 | نوع: درآمد | دسته‌بندی: نیروی انسانی | پروژه: برج میلاد',
    );
    // Only a null project id reads as "همه"; an id that matches no project gets the fallback name.
    expect(reportFiltersText({ ...filters, projectId: 'gone' }, [site])).toContain(
      'پروژه: پروژه نامشخص',
    );
  });

  it('dates the picture and its file name by the Jalali day and local time', () => {
    // 1403 is a leap year, so 20 March 2025 is still 1403/12/30 and not the first day of 1404.
    const at = new Date(2025, 2, 20, 23, 59);
    expect(madeAtText(at)).toBe('ساخته شده در 1403/12/30 23:59');
    expect(reportPictureFileName(at)).toBe('tarvand-report-1403-12-30-2359.png');
  });
});
