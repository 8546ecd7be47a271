/*
 * Drives the hook on a faked clock: a small component prints the date it gets, and advancing the
 * timers fires the hook's own timeout, which redraws the text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import './test_support';
import { useToday } from './use_today';

function Today() {
  const today = useToday();
  return <p>{`${today.getDate()} ${today.getHours()}:${today.getMinutes()}`}</p>;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('useToday', () => {
  it('gives local midnight of today, and the next day once midnight has passed', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 20, 23, 59, 30));
    render(<Today />);
    expect(screen.getByText('20 0:0')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(29_000));
    expect(screen.getByText('20 0:0')).toBeInTheDocument();
    // The start is 30 s before midnight and the hook waits 1 s more, so its timer is due at 31 s:
    // 29 s was too early, these 2 s reach it.
    act(() => vi.advanceTimersByTime(2_000));
    expect(screen.getByText('21 0:0')).toBeInTheDocument();
    // And again a day later.
    act(() => vi.advanceTimersByTime(86_400_000));
    expect(screen.getByText('22 0:0')).toBeInTheDocument();
  });
});
