import { useEffect, useState } from 'react';
import type { FinancialProvider } from '../../providers/financial_provider';

/**
 * False until the financial store has opened its box. A box that fails to open has already
 * been reported to the user by the store; the screen then shows the (empty) store as it is
 * rather than a spinner that never ends.
 */
export function useFinancialStoreReady(store: FinancialProvider): boolean {
  const [ready, setReady] = useState(() => store._financialEntriesBox !== null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    store.whenReady().then(done, done);
    return () => {
      live = false;
    };
  }, [store, ready]);
  return ready;
}
