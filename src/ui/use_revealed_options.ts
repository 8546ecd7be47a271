import { useEffect, useState, type UIEvent } from 'react';
import { whenIdle } from '../utils/first_screen';

/** Options drawn soon after a menu opens, and added each time its list is scrolled near the end. */
export const optionRevealStep = 50;

/** The least height in px of a menu option (one line). */
const optionHeight = 48;

/** What a menu leaves of the window's height: its margins and its list's padding. */
const menuFrame = 96 + 16;

/** The options that fill an open menu as tall as the window lets it be, and one more. */
export function optionsFillingTheMenu(): number {
  const height = typeof window === 'undefined' ? 0 : window.innerHeight - menuFrame;
  return Math.max(1, Math.ceil(height / optionHeight) + 1);
}

/**
 * How many of a dropdown's `total` options to draw: a menu of a thousand projects opens and
 * closes as fast as a short one, and every option is still reached by scrolling the menu.
 * The opening draws the options that fit the menu; the rest of the first step follow at
 * the next idle moment, after the frame that shows the menu. The chosen option
 * (`selectedIndex`) and all before it are always drawn, so the field can show it and the
 * menu opens on it. Pass `onOpen` and `onScroll` to the select and its menu.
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
  const filling = revealed < optionRevealStep && count < total;

  useEffect(() => {
    if (!filling) return;
    let live = true;
    whenIdle(() => {
      if (live) setRevealed((r) => Math.max(r, optionRevealStep));
    });
    return () => {
      live = false;
    };
  }, [filling]);

  return {
    count,
    // Each opening starts short again.
    onOpen: () => setRevealed(Math.min(optionRevealStep, optionsFillingTheMenu())),
    onScroll: (event) => {
      const list = event.currentTarget;
      // Within one menu height of the end: draw the next options before they are needed.
      if (count < total && list.scrollTop + 2 * list.clientHeight >= list.scrollHeight) {
        setRevealed(count + optionRevealStep);
      }
    },
  };
}
