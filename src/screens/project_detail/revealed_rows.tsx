import type { ReactNode } from 'react';
import { useRevealedCount } from '../../ui/use_revealed_count';
import { DetailRows } from './detail_card';

/**
 * Rows drawn at first and added as the page nears the last drawn one. A card's rows lie
 * below the page's first screen, so a few suffice until the reader scrolls there.
 */
export const detailRevealStep = 10;

/**
 * A card's rows, drawn a few at a time as the page is scrolled; every row stays reachable.
 * Only the drawn rows are built: a project may have thousands of entries.
 */
export function RevealedRows<T>({
  items,
  row,
}: {
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
}) {
  const { count, sentinel } = useRevealedCount(items.length, null, detailRevealStep);
  return (
    <>
      <DetailRows>{items.slice(0, count).map(row)}</DetailRows>
      {count < items.length && <div ref={sentinel} aria-hidden="true" />}
    </>
  );
}
