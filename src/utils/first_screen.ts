/**
 * "The first screen is up": one event for the whole app, and the work that waits for it.
 * Until then the main thread belongs to building that screen. Then:
 * - the boxes the first screen does not need go on decoding (`firstScreenDrawn`);
 * - when that screen is the home screen, the idle queue opens: code of the parts not yet
 *   needed loads, and the hidden tabs are built, one turn at a time, in the browser's idle
 *   moments (`whenIdle`, `takeIdleTurn`). The start-up error screen opens no idle queue:
 *   nothing behind it is going to be needed.
 */

/** The screen that came up first. */
export type FirstScreen = 'home' | 'startupError';

let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: object) => void })
  .requestIdleCallback;
let idleOpen = false;
const waitingForIdle: (() => void)[] = [];

/** Settles once the app's first screen (the home screen or the start-up error) is drawn. */
export function firstScreenDrawn(): Promise<void> {
  return drawn;
}

/** Says the first screen is drawn; called again (after a retry, say) it only opens what is left. */
export function markFirstScreenDrawn(screen: FirstScreen): void {
  markDrawn();
  if (screen !== 'home' || idleOpen) return;
  idleOpen = true;
  for (const task of waitingForIdle.splice(0)) whenIdle(task);
}

/**
 * Runs `task` at an idle moment once the home screen is on show, or at once where the
 * browser cannot tell idle moments.
 */
export function whenIdle(task: () => void): void {
  if (typeof idle !== 'function') task();
  else if (idleOpen) idle(task, { timeout: 2000 });
  else waitingForIdle.push(task);
}

interface Turn {
  readonly go: () => void;
}

const turns: Turn[] = [];
let activeTurn: Turn | null = null;
const afterTurns: (() => void)[] = [];

function advance(): void {
  if (activeTurn !== null) return;
  if (turns.length === 0) {
    _drainAfterTurns();
    return;
  }
  const turn = turns.shift()!;
  activeTurn = turn;
  whenIdle(() => {
    if (activeTurn === turn) turn.go();
  });
}

/**
 * Queues `go` to run at an idle moment once every turn before it has ended, so that no
 * single task does the work of all. The returned function ends the turn, run or not.
 */
export function takeIdleTurn(go: () => void): () => void {
  const turn: Turn = { go };
  turns.push(turn);
  advance();
  return () => {
    const index = turns.indexOf(turn);
    if (index >= 0) turns.splice(index, 1);
    if (activeTurn === turn) {
      activeTurn = null;
      advance();
    }
  };
}

let holds = 0;

function _turnsDone(): boolean {
  return activeTurn === null && turns.length === 0 && holds === 0;
}

const nextFrame = (globalThis as { requestAnimationFrame?: (cb: () => void) => void })
  .requestAnimationFrame;

function _drainAfterTurns(): void {
  if (afterTurns.length === 0 || !_turnsDone()) return;
  // What the last turn or hold set going (new data drawing a part that waits for a turn of
  // its own) has queued its turn by the idle moment after the next frame; that frame shows
  // what the last turn drew before the waiting work begins.
  const check = () =>
    whenIdle(() => {
      if (_turnsDone()) for (const task of afterTurns.splice(0)) task();
    });
  if (typeof nextFrame === 'function') nextFrame(check);
  else check();
}

/**
 * Runs `task` once no idle turn is waiting or running and no hold is left (at once when
 * none is): for work that can wait behind the parts still to be built, such as the rows
 * past a list's first screenful.
 */
export function whenTurnsDone(task: () => void): void {
  if (afterTurns.length === 0 && _turnsDone()) {
    task();
    return;
  }
  afterTurns.push(task);
  _drainAfterTurns();
}

/**
 * Makes `whenTurnsDone` wait for `work` to settle too: the boxes still decoding after the
 * first screen, whose data the hidden tabs are then drawn with.
 */
export function holdTurnsUntil(work: Promise<unknown>): void {
  holds++;
  const release = () => {
    holds--;
    _drainAfterTurns();
  };
  void work.then(release, release);
}
