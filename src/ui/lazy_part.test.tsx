/*
 * Drives a separately loaded component through waiting, arrival and failure, with a hand-operated
 * load in place of a real import. Each test makes its own gate and part, so load counts start at
 * zero. The tests rely on the environment having no `requestIdleCallback`: the first load then
 * begins inside `lazyPart` itself, before anything is rendered.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import '@testing-library/jest-dom/vitest';
import { Suspense } from 'react';
import { lazyPart } from './lazy_part';

/** A module load that the test lets through (or fails) when it wants. */
function gate() {
  // Every call of `load` reassigns these two, so the gate returns wrappers that look them up when
  // called. A `pass` destructured before a retry therefore settles the newest promise, not the
  // first one.
  let pass!: () => void;
  let fail!: (error: Error) => void;
  let calls = 0;
  const load = () => {
    calls++;
    return new Promise<(props: { text: string }) => React.ReactNode>((resolve, reject) => {
      pass = () => resolve(({ text }) => <p>loaded: {text}</p>);
      fail = reject;
    });
  };
  return { load, pass: () => pass(), fail: (e: Error) => fail(e), calls: () => calls };
}

describe('a part loaded on its own', () => {
  it('starts loading at once where the browser has no idle callback, and shows the fallback until it is in', async () => {
    const { load, pass, calls } = gate();
    const Part = lazyPart(load);
    expect(calls()).toBe(1);
    await act(async () => {
      render(
        <Suspense fallback={<p>waiting</p>}>
          <Part text="a" />
        </Suspense>,
      );
    });
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => pass());
    expect(await screen.findByText('loaded: a')).toBeInTheDocument();
    // Once in, it draws at once, with no fallback in between, and is not loaded again.
    render(<Part text="b" />);
    expect(screen.getByText('loaded: b')).toBeInTheDocument();
    expect(calls()).toBe(1);
  });

  it('with a placeholder draws that instead of suspending, then the part', async () => {
    const { load, pass } = gate();
    const Part = lazyPart(load, { placeholder: ({ text }) => <p>plain: {text}</p> });
    // No Suspense boundary is needed here: the placeholder variant waits in an effect and switches
    // over through state.
    render(<Part text="c" />);
    expect(screen.getByText('plain: c')).toBeInTheDocument();
    await act(async () => pass());
    expect(screen.getByText('loaded: c')).toBeInTheDocument();
  });

  it('a load that failed is tried again at the next drawing', async () => {
    const { load, fail, pass, calls } = gate();
    const Part = lazyPart(load);
    // Fails the load begun by `lazyPart`, before any drawing. The async `act` lets the rejection
    // handler run, which clears the remembered promise so that the render below starts a new load.
    await act(async () => fail(new Error('offline')));
    await act(async () => {
      render(
        <Suspense fallback={<p>waiting</p>}>
          <Part text="d" />
        </Suspense>,
      );
    });
    // One load from `lazyPart` and one from the drawing; drawing again while suspended reuses the
    // pending promise and adds none.
    expect(calls()).toBe(2);
    await act(async () => pass());
    expect(await screen.findByText('loaded: d')).toBeInTheDocument();
  });
});
