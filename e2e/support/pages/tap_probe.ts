import type { Page } from 'playwright-core';

/** One tap as the page saw it. */
export interface TapSeen {
  /** The ms from the tap's event to the next animation frame after its handler ran. */
  lag: number;
  /** True once that frame came. */
  framed: boolean;
  /** Whether a button of the page was busy when the handler ran, and at that next frame. */
  busyAtHandler: boolean;
  busyAtFrame: boolean;
}

// A string, not a function: the page gets it as written, without the loader's helpers.
const PROBE = `(() => {
  window.__taps = [];
  if (window.__tapProbe) return;
  window.__tapProbe = true;
  document.addEventListener('pointerdown', (event) => {
    const busy = () => document.querySelector('button[aria-busy="true"]') !== null;
    const tap = { lag: 0, framed: false, busyAtHandler: busy(), busyAtFrame: false };
    window.__taps.push(tap);
    requestAnimationFrame(() => {
      tap.lag = performance.now() - event.timeStamp;
      tap.busyAtFrame = busy();
      tap.framed = true;
    });
  }, { capture: true });
})()`;

/** Starts recording every tap on the page (again from none when called again). */
export async function recordTaps(page: Page): Promise<void> {
  await page.evaluate(PROBE);
}

/** The taps recorded since `recordTaps`. */
export async function tapsSeen(page: Page): Promise<TapSeen[]> {
  return page.evaluate('window.__taps') as Promise<TapSeen[]>;
}

/** Waits until `count` taps were recorded and each has had its next frame. */
export async function waitForTapFrames(page: Page, count: number): Promise<TapSeen[]> {
  await page.waitForFunction((least) => {
    const taps = (window as unknown as { __taps: TapSeen[] }).__taps;
    return taps.length >= least && taps.every((tap) => tap.framed);
  }, count);
  return tapsSeen(page);
}

/** Taps the page at `point`, as a finger does. */
export async function tapAt(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(point.x, point.y);
}
