import { FinancialCategory } from '../../models/financial_entry';
import { toPersianDigits } from '../../utils/persian_digits';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';

// The report names and colours categories its own way ("نیروی انسانی" for labour, brighter
// chart colours), in the order of FinancialCategory.values.
const categories = new Map<FinancialCategory, { label: string; color: string }>([
  [FinancialCategory.materials, { label: 'مصالح', color: '#2196F3' }],
  [FinancialCategory.labor, { label: 'نیروی انسانی', color: '#F44336' }],
  [FinancialCategory.transport, { label: 'حمل و نقل', color: '#FF9800' }],
  [FinancialCategory.equipment, { label: 'تجهیزات', color: '#9C27B0' }],
  [FinancialCategory.overhead, { label: 'سربار', color: '#795548' }],
  [FinancialCategory.sales, { label: 'فروش', color: '#4CAF50' }],
  [FinancialCategory.other, { label: 'سایر', color: '#9E9E9E' }],
]);

/** Grey of the empty pie and of a category outside the table. */
export const reportGrey = '#9E9E9E';

/** The report's label of a category. */
export function reportCategoryLabel(category: FinancialCategory): string {
  return categories.get(category)?.label ?? '';
}

/** The report's pie colour (#RRGGBB) of a category. */
export function reportCategoryColor(category: FinancialCategory): string {
  return categories.get(category)?.color ?? reportGrey;
}

const monthNames = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** The Persian month name of a month number 1 to 12; empty for any other number. */
export function persianMonthName(month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? monthNames[month - 1] : '';
}

/**
 * The label of a Gregorian month key ("2025-03"): the Jalali month holding the 15th of that
 * Gregorian month, which is the Jalali month covering most of it. Empty for a malformed key.
 */
export function monthKeyLabel(key: string): string {
  const match = /^(-?\d+)-(\d{2})$/.exec(key);
  if (!match) return '';
  const year = Number(match[1]);
  const month = Number(match[2]);
  if (month < 1 || month > 12) return '';
  const [, jalaliMonth] = JalaliConverter.gregorianToJalali(year, month, 15);
  return persianMonthName(jalaliMonth);
}

function gregorianMonthLength(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps daylight saving out.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The Jalali days a Gregorian month key ("2025-03") covers, first to last, in Persian digits:
 * "۱۰ آذر تا ۱۰ دی ۱۴۰۵" within one Jalali year, both years when it crosses Nowruz
 * ("۱۱ اسفند ۱۴۰۳ تا ۱۱ فروردین ۱۴۰۴"). Empty for a malformed key.
 */
export function monthKeyDayRange(key: string): string {
  const match = /^(\d+)-(\d{2})$/.exec(key);
  if (!match) return '';
  const year = Number(match[1]);
  const month = Number(match[2]);
  if (month < 1 || month > 12) return '';
  const [y1, m1, d1] = JalaliConverter.gregorianToJalali(year, month, 1);
  const last = gregorianMonthLength(year, month);
  const [y2, m2, d2] = JalaliConverter.gregorianToJalali(year, month, last);
  const from = `${d1} ${persianMonthName(m1)}`;
  const to = `${d2} ${persianMonthName(m2)} ${y2}`;
  return toPersianDigits(y1 === y2 ? `${from} تا ${to}` : `${from} ${y1} تا ${to}`);
}
