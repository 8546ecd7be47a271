/*
 * Checks the pie sections as plain data, without rendering: their order, values, percentage titles
 * and colours, and the inputs that yield no slice.
 */
import { anEntry } from '../../models/test_records';
import { describe, expect, it } from 'vitest';
import {
  FinancialCategory as C,
  FinancialEntry,
  FinancialEntryType as T,
} from '../../models/financial_entry';
import { expenseSections } from './expense_sections';

function entry(amount: number, category: C, type: T = T.expense): FinancialEntry {
  return anEntry({
    projectId: 'p',
    amount,
    date: new Date(2025, 0, 1),
    type,
    category,
  });
}

/**
 * Stands in for the caller's total and keeps negative expenses: 300 and -100 give 200, so the
 * slice of 300 is titled 150.0%.
 */
function total(entries: FinancialEntry[]): number {
  return entries.filter((e) => e.type === T.expense).reduce((s, e) => s + e.amount, 0);
}

describe('expenseSections', () => {
  // In the order case the second transport entry, of 0, neither changes the 2 nor moves the
  // category; the shares are 2/3 and 1/3.
  it.each([
    ['one category alone', [entry(40, C.labor), entry(60, C.labor)], [['labor', 100, '100.0%']]],
    [
      'first appearance order, income ignored',
      [
        entry(5, C.sales, T.income),
        entry(2, C.transport),
        entry(1, C.materials),
        entry(0, C.transport),
      ],
      [
        ['transport', 2, '66.7%'],
        ['materials', 1, '33.3%'],
      ],
    ],
    ['a single expense of 0', [entry(0, C.other)], []],
    ['only income', [entry(10, C.sales, T.income)], []],
    [
      'a negative category total keeps no slice but counts in the shares',
      [entry(300, C.materials), entry(-100, C.labor)],
      [['materials', 300, '150.0%']],
    ],
  ])('%s', (_name, entries, expected) => {
    const sections = expenseSections(entries, total(entries));
    // Colours are left out here and compared in the test below.
    expect(sections.map((s) => [s.category.name, s.value, s.title])).toEqual(expected);
  });

  it('colours slices by category', () => {
    const sections = expenseSections([entry(1, C.equipment), entry(1, C.other)], 2);
    expect(sections.map((s) => s.color)).toEqual(['#7B1FA2', '#616161']);
  });
});
