/*
 * Checks that storage errors reach the subscribed listeners and otherwise end up on the console.
 * The listener set belongs to the module and outlives a test, so each test unsubscribes what it
 * added.
 */
import { describe, expect, it, vi } from 'vitest';
import { onStorageError, reportStorageError } from './app_errors';

describe('storage error channel', () => {
  it('reaches every listener until it unsubscribes', () => {
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = onStorageError(first);
    const offSecond = onStorageError(second);
    const error = new Error('disk full');
    reportStorageError(error);
    offFirst();
    reportStorageError(error);
    offSecond();
    expect(first.mock.calls).toEqual([[error]]);
    expect(second.mock.calls).toEqual([[error], [error]]);
  });

  it('is never silent: with no listener, or a failing one, the console hears it', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('disk full');
    // Nobody is subscribed here, as the test above removed both of its listeners.
    reportStorageError(error);
    expect(consoleError).toHaveBeenLastCalledWith(expect.any(String), error);

    const after = vi.fn();
    const offBroken = onStorageError(() => {
      throw new Error('listener broke');
    });
    const offAfter = onStorageError(after);
    reportStorageError(error);
    offBroken();
    offAfter();
    expect(after).toHaveBeenCalledWith(error);
    // One call came from the report without listeners and one from the broken listener; `after`
    // added none.
    expect(consoleError).toHaveBeenCalledTimes(2);
  });
});
