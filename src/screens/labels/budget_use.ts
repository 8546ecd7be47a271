import type { Resource } from '../../models/resource';
import type { ResourceAssignment } from '../../models/resource_assignment';
import { formatPercent, formatWholeAmount, UNSHOWABLE } from '../../utils/number_text';
import { attentionTexts } from './attention_texts';

/** How far a budget is used: below 80 %, from 80 % up to 100 % inclusive, above 100 %. */
export type BudgetLevel = 'normal' | 'warning' | 'over';

/** The theme colour of each level, for a bar and its text alike. */
export const budgetLevelColor: Readonly<Record<BudgetLevel, string>> = {
  normal: 'primary.main',
  warning: 'warning.main',
  over: 'error.main',
};

export interface BudgetUse {
  /** The expenses as a percentage of the budget (may be negative or not finite). */
  expenseShare: number;
  /** Expenses and allocations as a percentage of the budget; null without allocations. */
  totalShare: number | null;
  /** The share the colours follow: the total share where there are allocations. */
  largerShare: number;
  level: BudgetLevel;
  /** How much the larger total exceeds the budget, when it does and the share can be shown. */
  excess: number | null;
}

/** A share that can be shown and drawn: a finite number, not negative. */
export function isShowableShare(share: number): boolean {
  return Number.isFinite(share) && share >= 0;
}

/** The unit cost of each resource id: the first resource with that id, as the rows find it. */
export function unitCosts(resources: readonly Resource[]): Map<string, number> {
  const costs = new Map<string, number>();
  for (const resource of resources) {
    if (!costs.has(resource.id)) costs.set(resource.id, resource.costPerUnit);
  }
  return costs;
}

/**
 * The total cost of allocations as their rows show it: quantity times the unit cost of the
 * first resource with the allocation's `resourceId`, 0 for a resource that no longer exists.
 */
export function allocationsCost(
  allocations: readonly ResourceAssignment[],
  resources: readonly Resource[] | ReadonlyMap<string, number>,
): number {
  const costs = resources instanceof Map ? resources : unitCosts(resources as readonly Resource[]);
  let total = 0;
  for (const a of allocations) total += a.quantity * (costs.get(a.resourceId) ?? 0);
  return total;
}

/**
 * The use of a budget by the expenses and, when there are allocations (`allocationCost`
 * not null), by the expenses plus their cost; null unless the budget is greater than 0.
 */
export function budgetUse(
  budget: number,
  totalExpenses: number,
  allocationCost: number | null,
): BudgetUse | null {
  if (!(budget > 0)) return null;
  const expenseShare = (totalExpenses / budget) * 100;
  const largerTotal = allocationCost === null ? totalExpenses : totalExpenses + allocationCost;
  const ratio = largerTotal / budget;
  const totalShare = allocationCost === null ? null : ratio * 100;
  const largerShare = totalShare ?? expenseShare;
  let level: BudgetLevel = 'normal';
  let excess: number | null = null;
  if (isShowableShare(largerShare)) {
    // The ratio itself is compared, so that exactly 4/5 of the budget reads as 80 %.
    if (largerTotal > budget) {
      level = 'over';
      excess = largerTotal - budget;
    } else if (ratio >= 0.8) {
      level = 'warning';
    }
  }
  return { expenseShare, totalShare, largerShare, level, excess };
}

/** A share as the page writes it: one digit after the point, or "—" for one it cannot show. */
export function shareText(share: number): string {
  return isShowableShare(share) ? formatPercent(share) : UNSHOWABLE;
}

/** "هزینه‌ها: P% از بودجه", with the allocations' share and the excess where they apply. */
export function budgetUseLine(use: BudgetUse): string {
  let line = attentionTexts.budgetUse(shareText(use.expenseShare));
  if (use.totalShare !== null) line += attentionTexts.withAllocations(shareText(use.totalShare));
  if (use.excess !== null) line += attentionTexts.overBudget(formatWholeAmount(use.excess));
  return line;
}
