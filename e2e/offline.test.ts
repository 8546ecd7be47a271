import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startStaticServer } from '../tools/static_server';
import { showcaseData } from '../tools/showcase_data';
import { waitUntilControlled } from './support/service_worker';
import { openApp } from './support/app';
import { BrowserSession } from './support/browser_session';
import { openTaskDueDatePicker } from './support/pages/project_detail';
import { addProject, openProject, projectHeading, waitForHome } from './support/pages/project_list';
import { seedApp } from './support/pages/seeding';
import { SHOWCASE_PROJECT, tourTheApp, waitForChart } from './support/pages/tour';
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
  await waitUntilControlled(page);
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
  await openTaskDueDatePicker(page);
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
    await projectHeading(session.page, 'بدون اینترنت').waitFor();
    await expectAppWorks(session.page, SHOWCASE_PROJECT);
    expect(session.console.unexpected()).toEqual([]);
  } finally {
    await session.close();
    await server.close().catch(() => undefined);
  }
});

test('Chromium finds the app installable, and the manifest describes it in Persian', async () => {
  const app = await openApp();
  await waitForHome(app.page);
  expect(await missingFromCache(app.page)).toEqual([]);
  const cdp = await app.context.newCDPSession(app.page);
  expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(url).toBe(`${app.baseUrl}manifest.webmanifest`);
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data!) as {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  } & Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'تاروند',
    short_name: 'تاروند',
    lang: 'fa',
    dir: 'rtl',
    display: 'standalone',
    theme_color: '#2196f3',
  });
  // Each icon is a PNG of the size it claims; there is a 192, a 512 and a maskable one.
  const icons = await app.page.evaluate(
    (list) =>
      Promise.all(
        list.map(async (icon) => {
          const response = await fetch(icon.src);
          const bitmap = await createImageBitmap(await response.blob());
          return {
            purpose: icon.purpose,
            sizes: icon.sizes,
            type: response.headers.get('content-type'),
            drawn: `${bitmap.width}x${bitmap.height}`,
          };
        }),
      ),
    manifest.icons,
  );
  for (const icon of icons) expect(icon).toMatchObject({ type: 'image/png', drawn: icon.sizes });
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
});

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

test('a tour of every screen, dialog, picker and chart asks nothing of any other origin and breaks no security policy', async () => {
  const app = await openApp();
  // Recorded from before the app starts on its data: the charts' code may load at once.
  const origin = new URL(app.baseUrl).origin;
  const requests: string[] = [];
  app.context.on('request', (request) => requests.push(request.url()));
  await seedApp(app, showcaseData());
  // A violation is reported to the page as an event (and on the console, which fails the test).
  await app.page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  await tourTheApp(app.page);
  // The run went through everything that loads lazily.
  expect(requests.some((url) => /persian_date_calendar/.test(url))).toBe(true);
  expect(requests.some((url) => /Chart/.test(url))).toBe(true);
  // data: URLs (MUI's inline images) never leave the page.
  const outside = requests.filter(
    (url) => !url.startsWith('data:') && new URL(url).origin !== origin,
  );
  expect(outside).toEqual([]);
  const violations = () =>
    app.page.evaluate(() => (window as unknown as { violations: string[] }).violations);
  expect(await violations()).toEqual([]);

  // The policy stands in the page and allows no inline script, no eval, nothing remote.
  const policy = await app.page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  const rules = directives(policy ?? '');
  expect(rules['default-src']).toEqual(["'self'"]);
  expect(rules['script-src']).toEqual(["'self'"]);
  expect(rules['connect-src']).toEqual(["'self'"]);
  expect(rules['object-src']).toEqual(["'none'"]);
  expect(policy).not.toMatch(/unsafe-eval|\*|https?:/);
  expect(await app.page.locator('script:not([src])').count()).toBe(0);
  // The server sends the same policy as a header, where framing can be refused too.
  const response = await app.page.request.get(app.baseUrl);
  expect(response.headers()['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);

  // And it is in force: an inline script put into the page does not run.
  app.allowConsole(/inline script violates the following Content Security Policy/);
  await app.page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.inlineRan = "yes"';
    document.body.append(script);
  });
  // Reported once by each of the two policies in force: the header's and the page's.
  await expect.poll(violations).toEqual(['script-src-elem inline', 'script-src-elem inline']);
  expect(await app.page.evaluate(() => document.body.dataset.inlineRan)).toBeUndefined();
});
