import { FinancialEntryType, type FinancialEntry } from '../../models/financial_entry';

export interface Totals {
  income: number;
  expenses: number;
  /** Income minus expenses. */
  net: number;
}

/**
 * The sums of each list already summed. A store replaces its list on every change, so a
 * list stands for its contents: the overview and the unfiltered report share one pass.
 */
const summed = new WeakMap<readonly FinancialEntry[], Totals>();

/** Income and expense sums of a list of entries, each added in list order from 0. */
export function sumEntries(entries: readonly FinancialEntry[]): Totals {
  let totals = summed.get(entries);
  if (totals === undefined) {
    totals = _sum(entries);
    summed.set(entries, totals);
  }
  return { ...totals };
}

function _sum(entries: readonly FinancialEntry[]): Totals {
  let income = 0;
  let expenses = 0;
  for (const entry of entries) {
    if (entry.type === FinancialEntryType.income) income += entry.amount;
    else if (entry.type === FinancialEntryType.expense) expenses += entry.amount;
  }
  return { income, expenses, net: income - expenses };
}
