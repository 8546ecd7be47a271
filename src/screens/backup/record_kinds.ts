import { boxCatalogue, countedKinds, type CountedKind } from '../../models/box_catalogue';

/** The kinds of record the data page and the restore dialog count, in the order shown. */
export const recordKinds: readonly { key: CountedKind; label: string }[] = countedKinds.map(
  (key) => ({ key, label: boxCatalogue.find((box) => box.counted?.kind === key)!.counted!.label }),
);

export type RecordKind = CountedKind;

/** How many records of each kind; a kind still loading is null. */
export type RecordCountsByKind = Record<RecordKind, number | null>;

const countFormat = new Intl.NumberFormat('fa', { useGrouping: true });

/** A count in Persian digits, or a dash while it is not known. */
export function countText(count: number | null): string {
  return count === null ? '—' : countFormat.format(count);
}
