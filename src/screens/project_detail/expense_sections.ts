import { FinancialEntryType, type FinancialCategory } from '../../models/financial_entry';
import type { FinancialEntry } from '../../models/financial_entry';
import { categoryColor } from '../labels/financial';
import { formatPercent } from '../../utils/number_text';

/** One slice of the expense pie chart. */
export interface ExpenseSection {
  category: FinancialCategory;
  value: number;
  color: string;
  /** The category's share of all expenses, such as "33.3%". */
  title: string;
}

/**
 * Expense totals per category, in the order each category first appears among the
 * expenses. Income entries take no part.
 */
export function expenseTotalsByCategory(
  entries: readonly FinancialEntry[],
): Map<FinancialCategory, number> {
  const totals = new Map<FinancialCategory, number>();
  for (const entry of entries) {
    if (entry.type !== FinancialEntryType.expense) continue;
    totals.set(entry.category, (totals.get(entry.category) ?? 0) + entry.amount);
  }
  return totals;
}

/**
 * The pie sections: none unless the expenses add up to more than 0. A category whose total
 * is not above 0 keeps no slice (a slice cannot be drawn with a size of zero or less); the
 * other titles are still shares of the whole total.
 */
export function expenseSections(
  entries: readonly FinancialEntry[],
  totalExpenses: number,
): ExpenseSection[] {
  if (!(totalExpenses > 0)) return [];
  const sections: ExpenseSection[] = [];
  for (const [category, value] of expenseTotalsByCategory(entries)) {
    if (!(value > 0)) continue;
    sections.push({
      category,
      value,
      color: categoryColor(category),
      title: formatPercent((value / totalExpenses) * 100),
    });
  }
  return sections;
}
