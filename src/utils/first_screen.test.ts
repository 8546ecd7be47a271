/*
 * Runs the start-up scheduling by hand: stubbed browser callbacks collect the idle work, and each
 * call of `idle()` stands for one idle moment. Every test loads its own copy of the module, since
 * the open flag, the turns and the holds live in module variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module, over a browser whose idle callbacks run when `idle()` says. */
async function freshModule() {
  const queued: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (task: () => void) => queued.push(task));
  vi.stubGlobal('requestAnimationFrame', (task: () => void) => task());
  // The module picks up both browser functions once, as it loads, so the stubs must be set and the
  // module cache emptied before the import.
  vi.resetModules();
  const module = await import('./first_screen');
  const idle = () => {
    // The batch is taken out before it runs, so a task queued meanwhile waits for the next
    // `idle()`.
    for (const task of queued.splice(0)) task();
  };
  return { ...module, idle };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the first screen', () => {
  it('settles for the start-up error screen without opening the idle queue; the home screen opens it', async () => {
    const { firstScreenDrawn, markFirstScreenDrawn, whenIdle, idle } = await freshModule();
    const ran: string[] = [];
    let drawn = false;
    void firstScreenDrawn().then(() => (drawn = true));
    whenIdle(() => ran.push('early'));

    markFirstScreenDrawn('startupError');
    await Promise.resolve();
    idle();
    expect(drawn).toBe(true);
    expect(ran).toEqual([]);

    markFirstScreenDrawn('home');
    whenIdle(() => ran.push('late'));
    expect(ran).toEqual([]);
    idle();
    expect(ran).toEqual(['early', 'late']);
  });

  it('gives idle turns one at a time; a turn ended before it ran is skipped', async () => {
    const { markFirstScreenDrawn, takeIdleTurn, idle } = await freshModule();
    const ran: string[] = [];
    const endA = takeIdleTurn(() => ran.push('a'));
    const endB = takeIdleTurn(() => ran.push('b'));
    takeIdleTurn(() => ran.push('c'));
    markFirstScreenDrawn('home');
    idle();
    idle();
    // The second idle moment gives nothing: "b" is not even handed to the browser until `endA` is
    // called.
    expect(ran).toEqual(['a']);

    endB();
    endA();
    idle();
    idle();
    expect(ran).toEqual(['a', 'c']);
  });

  it('runs what waits for the turns at an idle moment once no turn or hold is left', async () => {
    const { markFirstScreenDrawn, takeIdleTurn, whenTurnsDone, holdTurnsUntil, idle } =
      await freshModule();
    const ran: string[] = [];
    let decoded = () => undefined as void;
    holdTurnsUntil(new Promise<void>((resolve) => (decoded = resolve)));
    const endA = takeIdleTurn(() => ran.push('a'));
    whenTurnsDone(() => ran.push('after'));
    markFirstScreenDrawn('home');
    idle();
    // Ending the last turn is not enough here, as the hold still counts 1.
    endA();
    idle();
    expect(ran).toEqual(['a']);
    decoded();
    // Lets the hold's release run; it queues a check for the next idle moment, ahead of "b". That
    // check finds "b" active and leaves "after" waiting, and ending "b" queues a new check.
    await Promise.resolve();
    // A turn queued before the next idle moment (a part drawn with the new data) goes first.
    const endB = takeIdleTurn(() => ran.push('b'));
    idle();
    expect(ran).toEqual(['a', 'b']);
    endB();
    idle();
    expect(ran).toEqual(['a', 'b', 'after']);
    // With nothing left to wait for, at once.
    whenTurnsDone(() => ran.push('later'));
    expect(ran).toEqual(['a', 'b', 'after', 'later']);
  });
});
