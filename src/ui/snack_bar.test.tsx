/*
 * Drives the snack bar through its module-level functions with the clock faked, so its timer and
 * transitions run only when `pass` moves time. What is on screen is read back through the alert
 * role. Each rendering test mounts the host via `renderWithApp`, while the text itself lives
 * outside React.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { StoreRegistry } from '../providers/store_registry';
import { showSnackBar, snackBarDuration } from './snack_bar';
import { renderWithApp } from './test_support';

/** These tests look up no store. */
const noStores = {} as StoreRegistry;

/**
 * Null means no alert is mounted. `queryByRole` throws when several match, so each call also
 * proves that there is at most one.
 */
const shown = () => screen.queryByRole('alert')?.textContent ?? null;

/** Lets the snack bar's own timers and transitions run for `ms`. */
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('showSnackBar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the text for 4 seconds, then hides it', () => {
    renderWithApp(<div />, { registry: noStores });
    act(() => showSnackBar('عنوان پروژه را وارد کنید'));
    expect(shown()).toBe('عنوان پروژه را وارد کنید');
    pass(snackBarDuration - 10);
    expect(shown()).toBe('عنوان پروژه را وارد کنید');
    pass(10);
    // A separate step because React renders the closed state when the previous `act` ends, and the
    // transition's timer starts from that render.
    pass(1000); // its exit transition
    expect(shown()).toBeNull();
  });

  it('a new text replaces the one shown and gets its own full 4 seconds', () => {
    renderWithApp(<div />, { registry: noStores });
    act(() => showSnackBar('اول'));
    pass(3000);
    act(() => showSnackBar('دوم'));
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['دوم']);
    // 6000 ms in all: the first text would have ended at 4000, while the second, shown at 3000,
    // lasts until 7000.
    pass(3000); // the first one's time is long over
    expect(shown()).toBe('دوم');
    pass(1000);
    pass(1000);
    expect(shown()).toBeNull();
  });

  it('a text shown before the host is mounted appears when it is', () => {
    act(() => showSnackBar('ذخیره نشد'));
    renderWithApp(<div />, { registry: noStores });
    expect(shown()).toBe('ذخیره نشد');
  });
});
