/*
 * Pins the Persian texts of the categories and entry types and checks that the colours telling
 * them apart really differ. The categories go through the shared distinctness helper, while the
 * two entry types are compared part by part, because one style holds several colours.
 */
import { describe, expect, it } from 'vitest';
import { FinancialCategory, FinancialEntryType } from '../../models/financial_entry';
import { categoryColor, categoryLabel, entryTypeStyle } from './financial';
import { expectDistinctLabelsAndColours } from './test_label_checks';

describe('financial labels', () => {
  it('names every category in the texts the screens show, in member order', () => {
    expect(FinancialCategory.values.map(categoryLabel)).toEqual([
      'مصالح',
      'دستمزد',
      'حمل و نقل',
      'تجهیزات',
      'سربار',
      'فروش',
      'سایر',
    ]);
  });

  it('gives every category a colour of its own', () => {
    expectDistinctLabelsAndColours(FinancialCategory.values, categoryLabel, categoryColor);
  });

  it('tells the two entry types apart in every part of their style', () => {
    // The entry types are taken by position, so expense has to come first in
    // FinancialEntryType.values; a swapped order fails on the labels below.
    const [expense, income] = FinancialEntryType.values.map(entryTypeStyle);
    expect([expense.label, income.label]).toEqual(['هزینه', 'درآمد']);
    for (const part of ['rowBackground', 'badgeBackground', 'iconColor', 'amountColor'] as const) {
      expect(expense[part]).toMatch(/^#[0-9A-F]{6}$/i);
      expect(income[part]).toMatch(/^#[0-9A-F]{6}$/i);
      expect(expense[part]).not.toBe(income[part]);
    }
  });
});
