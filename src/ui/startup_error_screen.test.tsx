/*
 * Checks which texts the start-up error screen shows for each kind of error, how its retry button
 * behaves while a try runs, and that the failure codes have distinct texts. Errors are built by
 * hand and passed in as props, so no start-up has to fail for real.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BoxInUseError } from '../box_store/errors';
import { AppTheme } from './app_providers';
import { StartupErrorScreen, startupTexts } from './startup_error_screen';
import { startupFailureCodes, startupFailureText } from './startup_error_texts';
import { technicalDetailsTitle } from './technical_details';
import './test_support';

describe('StartupErrorScreen', () => {
  let logged: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The in-use case logs through `console.info` instead of `console.error`, so both are
    // silenced.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  // The two storage-full rows are recognised by different fields, `name` and `code`. 'Disk full.'
  // gets the general text despite its wording, because the message is not consulted. The plain
  // string has no fields to read, so it is also classed as unknown and shown as it is.
  it.each([
    {
      error: new BoxInUseError('projects'),
      title: startupTexts.inUseTitle,
      reason: startupTexts.inUseMessage,
      detail: null,
    },
    {
      error: new DOMException('It would exceed its storage quota.', 'QuotaExceededError'),
      title: startupTexts.failedTitle,
      reason: /فضای ذخیره‌سازی دستگاه پر است/,
      detail: 'It would exceed its storage quota.',
    },
    {
      error: Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }),
      title: startupTexts.failedTitle,
      reason: /فضای ذخیره‌سازی دستگاه پر است/,
      detail: 'ENOSPC: no space left on device',
    },
    {
      error: new DOMException('Denied.', 'SecurityError'),
      title: startupTexts.failedTitle,
      reason: /اجازه دسترسی/,
      detail: 'Denied.',
    },
    {
      error: new Error('Disk full.'),
      title: startupTexts.failedTitle,
      reason: /خطایی رخ داد/,
      detail: 'Disk full.',
    },
    {
      error: 'odd failure',
      title: startupTexts.failedTitle,
      reason: /خطایی رخ داد/,
      detail: 'odd failure',
    },
  ])(
    'says in Persian what went wrong, then the technical text: $detail',
    ({ error, title, reason, detail }) => {
      render(
        <AppTheme>
          <StartupErrorScreen error={error} onRetry={async () => undefined} />
        </AppTheme>,
      );
      expect(screen.getByRole('heading')).toHaveTextContent(title);
      expect(screen.getByText(reason)).toBeInTheDocument();
      // A null detail marks the in-use case: the screen leaves out the technical details there and
      // logs no error, so the checks below would not hold.
      if (detail === null) {
        expect(screen.queryByText(technicalDetailsTitle)).toBeNull();
        return;
      }
      // The English text is folded away under the technical details, and logged.
      expect(screen.getByText(detail).closest('details')).not.toHaveAttribute('open');
      // `tagName` is upper case for HTML elements.
      expect(screen.getByText(technicalDetailsTitle).tagName).toBe('SUMMARY');
      expect(logged).toHaveBeenCalledWith('The app could not start:', error);
    },
  );

  it('blocks a second try while one runs, and allows one again if the screen stays', async () => {
    // Assigned only when the click runs `onRetry`, which the compiler cannot see, hence the `!`.
    // Holding the resolver here lets the test decide when the try ends.
    let finish!: () => void;
    let tries = 0;
    const onRetry = () => {
      tries++;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    render(<StartupErrorScreen error={new Error('x')} onRetry={onRetry} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: startupTexts.retry }));
    expect(screen.getByRole('button', { name: startupTexts.retrying })).toBeDisabled();
    // The button is enabled again in a `finally` callback, which runs after the promise resolves;
    // the awaited `act` lets that state update land before the next check.
    await act(async () => finish());
    expect(screen.getByRole('button', { name: startupTexts.retry })).toBeEnabled();
    expect(tries).toBe(1);
  });

  it('has one Persian text of its own for every failure code', () => {
    const texts = startupFailureCodes.map(startupFailureText);
    // The range is the Unicode Arabic block, which holds the Persian letters; one such character
    // per text is enough.
    expect(texts.every((text) => /[\u0600-\u06ff]/.test(text))).toBe(true);
    // A set drops duplicates: if two of the four codes shared a text, its size would be 3, not 4.
    expect(new Set(texts).size).toBe(startupFailureCodes.length);
  });
});
