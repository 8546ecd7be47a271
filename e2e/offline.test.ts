import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startStaticServer } from '../tools/static_server';
import { showcaseData } from '../tools/showcase_data';
import { openApp } from './support/app';
import { BrowserSession } from './support/browser_session';
import { addProject, openProject, waitForHome } from './support/pages/project_list';
import { seedApp } from './support/pages/seeding';
import { SHOWCASE_PROJECT, waitForChart } from './support/pages/tour';
import { SITE_DIRS } from './support/sites';

/** The files the built service worker precaches, read from the build itself. */
function precachedAssets(): string[] {
  const source = readFileSync(join(SITE_DIRS.app, 'sw.js'), 'utf8');
  const list = /const ASSETS = (\[.*?\]);/.exec(source)?.[1];
  if (!list) throw new Error('The built service worker names no assets.');
  return JSON.parse(list) as string[];
}

/**
 * Waits until the service worker is active and controls the page, then gives back the
 * precached assets that are not in its cache (none, when the app can start offline).
 */
async function missingFromCache(page: Page): Promise<string[]> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.evaluate(async (assets) => {
    const missing: string[] = [];
    for (const asset of assets) {
      if (!(await caches.match(new URL(asset, document.baseURI).href))) missing.push(asset);
    }
    return missing;
  }, precachedAssets());
}

/** The home screen with the project, its page with the chart, and a lazily loaded picker. */
async function expectAppWorks(page: Page, project: string): Promise<void> {
  await waitForHome(page);
  await openProject(page, project);
  await waitForChart(page, 'توزیع هزینهها بر اساس دستهبندی');
  await page.getByRole('button', { name: 'افزودن وظیفه' }).click();
  await page
    .getByRole('dialog')
    .getByText(/^تاریخ سررسید: /)
    .click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'تایید' }).waitFor();
}

test('after one visit the app starts offline with its data, all of it from the cache', async () => {
  const app = await openApp();
  await seedApp(app, showcaseData());
  expect(await missingFromCache(app.page)).toEqual([]);

  await app.context.setOffline(true);
  await app.reload();
  await expectAppWorks(app.page, SHOWCASE_PROJECT);
  // The network is really gone: what is not in the cache cannot be fetched.
  app.allowConsole(/not-in-the-cache/);
  const probe = await app.page.evaluate(() =>
    fetch('./not-in-the-cache').then(
      (response) => `answered ${response.status}`,
      () => 'failed',
    ),
  );
  expect(probe).toBe('failed');
});

test('with the server gone, a fresh start of the browser opens the app and what was added', async () => {
  const server = await startStaticServer(SITE_DIRS.app, 0);
  const session = await BrowserSession.start({ url: server.url });
  try {
    await seedApp(
      {
        page: session.page,
        baseUrl: server.url,
        allowConsole: (pattern) => session.console.allow(pattern),
      },
      showcaseData(),
    );
    await addProject(session.page, { name: 'بدون اینترنت' });
    expect(await missingFromCache(session.page)).toEqual([]);

    server.server.closeAllConnections();
    await server.close();
    await expect(fetch(server.url)).rejects.toThrow();
    await session.restart(); // a normal stop, then a start at the app's address
    await session.page.getByRole('heading', { name: 'بدون اینترنت' }).waitFor();
    await expectAppWorks(session.page, SHOWCASE_PROJECT);
    expect(session.console.unexpected()).toEqual([]);
  } finally {
    await session.close();
    await server.close().catch(() => undefined);
  }
});
