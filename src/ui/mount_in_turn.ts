import { startTransition, useEffect, useState } from 'react';
import { whenIdle } from './lazy_part';

interface Turn {
  readonly go: () => void;
}

const waiting: Turn[] = [];
let active: Turn | null = null;

function advance(): void {
  if (active !== null || waiting.length === 0) return;
  const turn = waiting.shift()!;
  active = turn;
  whenIdle(() => {
    if (active === turn) turn.go();
  });
}

/** Queues `go`; the returned function gives up the turn, run or not. */
function takeTurn(go: () => void): () => void {
  const turn: Turn = { go };
  waiting.push(turn);
  advance();
  return () => {
    const index = waiting.indexOf(turn);
    if (index >= 0) waiting.splice(index, 1);
    if (active === turn) {
      active = null;
      advance();
    }
  };
}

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
    return takeTurn(() => startTransition(() => setReady(true)));
  }, [ready]);
  return ready;
}
