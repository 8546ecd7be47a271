import type { Download, Page } from 'playwright-core';
import { panel } from './project_list';

/** The report tab's filtered transactions, top to bottom, by their first line. */
export function reportRows(page: Page): Promise<string[]> {
  return page
    .getByRole('list', { name: 'تراکنشهای فیلتر شده' })
    .locator('.MuiListItemText-primary')
    .allTextContents();
}

/** Picks `option` in the visible tab's dropdown labelled `label`. */
export async function chooseFilter(page: Page, label: string, option: string): Promise<void> {
  await panel(page).getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Opens a date filter by its button's text and picks day `day` (Persian digits) of the month shown. */
export async function pickFilterDay(page: Page, button: string, day: string): Promise<void> {
  await panel(page).getByRole('button', { name: button }).click();
  await page.getByRole('gridcell', { name: day, exact: true }).click();
  await page.getByRole('button', { name: 'تایید' }).click();
}

/** A chart of the visible tab, by its name. */
export function chart(page: Page, name: string) {
  return panel(page).getByRole('img', { name });
}

/** The report's button that clears both date filters. */
export async function clearFilterDates(page: Page): Promise<void> {
  await panel(page).getByRole('button', { name: 'پاک کردن تاریخها' }).click();
}

/** Every drawn slice of every pie chart of the home screen, in any tab. */
export function pieArcs(page: Page) {
  return page.locator('.MuiPieChart-arc');
}

/** Presses the title bar's CSV export and waits for the download it starts. */
export async function exportCsv(page: Page): Promise<Download> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'خروجی CSV تراکنش‌ها' }).click(),
  ]);
  return download;
}
