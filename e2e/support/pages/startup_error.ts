import type { Page } from 'playwright-core';
import { startupTexts } from '../../../src/ui/startup_error_screen';

/** The start-up screen's retry button. */
export function retryButton(page: Page) {
  return page.getByRole('button', { name: startupTexts.retry, exact: true });
}

/** Waits until the page shows that the app is open in another tab: title, message, retry. */
export async function waitForInUseScreen(page: Page): Promise<void> {
  await page.getByRole('heading', { name: startupTexts.inUseTitle }).waitFor();
  await page.getByText(startupTexts.inUseMessage, { exact: true }).waitFor();
  await retryButton(page).waitFor();
}
