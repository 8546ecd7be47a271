// Screens of the search, overview and report tabs, over whatever data the app holds
// (seed a few projects and entries first for meaningful pictures).
import type { Page } from 'playwright-core';

export interface SceneHelpers {
  /** Saves a picture of the page under `name`. */
  shot(name: string): Promise<void>;
}

/** Scrolls the page so that `text` stands at the top. */
async function scrollTo(page: Page, text: string) {
  // evaluate needs a single match; `exact` keeps out longer texts that merely contain this one.
  await page
    .getByText(text, { exact: true })
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
}

/**
 * Pauses 400 ms after the click; tabs that need longer to draw add their own wait, so the overview
 * gets 1000 ms in all.
 */
async function openTab(page: Page, label: string) {
  await page.getByRole('button', { name: label }).click();
  await page.waitForTimeout(400);
}

export async function scenes(page: Page, { shot }: SceneHelpers): Promise<void> {
  await openTab(page, 'جستجو');
  await shot('search');
  await page.getByRole('combobox', { name: 'فیلتر بر اساس وضعیت' }).click();
  await shot('search_status_menu');
  await page.keyboard.press('Escape');
  // A text that no project is expected to contain, for the picture of an empty result.
  await page.getByRole('textbox', { name: 'جستجو بر اساس نام یا توضیحات' }).fill('zzzz');
  await page.waitForTimeout(400);
  await shot('search_nothing_found');
  // Cleared first, or the text would go on filtering in the pictures of the date filter.
  await page.getByRole('button', { name: 'پاک کردن متن جستجو' }).click();
  await page.getByRole('button', { name: 'انتخاب تاریخ شروع' }).click();
  await page.waitForTimeout(800);
  await shot('search_date_picker');
  // Accepts the date the picker opened with; no day is chosen.
  await page.getByRole('button', { name: 'تایید' }).click();
  await page.waitForTimeout(400);
  await shot('search_start_date_set');

  await openTab(page, 'خلاصه');
  await page.waitForTimeout(600);
  await shot('overview');
  await scrollTo(page, 'وضعیت مالی کلی');
  await shot('overview_money');

  await openTab(page, 'گزارش ها');
  await page.waitForTimeout(600);
  await shot('report_top');
  await scrollTo(page, 'توزیع هزینهها بر اساس دستهبندی:');
  await shot('report_charts');
  const trend = page.getByRole('img', { name: 'روند مالی' });
  const box = await trend.boundingBox();
  // boundingBox gives null for a chart that is not visible; then only the tooltip picture is left
  // out.
  if (box) {
    // Points at 70% of the width and half the height: a box at (20, 300) measuring 360 by 200
    // gives (272, 400). Both the box and the mouse count from the window's corner, so nothing may
    // scroll between reading the box and moving.
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.5);
    await page.waitForTimeout(300);
    await shot('report_trend_tooltip');
  }
  await scrollTo(page, 'تراکنشهای فیلتر شده:');
  await shot('report_list');
  await scrollTo(page, 'فیلترها:');
  await page.getByRole('combobox', { name: 'دستهبندی' }).click();
  await shot('report_category_menu');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  // The names include the value shown, so each button is found under this name only while its date
  // is still unset.
  for (const button of ['تاریخ شروع: همه', 'تاریخ پایان: همه']) {
    await page.getByRole('button', { name: button }).click();
    await page.getByRole('button', { name: 'تایید' }).click();
    await page.waitForTimeout(400);
  }
  await shot('report_dates_set');
}
