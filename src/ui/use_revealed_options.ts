import { useState, type UIEvent } from 'react';

/** Options drawn when a menu opens, and added each time its list is scrolled near the end. */
export const optionRevealStep = 50;

/**
 * How many of a dropdown's `total` options to draw: a menu of a thousand projects opens and
 * closes as fast as a short one, and every option is still reached by scrolling the menu.
 * The chosen option (`selectedIndex`) and all before it are always drawn, so the field can
 * show it and the menu opens on it. Pass `onOpen` and `onScroll` to the select and its menu.
 */
export function useRevealedOptions(
  total: number,
  selectedIndex: number,
): {
  count: number;
  onOpen: () => void;
  onScroll: (event: UIEvent<HTMLElement>) => void;
} {
  const [revealed, setRevealed] = useState(optionRevealStep);
  const count = Math.min(total, Math.max(revealed, selectedIndex + 1));
  return {
    count,
    // Each opening starts short again.
    onOpen: () => setRevealed(optionRevealStep),
    onScroll: (event) => {
      const list = event.currentTarget;
      // Within one menu height of the end: draw the next options before they are needed.
      if (count < total && list.scrollTop + 2 * list.clientHeight >= list.scrollHeight) {
        setRevealed(count + optionRevealStep);
      }
    },
  };
}
