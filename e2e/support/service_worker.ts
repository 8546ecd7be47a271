import type { Page } from 'playwright-core';

/**
 * Waits until the app's service worker is active and controls `page`. The worker claims
 * the open page as it activates; on a busy machine that claim can be lost to the page's
 * own start, and a reload is then controlled for certain.
 */
export async function waitUntilControlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  const claimed = await page
    .waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  if (claimed) return;
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
