import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { NodeFileSystem } from '../src/box_store/node_file_system';
import { makeBackup } from '../src/services/backup/backup_service';
import { plantBoxFiles } from '../tools/browser_seed';
import { generateSeed, SMALL_SEED, type SeedData } from '../tools/seed_data';
import { writeSeed } from '../tools/seed_boxes';
import { startStaticServer, type StaticServer } from '../tools/static_server';
import { BrowserSession } from './support/browser_session';
import { BACKUP_TEXTS, confirmSwap, openBackupPage, pickBackupFile } from './support/pages/backup';
import { allProjectCards, waitForHome } from './support/pages/project_list';
import { retryButton, waitForInUseScreen } from './support/pages/startup_error';
import { SITE_DIRS } from './support/sites';
import { startupTexts } from '../src/ui/startup_error_screen';

type Boxes = Record<string, string>;

let work: string;
let server: StaticServer;
let old: { dir: string; data: SeedData; boxes: Boxes };
let restored: { data: SeedData; boxes: Boxes; zipPath: string; zipBase64: string };

async function boxesIn(dir: string): Promise<Boxes> {
  const out: Boxes = {};
  for (const name of (await readdir(dir)).filter((n) => n.endsWith('.box')).sort()) {
    out[name] = (await readFile(join(dir, name))).toString('hex');
  }
  return out;
}

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'tarvand-backup-tabs-'));
  // The fixture page must share the app's origin (and so its private file system).
  const site = join(work, 'site');
  await cp(SITE_DIRS.app, site, { recursive: true });
  await cp(SITE_DIRS.fixtures, site, { recursive: true, force: false });
  server = await startStaticServer(site, 0);

  const oldDir = join(work, 'old');
  const oldData = generateSeed(SMALL_SEED, 3);
  await writeSeed(new NodeFileSystem(oldDir), oldData);
  old = { dir: oldDir, data: oldData, boxes: await boxesIn(oldDir) };

  const newDir = join(work, 'new');
  const newData = generateSeed(SMALL_SEED, 4);
  await writeSeed(new NodeFileSystem(newDir), newData);
  const backup = await makeBackup({ fs: new NodeFileSystem(newDir) });
  const zip = Buffer.from(await backup.file.arrayBuffer());
  const zipPath = join(work, backup.file.name);
  await (await import('node:fs/promises')).writeFile(zipPath, zip);
  restored = {
    data: newData,
    boxes: await boxesIn(newDir),
    zipPath,
    zipBase64: zip.toString('base64'),
  };
});

afterAll(async () => {
  await server?.close();
  await rm(work, { recursive: true, force: true });
});

/** The box files of `boxes/` and of `boxes/before_restore/`, as they lie. */
async function deviceFiles(
  page: Page,
): Promise<{ inPlace: Boxes; kept: Boxes; folders: string[] }> {
  await page.goto(new URL('manifest.webmanifest', server.url).href);
  return page.evaluate(async () => {
    const hexOf = (bytes: Uint8Array) =>
      Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    const read = async (dir: FileSystemDirectoryHandle) => {
      const out: Record<string, string> = {};
      const names: string[] = [];
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'file' && name.endsWith('.box')) names.push(name);
      }
      for (const name of names.sort()) {
        const file = await (await dir.getFileHandle(name)).getFile();
        out[name] = hexOf(new Uint8Array(await file.arrayBuffer()));
      }
      return out;
    };
    const boxes = await (await navigator.storage.getDirectory()).getDirectoryHandle('boxes');
    let kept: Record<string, string> = {};
    try {
      kept = await read(await boxes.getDirectoryHandle('before_restore'));
    } catch (error) {
      if ((error as DOMException).name !== 'NotFoundError') throw error;
    }
    const folders: string[] = [];
    for await (const [name, handle] of boxes.entries()) {
      if (handle.kind === 'directory') folders.push(name);
    }
    return { inPlace: await read(boxes), kept, folders: folders.sort() };
  });
}

async function fixture(page: Page): Promise<void> {
  await page.goto(new URL('restore.html', server.url).href);
  await page.waitForFunction(() => document.title === 'restore fixture ready');
}

async function projectNames(page: Page, data: SeedData): Promise<string[]> {
  const cards = await allProjectCards(page, data.projects.length);
  return cards.map((c) => c.name).sort();
}

