/**
 * Timing inside the page: from the user's input event (its own timestamp) to the first
 * animation frame at which a condition on the page holds and the page is laid out, so the
 * figure holds the whole work the input caused (handlers, rendering, style, layout) and none
 * of the driver's round trips.
 */
import type { Locator, Page } from 'playwright-core';

/** Installed in every page of a benchmark's browser, before the app's own scripts run. */
export const TIMING_INIT_SCRIPT = `(() => {
  const w = window;
  w.__benchStart = null;
  w.__benchEnd = null;
  const onInput = (event) => {
    if (w.__benchArmed) {
      w.__benchArmed = false;
      w.__benchStart = event.timeStamp;
    }
  };
  for (const type of ['pointerdown', 'mousedown', 'keydown']) {
    addEventListener(type, onInput, { capture: true });
  }
  // A tap's handlers run on its click, a moment after the pointer went down.
  addEventListener('click', () => { w.__benchClicked = true; }, { capture: true });
  // Cold start: the first frame at which each named condition held, from navigation start.
  w.__benchFirstSeen = {};
  w.__benchWatch = (name, condition) => {
    const poll = () => {
      if (condition()) {
        void document.documentElement.offsetHeight;
        w.__benchFirstSeen[name] = performance.now();
      }
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  };
})();`;

/** Arms the page: the next pointer or key input starts the clock. */
export async function arm(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__benchArmed = true;
    w.__benchClicked = false;
    w.__benchStart = null;
    w.__benchEnd = null;
  });
}

/**
 * Waits for `condition` (a JavaScript expression evaluated in the page at each frame) and
 * gives the milliseconds from the armed input to the first frame at which it held.
 */
export async function until(page: Page, condition: string, timeout = 120_000): Promise<number> {
  await page.waitForFunction(
    // Once the condition holds, a forced layout adds the style and layout work of the change.
    `(() => { if (!(${condition})) return false; if (window.__benchEnd == null) { void document.documentElement.offsetHeight; window.__benchEnd = performance.now(); } return true; })()`,
    undefined,
    { polling: 'raf', timeout },
  );
  const elapsed = await page.evaluate(() => {
    const w = window as unknown as { __benchStart: number | null; __benchEnd: number };
    return w.__benchStart === null ? null : w.__benchEnd - w.__benchStart;
  });
  if (elapsed === null) throw new Error(`No input event started the clock for: ${condition}`);
  return elapsed;
}

/** Arms, runs the input `act`, and times until `condition` holds. */
export async function timeInput(
  page: Page,
  act: () => Promise<void>,
  condition: string,
): Promise<number> {
  await arm(page);
  await act();
  return until(page, condition);
}

/** Waits until the page has had two quiet frames (the work of the last input is done). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
      ),
  );
}

/**
 * A page condition text: the armed tap's click has been handled. A change that React draws
 * in the same task as the click is then on the page at the next frame.
 */
export const clicked = 'window.__benchClicked === true';

/** A page condition text: an element matching `selector` exists. */
export function exists(selector: string): string {
  return `document.querySelector(${JSON.stringify(selector)}) !== null`;
}

/** A page condition text: no element matches `selector`. */
export function absent(selector: string): string {
  return `document.querySelector(${JSON.stringify(selector)}) === null`;
}

/** A page condition text: some element matching `selector` has exactly the text `text`. */
export function hasText(selector: string, text: string): string {
  return `[...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.textContent === ${JSON.stringify(text)})`;
}

/**
 * A tap on the middle of `target` where it stands now, by the pointer alone. A locator's own
 * click checks in the page, as the pointer goes down, that the tap lands on its element; that
 * check walks the whole page, so it would count, after the input's time stamp, work that
 * grows with the page and is not the app's. Call it once the target stands still.
 */
export async function tapWhereItIs(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`Nothing to tap: ${target.toString()} is not shown.`);
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
