// The data page: counts, storage, the backup made and handed over, the restore dialog for
// that file, and the refusal of a damaged one.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { SceneHelpers } from './list';

/**
 * A fixed pause on top of the explicit waits, because an element can be present before the page
 * has finished drawing it.
 */
async function settle(page: Page, ms = 400) {
  await page.waitForTimeout(ms);
}

/**
 * The wait for the file chooser must begin before the click, or the event could fire with nobody
 * listening. Returns once a dialog is open, whether it offers the restore or refuses the file.
 */
async function pick(page: Page, path: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'بازیابی از فایل پشتیبان' }).click();
  await (await chooser).setFiles(path);
  await page.getByRole('dialog').waitFor();
  await settle(page);
}

export async function scenes(page: Page, { shot }: SceneHelpers): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'tarvand-shots-backup-'));
  try {
    await shot('entry_button');
    await page.getByRole('button', { name: 'پشتیبان‌گیری و بازیابی' }).click();
    await page.getByRole('heading', { name: 'پشتیبان‌گیری و بازیابی' }).waitFor();
    await settle(page);
    await shot('data_page');

    // Listens before the click for the same reason as in `pick`: the download may start at once.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'ساخت فایل پشتیبان' }).click();
    const file = await download;
    await page.getByText('فایل پشتیبان ساخته شد.').waitFor();
    await settle(page);
    await shot('backup_made');

    const path = join(dir, file.suggestedFilename());
    await file.saveAs(path);
    await pick(page, path);
    await shot('restore_dialog');
    // Cancelling closes the dialog, so the next `pick` can reach the page's button again.
    await page.getByRole('dialog').getByRole('button', { name: 'انصراف' }).click();
    await settle(page);

    const damaged = new Uint8Array(await readFile(path));
    // XOR with 0xff flips all eight bits, so the byte is sure to change (0x00 becomes 0xff) while
    // the file keeps its length. The backup must have at least 200 bytes for this index to exist.
    damaged[damaged.length - 200] ^= 0xff;
    const damagedPath = join(dir, 'damaged.zip');
    await writeFile(damagedPath, damaged);
    await pick(page, damagedPath);
    await shot('restore_refused');
    await page.getByRole('dialog').getByText('جزئیات فنی').click();
    await settle(page);
    await shot('restore_refused_details');
    await page.getByRole('dialog').getByRole('button', { name: 'بستن' }).click();
    await settle(page);
  } finally {
    // Runs after a failed scene too, so no backup stays behind in the temporary folder.
    await rm(dir, { recursive: true, force: true });
  }
}
