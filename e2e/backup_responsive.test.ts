import { expect, test } from 'vitest';
import { generateSeed, LARGE_SEED } from '../tools/seed_data';
import { openApp } from './support/app';
import {
  BACKUP_PAGE,
  BACKUP_TEXTS,
  chooseBackup,
  openBackupPage,
  withoutSavePicker,
} from './support/pages/backup';
import { seedApp } from './support/pages/seeding';
import { recordTaps, tapAt, waitForTapFrames } from './support/pages/tap_probe';

test('the page answers a tap while an encrypted backup of the large data set is made', async () => {
  const app = await openApp();
  const page = app.page;
  await seedApp(app, generateSeed(LARGE_SEED, 1));
  await openBackupPage(page);
  await withoutSavePicker(page);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  const box = (await page.getByRole('heading', { name: BACKUP_PAGE }).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const download = page.waitForEvent('download');
  download.catch(() => {}); // awaited below; a failure before then is the test's own
  await chooseBackup(page, 'گذرواژه‌ی آزمون پاسخ‌گویی');
  const making = page.getByRole('button', { name: BACKUP_TEXTS.make });
  await expect.poll(() => making.getAttribute('aria-busy')).toBe('true');
  await page.getByRole('progressbar', { name: 'در حال ساخت فایل پشتیبان' }).waitFor();
  await recordTaps(page);
  await tapAt(page, point);

  // The tap's handler ran, and a frame was drawn after it, while the backup was still
  // being made: nothing held the page's main thread for the whole of the work.
  const [tap] = await waitForTapFrames(page, 1);
  expect(tap).toMatchObject({ framed: true, busyAtHandler: true, busyAtFrame: true });

  await download;
  await page.getByText(BACKUP_TEXTS.made).waitFor();
  expect(await making.getAttribute('aria-busy')).toBeNull();
  // The backup Worker deflated the boxes' pieces in Workers of its own.
  expect(workers.filter((url) => /\/piece_worker-[^/]*\.js$/.test(url)).length).toBeGreaterThan(0);
});
