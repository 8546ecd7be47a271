import { expect, it } from 'vitest';
import { FinancialCategory, FinancialEntryType } from '../../models/financial_entry';
import { categoryColor, categoryLabel, entryTypeStyle } from './financial';

it('labels and colours every category, in member order', () => {
  expect(FinancialCategory.values.map((c) => [categoryLabel(c), categoryColor(c)])).toEqual([
    ['مصالح', '#1976D2'],
    ['دستمزد', '#388E3C'],
    ['حمل و نقل', '#F57C00'],
    ['تجهیزات', '#7B1FA2'],
    ['سربار', '#D32F2F'],
    ['فروش', '#0097A7'],
    ['سایر', '#616161'],
  ]);
});

it('styles both entry types', () => {
  const styles = FinancialEntryType.values.map((t) => {
    const { label, rowBackground, badgeBackground, iconColor, amountColor } = entryTypeStyle(t);
    return [label, rowBackground, badgeBackground, iconColor, amountColor];
  });
  expect(styles).toEqual([
    ['هزینه', '#FFEBEE', '#EF9A9A', '#C62828', '#B71C1C'],
    ['درآمد', '#E8F5E9', '#A5D6A7', '#2E7D32', '#1B5E20'],
  ]);
});
