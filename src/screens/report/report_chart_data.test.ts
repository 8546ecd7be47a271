/*
 * Checks the figures and words behind the report: entry sums, expense shares, the monthly trend
 * series and the Persian labels. Entries come from a small helper that varies only type, category
 * and amount, and the section tests mostly feed the result of sumEntries into
 * buildExpenseSections, as its second argument must be the expense total of the same list. The
 * expected values also pin order, colours and rounding, so a change to any of these shows up here.
 */
import { anEntry } from '../../models/test_records';
import { describe, expect, it } from 'vitest';
import { FinancialCategory, FinancialEntryType } from '../../models/financial_entry';
import { buildExpenseSections, buildTrendSeries } from './report_chart_data';
import { sumEntries } from './entry_totals';
import { monthKeyLabel, persianMonthName, reportCategoryLabel } from './report_labels';

const { expense, income } = FinancialEntryType;
const { materials, labor, sales, other } = FinancialCategory;

/**
 * Project and date are fixed because the sums and sections tested with it do not depend on them.
 * Months count from 0 in this constructor, so the date is 10 March 2025.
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
  // The expected net is written as the same subtraction the code does, so both sides carry the
  // same floating-point result and can be compared exactly.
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
});

describe('buildExpenseSections', () => {
  it('shares out expenses per category in order of first occurrence, ignoring incomes', () => {
    const list = [
      entry(expense, labor, 100),
      entry(income, sales, 5000),
      entry(expense, materials, 250),
      entry(expense, labor, 50),
    ];
    // Labour adds up to 100 + 50 = 150 of 400, which is 37.5%, and materials to 250 of 400, which
    // is 62.5%. Labour leads because it occurs first, though it is the smaller share.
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

  // All three lists have an expense total of 0, from which no share can be worked out. The
  // placeholder has a value of 100, so there is still something to draw, and it carries no badge.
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
  // February has no income and gets 0. The income-only month is left out of the range too: the top
  // is 1000 × 1.2 = 1200, untouched by 99999.
  it('plots on the expense months, zero-filling incomes and dropping income-only months', () => {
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

  // The range is the highest value plus a fifth, rounded up: 1 gives 1.2 and so 2, while 12.5
  // gives exactly 15. The highest value is an income here, with expenses at 0, so incomes count
  // towards the range as well.
  it.each([
    { highest: 0, maxY: 0 },
    { highest: 1000, maxY: 1200 },
    { highest: 1, maxY: 2 },
    { highest: 12.5, maxY: 15 },
  ])('a highest value of $highest gives a range up to $maxY', ({ highest, maxY }) => {
    const series = buildTrendSeries(new Map([['2025-01', 0]]), new Map([['2025-01', highest]]));
    expect(series.maxY).toBe(maxY);
  });
});

describe('report labels', () => {
  it('names labour its own way and every category', () => {
    // The list follows the order of FinancialCategory.values, so reordering or adding a category
    // breaks this test even if the labels are right.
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

  // The valid months are 1 to 12; the neighbours on both sides give an empty name rather than an
  // error.
  it.each([
    [0, ''],
    [1, 'فروردین'],
    [12, 'اسفند'],
    [13, ''],
  ])('month %i is "%s"', (month, name) => {
    expect(persianMonthName(month)).toBe(name);
  });

  // Keys are Gregorian months, and the expected name is the Persian month in which that month
  // begins: 1 March 2025 falls in اسفند, 1 April in فروردین. A month of 13 or a text that is no
  // key gives an empty label.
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
