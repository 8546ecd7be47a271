/**
 * Ties the app's open layers (pushed pages, dialogs, the date picker) to the browser's
 * history, so the phone's back button or gesture closes the topmost layer.
 *
 * While any layer is open there is one extra "guard" entry in the history. Pressing back
 * consumes it (popstate); the top layer is then asked to close and, if layers remain, the
 * guard is pushed again. When the last layer closes by itself (a button, a tap outside), the
 * guard is removed with history.back() and the popstate that follows is ignored. One guard
 * instead of one entry per layer keeps the history consistent however layers close.
 */

interface Layer {
  readonly onBack: () => void;
}

const GUARD_KEY = 'tarvandBackGuard';

const layers: Layer[] = [];
let listening = false;
let guardInHistory = false;
let pendingBacks = 0;
let settled: (() => void)[] = [];

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/** Brings the history in line with the layers: a guard exactly while a layer is open. */
function sync(): void {
  const wanted = layers.length > 0;
  if (wanted && !guardInHistory) {
    window.history.pushState({ [GUARD_KEY]: true }, '');
    guardInHistory = true;
  } else if (!wanted && guardInHistory) {
    guardInHistory = false;
    pendingBacks++;
    window.history.back();
  }
}

function onPopState(event: PopStateEvent): void {
  guardInHistory = isGuard(event.state);
  if (pendingBacks > 0) {
    // The echo of our own history.back(); a layer opened meanwhile needs its guard back.
    pendingBacks--;
    sync();
    if (pendingBacks === 0) {
      const waiting = settled;
      settled = [];
      for (const resolve of waiting) resolve();
    }
    return;
  }
  const top = layers.at(-1);
  top?.onBack();
  sync();
}

function listen(): void {
  if (listening) return;
  listening = true;
  // A reload keeps the last history state: a guard left from before is no longer one.
  if (isGuard(window.history.state)) window.history.replaceState(null, '');
  window.addEventListener('popstate', onPopState);
}

/**
 * Opens a layer whose `onBack` runs when the user presses back while it is on top. `onBack`
 * decides whether it closes (by calling the returned remove function) or stays. Removing
 * twice is harmless.
 */
export function pushBackLayer(onBack: () => void): () => void {
  listen();
  const layer: Layer = { onBack };
  layers.push(layer);
  sync();
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    sync();
  };
}

/**
 * Resolves once the history steps this module started have arrived, so that a later
 * popstate is the user's own (used between tests).
 */
export function whenHistorySettled(): Promise<void> {
  if (pendingBacks === 0) return Promise.resolve();
  return new Promise((resolve) => settled.push(resolve));
}
