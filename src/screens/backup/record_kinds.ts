/** The kinds of record the data page and the restore dialog count, in the order shown. */
export const recordKinds = [
  { key: 'projects', label: 'پروژه‌ها' },
  { key: 'tasks', label: 'وظایف' },
  { key: 'resources', label: 'منابع' },
  { key: 'allocations', label: 'تخصیص‌ها' },
  { key: 'transactions', label: 'تراکنش‌ها' },
] as const;

export type RecordKind = (typeof recordKinds)[number]['key'];

/** How many records of each kind; a kind still loading is null. */
export type RecordCountsByKind = Record<RecordKind, number | null>;

const countFormat = new Intl.NumberFormat('fa', { useGrouping: true });

/** A count in Persian digits, or a dash while it is not known. */
export function countText(count: number | null): string {
  return count === null ? '—' : countFormat.format(count);
}
