/*
 * Pins down the numbers and Persian texts the report shows: income and expense sums, pie shares,
 * the trend chart's series, and month labels. Entries are built in memory and passed straight to
 * the functions, so no store or rendering takes part. The pie cases mostly take their total from
 * `sumEntries`, as shares are right only when total and entries belong together. Month ranges are
 * checked against fixed texts and then by converting them back to Gregorian dates.
 */
import { anEntry } from '../../models/test_records';
import { describe, expect, it } from 'vitest';
import { FinancialCategory, FinancialEntryType } from '../../models/financial_entry';
import { buildExpenseSections, buildTrendSeries } from './report_chart_data';
import { sumEntries } from './entry_totals';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';
import {
  monthKeyDayRange,
  monthKeyLabel,
  persianMonthName,
  reportCategoryLabel,
} from './report_labels';

const { expense, income } = FinancialEntryType;
const { materials, labor, sales, other } = FinancialCategory;

/**
 * Project and date are fixed, since sums and pie sections read only type, category and amount.
 * Month index 2 makes the date 10 March 2025.
 */
function entry(type: FinancialEntryType, category: FinancialCategory, amount: number) {
  return anEntry({
    projectId: 'p',
    amount,
    date: new Date(2025, 2, 10),
    type,
    category,
  });
}

describe('sumEntries', () => {
  // The net of the fractional case is written as a subtraction so that it carries the same
  // floating-point rounding as the code's own result.
  it.each([
    { name: 'nothing', list: [], want: { income: 0, expenses: 0, net: 0 } },
    {
      name: 'fractions are summed before any rounding',
      list: [entry(income, sales, 1000.5), entry(expense, other, 200.4)],
      want: { income: 1000.5, expenses: 200.4, net: 1000.5 - 200.4 },
    },
    {
      name: 'more spent than earned',
      list: [entry(expense, labor, 700), entry(income, sales, 500)],
      want: { income: 500, expenses: 700, net: -200 },
    },
  ])('$name', ({ list, want }) => {
    expect(sumEntries(list)).toEqual(want);
  });

  it('sums a new list anew; the sums handed out are the caller’s own', () => {
    const list = [entry(income, sales, 300)];
    const first = sumEntries(list);
    // Overwrites the returned object: the next call finds this same array in the cache, and would
    // report an income of 0 if the cached object itself had been handed out.
    first.income = 0;
    expect(sumEntries(list)).toEqual({ income: 300, expenses: 0, net: 300 });
    // A store's change comes as a new list.
    expect(sumEntries([...list, entry(expense, labor, 100)])).toEqual({
      income: 300,
      expenses: 100,
      net: 200,
    });
  });
});

describe('buildExpenseSections', () => {
  it('shares out expenses per category in order of first occurrence, ignoring incomes', () => {
    // Labour occurs twice, 100 + 50 = 150, and keeps its first place; of the 400 spent that is
    // 37.5%, and materials' 250 is 62.5%. The income of 5000 enters neither figure.
    const list = [
      entry(expense, labor, 100),
      entry(income, sales, 5000),
      entry(expense, materials, 250),
      entry(expense, labor, 50),
    ];
    const sections = buildExpenseSections(list, sumEntries(list).expenses);
    expect(sections).toEqual([
      {
        value: 150,
        color: '#F44336',
        title: '37.5%',
        badge: { text: 'نیروی انسانی', color: '#F44336' },
      },
      { value: 250, color: '#2196F3', title: '62.5%', badge: { text: 'مصالح', color: '#2196F3' } },
    ]);
  });

  it('gives 75.0% and 25.0% for 300 and 100', () => {
    const list = [entry(expense, materials, 300), entry(expense, other, 100)];
    expect(buildExpenseSections(list, 400).map((s) => s.title)).toEqual(['75.0%', '25.0%']);
  });

  // Each list has an expense total of 0, which would otherwise be the divisor of every share; the
  // placeholder's 100 just fills the ring.
  it.each([
    { name: 'no entries', list: [] },
    { name: 'incomes only', list: [entry(income, sales, 900)] },
    { name: 'expenses of 0', list: [entry(expense, other, 0)] },
  ])('shows one grey "no data" section for $name', ({ list }) => {
    expect(buildExpenseSections(list, sumEntries(list).expenses)).toEqual([
      { value: 100, color: '#9E9E9E', title: 'بدون داده' },
    ]);
  });
});