test(
  'a tab that opens while another undoes a restore waits, and neither data set is lost',
  { timeout: 120_000 },
  async () => {
    const session = await BrowserSession.start({ url: server.url, allowConsole: [/favicon\.ico/] });
    try {
      const a = session.page;
      await plantBoxFiles(a, server.url, old.dir);
      // Tab A restores X over D0, then undoes it, and stops with every copy staged and its
      // boxes closed, before it takes their locks again: nothing has moved yet.
      await fixture(a);
      await a.evaluate(
        (zip) => window.rx.restore(zip, Number.MAX_SAFE_INTEGER),
        restored.zipBase64,
      );
      await a.waitForFunction(() => /^restore (done|failed)/.test(document.title));
      expect(await a.title()).toMatch(/^restore done/);
      await fixture(a);
      await a.evaluate(() => window.rx.revertHeldAfterStaging());
      await a.waitForFunction(() => /^revert (held|failed)/.test(document.title));
      expect(await a.title()).toBe('revert held');

      // Tab B opens the app, and presses retry: it changes nothing and says the app is open.
      const b = await session.newPage(server.url);
      await waitForInUseScreen(b);
      await retryButton(b).click();
      await waitForInUseScreen(b);

      await a.evaluate(() => window.rx.go());
      await a.waitForFunction(() => /^revert (done|failed)/.test(document.title));
      expect(await a.title()).toBe('revert done');

      // B gets in once A has let go, on the data from before the restore.
      await expect
        .poll(
          async () => {
            const retry = retryButton(b);
            if (await retry.isVisible()) await retry.click();
            return b.getByRole('button', { name: 'پشتیبان‌گیری و بازیابی' }).isVisible();
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      await waitForHome(b);
      expect(await projectNames(b, old.data)).toEqual(old.data.projects.map((p) => p.name).sort());
      await openBackupPage(b);
      await b.getByRole('button', { name: 'بازگرداندن داده‌های بازیابی‌شده' }).waitFor();
      await b.close();

      const files = await deviceFiles(a);
      expect(files.inPlace).toEqual(old.boxes);
      expect(files.kept).toEqual(restored.boxes);
      // Each swap took its own folders away again.
      expect(files.folders).toEqual(['before_restore']);
      expect(session.console.unexpected()).toEqual([]);
    } finally {
      await session.close();
    }
  },
);

/**
 * Reloads as soon as the browser lets the driver: a reload sent in the very moment a
 * navigation commits can meet the page between two renderers, and is sent again.
 */
async function reloadNow(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.reload({ waitUntil: 'commit' });
      return;
    } catch (error) {
      if (attempt >= 5 || !/Not attached to an active page/.test(String(error))) throw error;
      await page.waitForTimeout(10);
    }
  }
}

/** Waits for the page to show either the home screen or the second-tab screen; gives which. */
async function startedAs(page: Page): Promise<'home' | 'in use'> {
  const home = page.getByRole('button', { name: 'پشتیبان‌گیری و بازیابی' });
  const inUse = page.getByRole('heading', { name: startupTexts.inUseTitle });
  await home.or(inUse).first().waitFor({ timeout: 30_000 });
  return (await inUse.isVisible()) ? 'in use' : 'home';
}

test(
  'a reload while the app starts, and the reload after a restore, never show the second-tab screen',
  { timeout: 180_000 },
  async () => {
    const session = await BrowserSession.start({ url: server.url, allowConsole: [/favicon\.ico/] });
    try {
      const page = session.page;
      await plantBoxFiles(page, server.url, old.dir);
      await page.goto(server.url);
      expect(await startedAs(page)).toBe('home');
      // Reloads issued at once and at several moments of the start-up: the page being
      // replaced still holds the boxes as the new one asks for them.
      const waits = [0, 0, 0, 0, 0, 10, 20, 30, 50, 80, 100, 150, 250, 400, 600];
      for (const wait of [...waits, ...waits]) {
        await page.goto(server.url, { waitUntil: 'commit' });
        if (wait > 0) await page.waitForTimeout(wait);
        await reloadNow(page);
        expect(await startedAs(page), `reload after ${wait} ms`).toBe('home');
      }
      await waitForHome(page);

      // The restore reloads the app itself; reloading once more at once is no second tab.
      await openBackupPage(page);
      await pickBackupFile(page, restored.zipPath);
      await confirmSwap(page, BACKUP_TEXTS.confirm, BACKUP_TEXTS.restored);
      await page.reload({ waitUntil: 'commit' });
      expect(await startedAs(page)).toBe('home');
      expect(await projectNames(page, restored.data)).toEqual(
        restored.data.projects.map((p) => p.name).sort(),
      );
      expect(session.console.unexpected()).toEqual([]);
    } finally {
      await session.close();
    }
  },
);

test('a start waits for the boxes of a page that is going away, and only then opens', async () => {
  const session = await BrowserSession.start({ url: server.url, allowConsole: [/favicon\.ico/] });
  try {
    const page = session.page;
    await plantBoxFiles(page, server.url, old.dir);
    // Another page of the app's origin holds one box's lock, as the page a reload replaces
    // does while it goes away, and goes away a second later.
    const leaving = await session.newPage(new URL('restore.html', server.url).href);
    await leaving.waitForFunction(() => document.title === 'restore fixture ready');
    await leaving.evaluate(() => window.rx.holdLock('projects.lock'));
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.waitForTimeout(1000);
    await leaving.close();
    expect(await startedAs(page)).toBe('home');
    expect(await projectNames(page, old.data)).toEqual(old.data.projects.map((p) => p.name).sort());
    expect(session.console.unexpected()).toEqual([]);
  } finally {
    await session.close();
  }
});
