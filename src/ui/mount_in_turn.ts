import { startTransition, useEffect, useState } from 'react';
import { takeIdleTurn } from '../utils/first_screen';

/**
 * False until this part's turn comes, then true for good. Parts that `wait` are drawn one
 * after another at idle moments once the first screen is on show, each in a commit of its
 * own, so that no single task builds them all. A part that need not wait is ready at once.
 */
export function useMountInTurn(wait: boolean): boolean {
  const [ready, setReady] = useState(!wait);
  useEffect(() => {
    if (ready) return;
    // The turn ends when the drawing it started is committed (this effect is then cleaned
    // up) or when the part goes away first.
    return takeIdleTurn(() => startTransition(() => setReady(true)));
  }, [ready]);
  return ready;
}