describe('buildTrendSeries', () => {
  it('plots on the expense months, zero-filling incomes and dropping income-only months', () => {
    // The expense keys alone decide the months, so the 99999 of 2026-09 must not stretch the axis
    // either: the highest plotted value is 1000, and 1000 × 1.2 = 1200.
    const expenses = new Map([
      ['2025-02', 0],
      ['2025-03', 1000],
      ['2025-04', 10],
    ]);
    const incomes = new Map([
      ['2025-03', 400],
      ['2025-04', 20],
      ['2026-09', 99999],
    ]);
    expect(buildTrendSeries(expenses, incomes)).toEqual({
      keys: ['2025-02', '2025-03', '2025-04'],
      expenses: [0, 1000, 10],
      incomes: [0, 400, 20],
      maxY: 1200,
    });
  });

  it.each([
    { highest: 0, maxY: 0 },
    { highest: 1000, maxY: 1200 },
    { highest: 1, maxY: 2 },
    { highest: 12.5, maxY: 15 },
  ])('a highest value of $highest gives a range up to $maxY', ({ highest, maxY }) => {
    // The highest value sits in the incomes while the expense is 0, so the axis must look at both
    // series. For 1, 1.2 rounds up to 2.
    const series = buildTrendSeries(new Map([['2025-01', 0]]), new Map([['2025-01', highest]]));
    expect(series.maxY).toBe(maxY);
  });
});

describe('report labels', () => {
  it('names labour its own way and every category', () => {
    expect(FinancialCategory.values.map(reportCategoryLabel)).toEqual([
      'مصالح',
      'نیروی انسانی',
      'حمل و نقل',
      'تجهیزات',
      'سربار',
      'فروش',
      'سایر',
    ]);
  });

  it.each([
    [0, ''],
    [1, 'فروردین'],
    [12, 'اسفند'],
    [13, ''],
  ])('month %i is "%s"', (month, name) => {
    expect(persianMonthName(month)).toBe(name);
  });

  // The 15th decides: 15 March 2025 falls in Esfand, though the month ends in Farvardin. "2025-13"
  // has the right shape and fails only the month check.
  it.each([
    ['2025-03', 'اسفند'],
    ['2025-04', 'فروردین'],
    ['2024-12', 'آذر'],
    ['2025-09', 'شهریور'],
    ['2025-13', ''],
    ['bad', ''],
  ])('month key %s reads "%s"', (key, name) => {
    expect(monthKeyLabel(key)).toBe(name);
  });
});

describe('monthKeyDayRange', () => {
  it.each([
    ['2026-12', '۱۰ آذر تا ۱۰ دی ۱۴۰۵'],
    // Across Nowruz, after the leap Esfand of 1403 (30 days) and the common one of 1402.
    ['2025-03', '۱۱ اسفند ۱۴۰۳ تا ۱۱ فروردین ۱۴۰۴'],
    ['2024-03', '۱۱ اسفند ۱۴۰۲ تا ۱۲ فروردین ۱۴۰۳'],
    ['2025-02', '۱۳ بهمن تا ۱۰ اسفند ۱۴۰۳'],
    ['2024-02', '۱۲ بهمن تا ۱۰ اسفند ۱۴۰۲'],
    ['2025-04', '۱۲ فروردین تا ۱۰ اردیبهشت ۱۴۰۴'],
    ['2025-13', ''],
    ['bad', ''],
  ])('%s covers "%s"', (key, range) => {
    expect(monthKeyDayRange(key)).toBe(range);
  });

  const names = Array.from({ length: 12 }, (_, i) => persianMonthName(i + 1));
  const latin = (text: string) =>
    Number(text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));

  /** The text read back into [year, month, day] of its first and last days. */
  function readRange(text: string): [number[], number[]] {
    // The third group, the first day's year, is present only when the range crosses Nowruz;
    // without it the last day's year serves both ends. A text of another shape gives null, and the
    // destructuring below then throws.
    const match = /^(\S+) (\S+)(?: (\S+))? تا (\S+) (\S+) (\S+)$/.exec(text)!;
    const [, d1, m1, y1, d2, m2, y2] = match;
    const to = [latin(y2!), names.indexOf(m2!) + 1, latin(d2!)];
    return [[y1 ? latin(y1) : to[0]!, names.indexOf(m1!) + 1, latin(d1!)], to];
  }

  it('names, for every month from 1398 to 1410, the Jalali days of its first and last day', () => {
    for (let year = 2019; year <= 2031; year++) {
      for (let month = 1; month <= 12; month++) {
        const key = `${year}-${String(month).padStart(2, '0')}`;
        const [first, last] = readRange(monthKeyDayRange(key));
        // Day 0 of the following month is this month's last day, so 2024-02 gives 29.
        const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
        // Converting back to Gregorian must land on day 1, which tests the range without a second
        // table of expected texts.
        expect(JalaliConverter.jalaliToGregorian(first[0]!, first[1]!, first[2]!)).toEqual([
          year,
          month,
          1,
        ]);
        expect(JalaliConverter.jalaliToGregorian(last[0]!, last[1]!, last[2]!)).toEqual([
          year,
          month,
          lastDay,
        ]);
        // The Jalali year is written once exactly when both ends share it.
        expect(monthKeyDayRange(key).split(' ').length).toBe(first[0] === last[0] ? 6 : 7);
      }
    }
  });
});
