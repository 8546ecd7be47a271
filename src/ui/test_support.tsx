import type { ReactElement } from 'react';
import { afterEach, vi } from 'vitest';
import { cleanup, render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import '@testing-library/jest-dom/vitest';
import type { StoreRegistry } from '../providers/store_registry';
import { AppProviders } from './app_providers';
import { whenHistorySettled } from './back_stack';
import { hideSnackBar } from './snack_bar';

// Vitest runs without globals here, so Testing Library cannot register its own cleanup.
// Unmounting also closes the pages and dialogs a test left open.
afterEach(async () => {
  cleanup();
  hideSnackBar();
  // Closing the layers steps the history back; let that land before the next test starts,
  // so its popstate is not taken for a back press there. (Under fake timers it may not arrive.)
  if (!vi.isFakeTimers()) await whenHistorySettled();
});

export type AppRenderResult = RenderResult & { user: UserEvent };

/**
 * Renders `ui` as the home screen inside the app's providers (theme, RTL, stores, page stack,
 * dialogs, snack bar) and hands back a user-event session. Under fake timers the session
 * advances them itself, so `await user.click(...)` does not hang.
 */
export function renderWithApp(
  ui: ReactElement,
  { registry }: { registry: StoreRegistry },
): AppRenderResult {
  const user = userEvent.setup(
    vi.isFakeTimers() ? { advanceTimers: (ms) => vi.advanceTimersByTime(ms) } : {},
  );
  const result = render(<AppProviders registry={registry}>{ui}</AppProviders>);
  return { ...result, user };
}
