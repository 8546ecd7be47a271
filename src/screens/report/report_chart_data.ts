import { FinancialEntryType, type FinancialEntry } from '../../models/financial_entry';
import type { PieBadge, PieSection } from '../../ui/charts/pie_chart';
import { formatPercent } from '../../utils/number_text';
import { reportCategoryColor, reportCategoryLabel, reportGrey } from './report_labels';

/** The badge of a pie section: the category's label on its colour. */
export function _buildCategoryBadge(label: string, color: string): PieBadge {
  return { text: label, color };
}

/**
 * Sections of the expense pie: one per category with expenses, in the order the categories
 * first occur in `entries`, titled with its share of `totalExpenses`; a single grey
 * "بدون داده" section when there is nothing to share out.
 */
export function buildExpenseSections(
  entries: readonly FinancialEntry[],
  totalExpenses: number,
): PieSection[] {
  if (!(totalExpenses > 0)) {
    return [{ value: 100, color: reportGrey, title: 'بدون داده' }];
  }
  const sums = new Map<FinancialEntry['category'], number>();
  for (const entry of entries) {
    if (entry.type !== FinancialEntryType.expense) continue;
    sums.set(entry.category, (sums.get(entry.category) ?? 0) + entry.amount);
  }
  return [...sums].map(([category, sum]) => {
    const color = reportCategoryColor(category);
    return {
      value: sum,
      color,
      title: formatPercent((sum / totalExpenses) * 100),
      badge: _buildCategoryBadge(reportCategoryLabel(category), color),
    };
  });
}

/** The two series of the trend chart and the range of its vertical axis. */
export interface TrendSeries {
  /** Month keys in plotting order (the expense aggregate's order). */
  keys: string[];
  expenses: number[];
  incomes: number[];
  /** Top of the vertical axis: the highest value × 1.2, rounded up; 0 when all are 0. */
  maxY: number;
}

/**
 * Lines up the income aggregate on the expense aggregate's months; months that only the
 * income aggregate has are not plotted.
 */
export function buildTrendSeries(
  expenseAggregate: ReadonlyMap<string, number>,
  incomeAggregate: ReadonlyMap<string, number>,
): TrendSeries {
  const keys = [...expenseAggregate.keys()];
  const expenses = keys.map((key) => expenseAggregate.get(key) ?? 0);
  const incomes = keys.map((key) => incomeAggregate.get(key) ?? 0);
  const highest = Math.max(0, ...expenses, ...incomes);
  return { keys, expenses, incomes, maxY: Math.ceil(highest * 1.2) };
}
