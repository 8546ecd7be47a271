import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, findBrowserPid, findChromium, profileProcesses } from './chromium';
import { ConsoleWatch } from './console_watch';

/** A phone: Android-sized viewport, touch, Persian locale, the users' time zone. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
  timezoneId: 'Asia/Tehran',
} as const;

export interface SessionOptions {
  /** Full URL to open in the first page. */
  url: string;
  /** Console errors and warnings the test expects (matched against the collected text). */
  allowConsole?: readonly RegExp[];
  /** Reuse this profile folder instead of a fresh one (it is then not deleted on close). */
  profileDir?: string;
}

/**
 * One Chromium on its own profile folder, so the private file system lives on disk and
 * survives reloads, restarts and kills. Not tied to Vitest: benchmarks use it as well.
 */
export class BrowserSession {
  readonly console: ConsoleWatch;
  private current: { context: BrowserContext; page: Page; pid: number | null } | null = null;
  private closed = false;

  private constructor(
    readonly url: string,
    readonly profileDir: string,
    private readonly ownsProfile: boolean,
    allowConsole: readonly RegExp[],
  ) {
    this.console = new ConsoleWatch(allowConsole);
  }

  static async start(options: SessionOptions): Promise<BrowserSession> {
    const profileDir = options.profileDir ?? (await mkdtemp(join(tmpdir(), 'tarvand-e2e-')));
    const session = new BrowserSession(
      options.url,
      profileDir,
      !options.profileDir,
      options.allowConsole ?? [],
    );
    try {
      await session.launch();
    } catch (error) {
      await session.close();
      throw error;
    }
    return session;
  }

  /** The current browser context; a new object after `restart()`. */
  get context(): BrowserContext {
    if (!this.current) throw new Error('The browser is not running (killed or closed).');
    return this.current.context;
  }

  /** The first page; a new object after `restart()`. */
  get page(): Page {
    if (!this.current) throw new Error('The browser is not running (killed or closed).');
    return this.current.page;
  }

  get running(): boolean {
    return this.current !== null;
  }

  /** Reloads the first page and waits for its load event. */
  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  /** Opens another tab of the same browser (same origin, same storage) at `url`. */
  async newPage(url = this.url): Promise<Page> {
    const page = await this.context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    return page;
  }

  /** Closes the browser normally (when it runs) and starts it again on the same profile. */
  async restart(): Promise<void> {
    await this.stop();
    await this.launch();
  }

  /**
   * Kills the browser with SIGKILL, as a crash or the system's task killer would: nothing
   * gets a chance to flush or clean up. Call `restart()` to start it again on the profile.
   */
  async kill(): Promise<void> {
    const current = this.current;
    if (!current) return;
    this.current = null;
    const closed = new Promise<void>((ok) => current.context.once('close', () => ok()));
    if (current.pid === null && profileProcesses(this.profileDir).length === 0) {
      throw new Error(`Found no browser process for ${this.profileDir} to kill.`);
    }
    if (current.pid !== null) {
      try {
        process.kill(-current.pid, 'SIGKILL'); // the whole process group: renderers too
      } catch {
        process.kill(current.pid, 'SIGKILL');
      }
    }
    for (const pid of profileProcesses(this.profileDir)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    await closed;
  }

  /** Stops the browser and deletes the profile folder (unless the caller supplied it). */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.stop();
    } finally {
      if (this.ownsProfile) await rm(this.profileDir, { recursive: true, force: true });
    }
  }

  private async stop(): Promise<void> {
    const current = this.current;
    this.current = null;
    if (current) await current.context.close();
  }

  private async launch(): Promise<void> {
    const context = await chromium.launchPersistentContext(this.profileDir, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_FLAGS,
      ...PHONE,
    });
    this.console.attach(context);
    const pid = findBrowserPid(this.profileDir);
    const page = context.pages()[0] ?? (await context.newPage());
    this.current = { context, page, pid };
    await grantPersistentStorage(context, page, this.url);
    await page.goto(this.url, { waitUntil: 'load' });
  }
}

/**
 * Headless Chromium refuses `navigator.storage.persist()` unless the permission is granted
 * through the DevTools protocol; on a phone the installed app gets it. The grant lasts only
 * while its DevTools session is attached, so the session is kept until the browser closes.
 */
async function grantPersistentStorage(context: BrowserContext, page: Page, url: string) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'persistent-storage' },
    setting: 'granted',
    origin: new URL(url).origin,
  });
}
