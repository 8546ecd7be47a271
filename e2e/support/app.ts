/**
 * End-to-end harness: real headless Chromium, at phone size, against the built app.
 *
 *   import { openApp } from './support/app';
 *
 *   test('the home screen shows the title', async () => {
 *     const app = await openApp();                 // fresh profile, the app's start page
 *     await expect(app.page.getByText('تاروند')).resolves...;
 *     await app.reload();                           // same tab, same storage
 *     await app.restart();                          // browser closed and started again
 *   });
 *
 * - Each `openApp()` launches its own Chromium on a fresh profile folder (the private file
 *   system lives there, on disk), with a phone viewport (412×915, touch, scale 2.625),
 *   locale fa-IR and time zone Asia/Tehran. Two apps in one test are two separate devices.
 * - The built app (dist/) is served once per test file on 127.0.0.1; the origin, and so the
 *   stored data, stays the same across `reload`, `restart` and `kill` in that file.
 * - Every console error or warning and every uncaught page error fails the test, checked
 *   when the test ends; pass `allowConsole` (or call `app.allowConsole`) for expected ones.
 * - Apps still open when a test ends are closed and their profiles deleted.
 * - `page` and `context` are new objects after `restart()`: read them from `app` again.
 */
import { afterAll, afterEach } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { STORAGE_TEST_HOOK, type StorageTestHook } from '../../src/box_store/opfs_file_system';
import { BrowserSession } from './browser_session';
import { SiteServers, type Site } from './sites';

export { PHONE } from './browser_session';
export type { Site } from './sites';

export interface OpenAppOptions {
  /** Path under the site to open, without a leading "/"; default the start page. */
  path?: string;
  /** 'app' (dist/, default) or 'fixtures' (the test-only pages of e2e/fixtures). */
  site?: Site;
  /** Console errors and warnings this test expects, matched against their text. */
  allowConsole?: readonly RegExp[];
}

export interface App {
  /** The first tab; a new object after `restart()`. */
  readonly page: Page;
  /** The browser context (one per profile); a new object after `restart()`. */
  readonly context: BrowserContext;
  /** The URL the first tab opened. */
  readonly url: string;
  /** The site's base URL, ending in "/" (use it to build other URLs of the same origin). */
  readonly baseUrl: string;
  /** The profile folder (deleted on close). */
  readonly profileDir: string;
  /** Reloads the first tab and waits for it to load. */
  reload(): Promise<void>;
  /** Closes the browser normally and starts it again on the same profile, at `url`. */
  restart(): Promise<void>;
  /** SIGKILLs the browser (no flush, no unload); `restart()` starts it again. */
  kill(): Promise<void>;
  /** Opens another tab of the same browser at `path` (default: the same page). */
  newPage(path?: string): Promise<Page>;
  /**
   * Makes the next `count` box-file writes of the first tab fail as when the storage is
   * full (a QuotaExceededError; the box undoes the change). 0 turns it off again.
   */
  failNextWrites(count: number): Promise<void>;
  /** Expects console messages matching `pattern` from now on. */
  allowConsole(pattern: RegExp): void;
  /** Every console error/warning and page error seen so far, expected or not. */
  consoleMessages(): string[];
  /** Closes the browser, deletes the profile, fails on unexpected console messages. */
  close(): Promise<void>;
}

const servers = new SiteServers();
const open = new Set<BrowserSession>();

/** Launches Chromium on a fresh profile and opens the app (or a fixture page) in it. */
export async function openApp(options: OpenAppOptions = {}): Promise<App> {
  const baseUrl = await servers.url(options.site ?? 'app');
  const url = baseUrl + (options.path ?? '');
  const session = await BrowserSession.start({
    url,
    ...(options.allowConsole ? { allowConsole: options.allowConsole } : {}),
  });
  open.add(session);
  return {
    get page() {
      return session.page;
    },
    get context() {
      return session.context;
    },
    url,
    baseUrl,
    profileDir: session.profileDir,
    reload: () => session.reload(),
    restart: () => session.restart(),
    kill: () => session.kill(),
    newPage: (path) => session.newPage(path === undefined ? url : baseUrl + path),
    failNextWrites: (count) => failNextWrites(session.page, count),
    allowConsole: (pattern) => session.console.allow(pattern),
    consoleMessages: () => [...session.console.seen],
    close: () => closeSession(session),
  };
}

async function failNextWrites(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ([key, n]) => {
      const hook = (globalThis as Record<string, unknown>)[key] as StorageTestHook | undefined;
      if (!hook) throw new Error('The page has not opened its box file system yet.');
      await hook.failNextWrites(n);
    },
    [STORAGE_TEST_HOOK, count] as const,
  );
}

async function closeSession(session: BrowserSession): Promise<void> {
  if (!open.delete(session)) return;
  await session.close();
  const unexpected = session.console.unexpected();
  if (unexpected.length > 0) {
    throw new Error(`Unexpected console output in the browser:\n${unexpected.join('\n')}`);
  }
}

afterEach(async () => {
  const sessions = [...open];
  const failures: unknown[] = [];
  for (const session of sessions) {
    try {
      await closeSession(session);
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length === 1) throw failures[0];
  if (failures.length > 1) throw new AggregateError(failures, 'Several browsers failed');
});

afterAll(async () => {
  await servers.closeAll();
});
