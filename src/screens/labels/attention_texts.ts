/** The texts of what needs attention: late tasks, budgets running out, the overview's card. */
export const attentionTexts = {
  overdue: (days: number) => `سررسید گذشته: ${days} روز`,
  budgetUse: (percent: string) => `هزینه‌ها: ${percent} از بودجه`,
  withAllocations: (percent: string) => ` · با تخصیص‌ها: ${percent}`,
  overBudget: (amount: string) => ` · بیش از بودجه: ${amount} ریال`,
  budgetBarName: 'مصرف بودجه',
  cardTitle: 'نیاز به توجه',
  daysPast: (days: number) => `${days} روز گذشته`,
  daysLeft: (days: number) => (days === 0 ? 'امروز' : `${days} روز مانده`),
  more: (count: number) => `و ${count} مورد دیگر`,
  allWell: 'همه چیز روبه‌راه است.',
} as const;
