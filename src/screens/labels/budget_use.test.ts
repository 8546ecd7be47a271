/*
 * Checks the budget arithmetic and its Persian summary line together: each table row goes through
 * `budgetUse`, and the result through `budgetUseLine`, so a change in rounding, wording or
 * thresholds fails here. Separate cases cover budgets that give no result and the costing of
 * allocations.
 */
import { describe, expect, it } from 'vitest';
import { aResource, anAllocation } from '../../models/test_records';
import { allocationsCost, budgetUse, budgetUseLine } from './budget_use';

describe('budgetUse', () => {
  // Level and excess follow the unrounded totals: 1000.4 of 1000 prints as 100.0% with an excess
  // of 0, yet is 'over'. With expenses of -200 and allocations of 1100, the total of 900 still
  // gives 'warning'.
  it.each([
    // [budget, expenses, allocations' cost or null, line, level]
    [1000, 500, null, 'هزینه‌ها: 50.0% از بودجه', 'normal'],
    [1000, 799, null, 'هزینه‌ها: 79.9% از بودجه', 'normal'],
    [100, 80, null, 'هزینه‌ها: 80.0% از بودجه', 'warning'],
    [250_000_000, 200_000_000, null, 'هزینه‌ها: 80.0% از بودجه', 'warning'],
    [100, 100, null, 'هزینه‌ها: 100.0% از بودجه', 'warning'],
    [100, 60, 40, 'هزینه‌ها: 60.0% از بودجه · با تخصیص‌ها: 100.0%', 'warning'],
    [1000, 0, 0, 'هزینه‌ها: 0.0% از بودجه · با تخصیص‌ها: 0.0%', 'normal'],
    [1000, 1000.4, null, 'هزینه‌ها: 100.0% از بودجه · بیش از بودجه: 0 ریال', 'over'],
    [
      250_000_000,
      0,
      921_750_000,
      'هزینه‌ها: 0.0% از بودجه · با تخصیص‌ها: 368.7% · بیش از بودجه: 671750000 ریال',
      'over',
    ],
    [1000, 1500, null, 'هزینه‌ها: 150.0% از بودجه · بیش از بودجه: 500 ریال', 'over'],
    [1e300, 2e300, null, 'هزینه‌ها: 200.0% از بودجه · بیش از بودجه: 1e+300 ریال', 'over'],
    [1e-300, 1e10, null, 'هزینه‌ها: — از بودجه', 'normal'],
    [1000, -200, null, 'هزینه‌ها: — از بودجه', 'normal'],
    [1000, -200, 1100, 'هزینه‌ها: — از بودجه · با تخصیص‌ها: 90.0%', 'warning'],
    [1000, NaN, null, 'هزینه‌ها: — از بودجه', 'normal'],
    [1000, Infinity, 0, 'هزینه‌ها: — از بودجه · با تخصیص‌ها: —', 'normal'],
    [Infinity, 1e300, null, 'هزینه‌ها: 0.0% از بودجه', 'normal'],
  ] as const)('budget %s, expenses %s, allocations %s', (budget, spent, cost, line, level) => {
    // The `!` holds because every budget in the table is greater than 0.
    const use = budgetUse(budget, spent, cost)!;
    expect(budgetUseLine(use)).toBe(line);
    expect(use.level).toBe(level);
  });

  // NaN is refused too, since `budget > 0` is false for it.
  it.each([0, -1, NaN, -Infinity])('shows nothing for a budget of %s', (budget) => {
    expect(budgetUse(budget, 100, 50)).toBeNull();
  });

  it('costs allocations by the first resource of their id, and 0 for a missing one', () => {
    // The second `r1` would give 15 instead of 3001.8 if later duplicates won.
    const resources = [
      aResource({ id: 'r1', costPerUnit: 1000.6 }),
      aResource({ id: 'r1', costPerUnit: 5 }),
      aResource({ id: 'r2', costPerUnit: 10 }),
    ];
    const allocations = [
      anAllocation({ resourceId: 'r1', quantity: 3 }),
      anAllocation({ resourceId: 'r2', quantity: 2.5 }),
      anAllocation({ resourceId: 'gone', quantity: 100 }),
    ];
    // 3 × 1000.6 plus 2.5 × 10; `gone` adds 0.
    expect(allocationsCost(allocations, resources)).toBeCloseTo(3001.8 + 25, 9);
    expect(allocationsCost([], resources)).toBe(0);
  });
});
