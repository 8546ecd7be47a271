import type { Page } from 'playwright-core';
import { openApp, type App, type OpenAppOptions } from './app';
import { ready } from './fixture_calls';

export { fx, fxOk, ready } from './fixture_calls';

/** Opens the test-only storage page (e2e/fixtures/storage.html) on a fresh profile. */
export async function openStorageFixture(options: Omit<OpenAppOptions, 'site' | 'path'> = {}) {
  const app = await openApp({ ...options, site: 'fixtures', path: 'storage.html' });
  await ready(app.page);
  return app;
}

/** Another tab of the same browser (same origin, same files) on the fixture page. */
export async function secondTab(app: App): Promise<Page> {
  const page = await app.newPage('storage.html');
  await ready(page);
  return page;
}
