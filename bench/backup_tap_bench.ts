/**
 * The page's answer to a tap while an encrypted backup of the large data set (1,000
 * projects, 5,000 tasks, 50,000 entries) is made, in Chromium at phone size with the CPU as
 * it is: the ms from each tap's event to the next frame after its handler, median and
 * maximum, beside the same taps on the same page with no backup running. Aim: within 100 ms.
 *   npm run bench -- backup_tap
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { BrowserSession } from '../e2e/support/browser_session';
import {
  BACKUP_PAGE,
  BACKUP_TEXTS,
  chooseBackup,
  openBackupPage,
  withoutSavePicker,
} from '../e2e/support/pages/backup';
import { waitForHome } from '../e2e/support/pages/project_list';
import { recordTaps, tapAt, tapsSeen, waitForTapFrames } from '../e2e/support/pages/tap_probe';
import { NodeFileSystem } from '../src/box_store/node_file_system';
import { plantBoxFiles } from '../tools/browser_seed';
import { generateSeed, LARGE_SEED } from '../tools/seed_data';
import { writeSeed } from '../tools/seed_boxes';
import { startStaticServer } from '../tools/static_server';
import { median } from './measure';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = 3;
const BASELINE_TAPS = 12;
/** The pause between taps, as a user tapping at a frozen-looking screen would. */
const TAP_GAP_MS = 80;
const AIM_MS = 100;
const PASSPHRASE = 'گذرواژه سنجش پاسخ‌گویی';

async function tapUntil(page: Page, point: { x: number; y: number }, done: () => boolean) {
  let taps = 0;
  while (!done()) {
    await tapAt(page, point);
    taps++;
    await page.waitForTimeout(TAP_GAP_MS);
  }
  return taps;
}

function figures(lags: readonly number[]): { median: number; max: number } {
  return { median: median(lags), max: Math.max(...lags) };
}

export async function run(): Promise<void> {
  const outDir = join(ROOT, '.tmp/bench-backup-tap');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const seedDir = await mkdtemp(join(tmpdir(), 'tarvand-bench-tap-'));
  const server = await startStaticServer(outDir);
  let session: BrowserSession | null = null;
  try {
    await writeSeed(new NodeFileSystem(seedDir), generateSeed(LARGE_SEED, 1));
    session = await BrowserSession.start({
      url: new URL('manifest.webmanifest', server.url).href,
      allowConsole: [/favicon\.ico/],
    });
    const page = session.page;
    await plantBoxFiles(page, server.url, seedDir);
    await page.goto(server.url);
    await waitForHome(page);
    await openBackupPage(page);
    await withoutSavePicker(page);
    const box = (await page.getByRole('heading', { name: BACKUP_PAGE }).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const making = page.getByRole('button', { name: BACKUP_TEXTS.make });

    const idle: number[] = [];
    const busy: number[] = [];
    const backupMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await recordTaps(page);
      for (let i = 0; i < BASELINE_TAPS; i++) {
        await tapAt(page, point);
        await page.waitForTimeout(TAP_GAP_MS);
      }
      idle.push(...(await waitForTapFrames(page, BASELINE_TAPS)).map((tap) => tap.lag));

      let finished = false;
      const download = page.waitForEvent('download', { timeout: 120_000 });
      const start = performance.now();
      await chooseBackup(page, PASSPHRASE);
      void download.then(() => (finished = true));
      // The dialog's own taps are not counted.
      await recordTaps(page);
      const taps = await tapUntil(page, point, () => finished);
      backupMs.push(performance.now() - start);
      await waitForTapFrames(page, taps);
      // Only the taps whose handler ran while the backup was being made count.
      busy.push(...(await tapsSeen(page)).filter((t) => t.busyAtHandler).map((t) => t.lag));
      await page.getByText(BACKUP_TEXTS.made).waitFor();
      await expectEnabled(making);
    }
    const unexpected = session.console.unexpected();
    if (unexpected.length > 0) throw new Error(`Browser console:\n${unexpected.join('\n')}`);

    const during = figures(busy);
    const base = figures(idle);
    console.log(
      `tap to next frame while an encrypted backup of the large data set is made ` +
        `(Chromium, CPU as is; ${busy.length} taps over ${ROUNDS} backups of median ` +
        `${median(backupMs).toFixed(0)} ms, baseline ${idle.length} taps with no backup)`,
    );
    for (const key of ['median', 'max'] as const) {
      console.log(
        `${key.padEnd(8)}during ${during[key].toFixed(1).padStart(7)} ms   ` +
          `no backup ${base[key].toFixed(1).padStart(7)} ms   ×${(during[key] / base[key]).toFixed(2)}` +
          `   aim ≤ ${AIM_MS} ms: ${during[key] <= AIM_MS ? 'met' : 'NOT met'}`,
      );
    }
  } finally {
    await session?.close();
    await server.close();
    await rm(seedDir, { recursive: true, force: true });
  }
}

async function expectEnabled(button: ReturnType<Page['getByRole']>): Promise<void> {
  await button.and(button.page().locator(':not([disabled]):not([aria-busy])')).waitFor();
}
