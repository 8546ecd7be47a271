import type { ReactNode } from 'react';
import { HeadingCard } from '../../ui/heading_card';

/** A card of the data page: a bold heading over a divider, like the overview's cards. */
export function BackupCard({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <HeadingCard heading={heading} region>
      {children}
    </HeadingCard>
  );
}
