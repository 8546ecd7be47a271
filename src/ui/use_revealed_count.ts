import { useEffect, useRef, useState, type RefObject } from 'react';
import { whenIdle, whenTurnsDone } from '../utils/first_screen';
import { useTabShown } from './tab_shown';

/**
 * Rows drawn at first and added each time the reader nears the end: a few screens' worth,
 * so a keystroke or a filter change redraws little more than what can be seen.
 */
export const revealStep = 30;

/**
 * How many rows of about `rowHeight` px fill the window, and one more: what a list that
 * starts with the start of the app draws before anything else.
 */
export function rowsFillingTheScreen(rowHeight: number): number {
  return Math.max(1, Math.ceil(_screenHeight() / rowHeight) + 1);
}

let screenHeight: number | null = null;

/**
 * The window's height, read once until the window is resized: reading it lays the page
 * out, and each list of the start asks while the page is still being built.
 */
function _screenHeight(): number {
  if (typeof window === 'undefined') return 0;
  if (screenHeight === null) {
    screenHeight = window.innerHeight;
    addEventListener('resize', () => (screenHeight = null), { once: true });
  }
  return screenHeight;
}

/**
 * How many of `total` rows to draw, growing by `step` whenever the returned sentinel
 * (placed after the last drawn row) comes within a screen of view. A long list thus costs
 * no more than a screenful until it is scrolled, and every row is still reached by
 * scrolling the page. `resetKey` changing (new filters) starts again from the top.
 * `first`, when smaller than `step`, is drawn at first alone (what fits the screen), and
 * again after each new `resetKey`; the rest of the first `step` rows follow at an idle
 * moment once the parts still queued to be built are built (after the first screen and
 * the hidden tabs, at the start), or as soon as the reader scrolls to the last drawn row.
 */
export function useRevealedCount(
  total: number,
  resetKey: unknown,
  step = revealStep,
  first = step,
): { count: number; sentinel: RefObject<HTMLDivElement | null> } {
  const start = Math.min(first, step);
  const [state, setState] = useState({ key: resetKey, count: start });
  if (state.key !== resetKey) setState({ key: resetKey, count: start });
  // Without the observer (old browsers, test doubles of the page) every row is drawn.
  const canReveal = typeof IntersectionObserver !== 'undefined';
  const count = canReveal ? Math.min(total, state.key === resetKey ? state.count : start) : total;
  const sentinel = useRef<HTMLDivElement | null>(null);
  const filling = canReveal && count < Math.min(total, step);
  const shown = useTabShown();

  useEffect(() => {
    if (!filling) return;
    let live = true;
    const fill = () => {
      if (live) setState((s) => ({ ...s, count: Math.max(s.count, step) }));
    };
    // The parts still to be built (the hidden tabs, at the start) come first: these rows
    // are off the screen. A reader who scrolls near the last drawn row gets them at once
    // (within a quarter of the view: the end of the rows may sit a fraction of a pixel
    // below it, and a screenful ends further away than that).
    whenTurnsDone(() => whenIdle(fill));
    const target = sentinel.current;
    const observer =
      shown && target
        ? new IntersectionObserver(
            (records) => {
              if (records.some((r) => r.isIntersecting)) fill();
            },
            { root: _scrollParent(target), rootMargin: '0px 0px 25% 0px' },
          )
        : null;
    if (observer && target) observer.observe(target);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [filling, step, shown]);

  useEffect(() => {
    const target = sentinel.current;
    if (!target || count >= total || !canReveal || filling) return;
    // A fresh observer after each step reports at once whether the sentinel is still near,
    // so a tall screen keeps filling without waiting for a scroll.
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((r) => r.isIntersecting)) {
          setState((s) => ({ ...s, count: s.count + step }));
        }
      },
      { root: _scrollParent(target), rootMargin: '100% 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [count, total, canReveal, step, filling]);

  return { count, sentinel };
}

/** Each sentinel's scroll parent, looked up once: the lookup makes the browser work out styles. */
const scrollParents = new WeakMap<HTMLElement, HTMLElement | null>();

/** The nearest ancestor that scrolls vertically (null: the viewport). */
function _scrollParent(element: HTMLElement): HTMLElement | null {
  const known = scrollParents.get(element);
  if (known !== undefined && (known === null || known.contains(element))) return known;
  let found: HTMLElement | null = null;
  for (let e = element.parentElement; e; e = e.parentElement) {
    const { overflowY } = getComputedStyle(e);
    if (overflowY === 'auto' || overflowY === 'scroll') {
      found = e;
      break;
    }
  }
  scrollParents.set(element, found);
  return found;
}
