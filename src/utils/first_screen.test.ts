import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module, over a browser whose idle callbacks run when `idle()` says. */
async function freshModule() {
  const queued: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (task: () => void) => queued.push(task));
  vi.resetModules();
  const module = await import('./first_screen');
  const idle = () => {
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
    expect(ran).toEqual(['a']);

    endB();
    endA();
    idle();
    idle();
    expect(ran).toEqual(['a', 'c']);
  });

  it('runs what waits for the turns once none is queued or running', async () => {
    const { markFirstScreenDrawn, takeIdleTurn, whenTurnsDone, idle } = await freshModule();
    const ran: string[] = [];
    const endA = takeIdleTurn(() => ran.push('a'));
    whenTurnsDone(() => ran.push('after'));
    const endB = takeIdleTurn(() => ran.push('b'));
    markFirstScreenDrawn('home');
    idle();
    endA();
    idle();
    expect(ran).toEqual(['a', 'b']);
    endB();
    expect(ran).toEqual(['a', 'b', 'after']);
    // With no turn left, at once.
    whenTurnsDone(() => ran.push('later'));
    expect(ran).toEqual(['a', 'b', 'after', 'later']);
  });
});
