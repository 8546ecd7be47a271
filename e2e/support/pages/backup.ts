import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { waitForHome } from './project_list';

/** The data page's title, also the name of its button on the project list. */
export const BACKUP_PAGE = 'پشتیبان‌گیری و بازیابی';
export const BACKUP_TEXTS = {
  make: 'ساخت فایل پشتیبان',
  restore: 'بازیابی از فایل پشتیبان',
  revert: 'بازگرداندن داده‌های پیش از بازیابی',
  revertRestored: 'بازگرداندن داده‌های بازیابی‌شده',
  made: 'فایل پشتیبان ساخته شد.',
  restored: 'بازیابی انجام شد.',
  reverted: 'داده‌های پیش از بازیابی بازگردانده شد.',
  revertUndone: 'داده‌های بازیابی‌شده بازگردانده شد.',
  invalid: 'این فایل پشتیبان معتبری نیست؛ هیچ داده‌ای تغییر نکرد.',
  confirm: 'بازیابی',
  confirmRevert: 'بازگرداندن',
  close: 'بستن',
} as const;

export const RECORD_KINDS = ['پروژه‌ها', 'وظایف', 'منابع', 'تخصیص‌ها', 'تراکنش‌ها'] as const;

/** From the project list to the data page, once its counts stand. */
export async function openBackupPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: BACKUP_PAGE }).click();
  await page.getByRole('heading', { name: BACKUP_PAGE }).waitFor();
  // The transactions are counted once their store has opened its box.
  await page
    .getByRole('row', { name: 'تراکنش‌ها' })
    .getByRole('cell')
    .filter({ hasNotText: '—' })
    .waitFor();
}

/** The data page's counts, kind by kind, as shown (Persian digits). */
export async function recordCounts(page: Page): Promise<Record<string, string>> {
  const counts: Record<string, string> = {};
  const table = page.getByRole('region', { name: 'داده‌های ذخیره‌شده' });
  for (const kind of RECORD_KINDS) {
    counts[kind] = await table.getByRole('row', { name: kind }).getByRole('cell').innerText();
  }
  return counts;
}

/** Makes a backup on the data page and gives back the downloaded file's bytes and name. */
export async function makeBackupFile(page: Page): Promise<{ name: string; bytes: Uint8Array }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: BACKUP_TEXTS.make }).click();
  const file = await download;
  await page.getByText(BACKUP_TEXTS.made).waitFor();
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: new Uint8Array(await readFile(path)) };
}

/** Picks `file` (a path) with the data page's restore button; the next step is a dialog. */
export async function pickBackupFile(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: BACKUP_TEXTS.restore }).click();
  await (await chooser).setFiles(file);
}

/**
 * Confirms the open restore (or revert) dialog and waits for the app to start again on the
 * swapped data and say so.
 */
export async function confirmSwap(page: Page, button: string, done: string): Promise<void> {
  const reloaded = page.waitForEvent('load');
  await page.getByRole('dialog').getByRole('button', { name: button, exact: true }).click();
  await reloaded;
  await waitForHome(page);
  await page.getByText(done).waitFor();
}
