// Screens of the project detail page and its dialogs. Opens the first project card of the
// list, so seed a project with a team, tasks, transactions and allocations first.
import type { Page } from 'playwright-core';

export interface SceneHelpers {
  /** Saves a picture of the page under `name`. */
  shot(name: string): Promise<void>;
}

async function settle(page: Page, ms = 400) {
  await page.waitForTimeout(ms);
}

async function scrollTo(page: Page, heading: string) {
  await page.getByRole('heading', { name: heading, exact: true }).scrollIntoViewIfNeeded();
  await page.getByRole('heading', { name: heading, exact: true }).evaluate((h) =>
    h.closest('section')?.scrollIntoView({ block: 'start' }),
  );
  await settle(page, 300);
}

async function cancelDialog(page: Page, button = 'انصراف') {
  await page.getByRole('dialog').getByRole('button', { name: button }).click();
  await settle(page);
}

export async function scenes(page: Page, { shot }: SceneHelpers): Promise<void> {
  await page.getByRole('tabpanel').locator('li h2').first().click();
  await page.getByText('جزئیات پروژه:').waitFor();
  await settle(page, 800);
  await shot('detail_top');
  await scrollTo(page, 'خلاصه مالی');
  await settle(page, 600);
  await shot('detail_summary');
  await scrollTo(page, 'تراکنشهای مالی');
  await shot('detail_transactions');
  await scrollTo(page, 'وظایف پروژه');
  await shot('detail_tasks');
  await scrollTo(page, 'منابع کلی تخصیص یافته (مصالح/تجهیزات)');
  await shot('detail_resources');

  await page.getByRole('button', { name: 'افزودن تراکنش مالی' }).click();
  await settle(page);
  await shot('detail_transaction_dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'افزودن' }).click();
  await settle(page, 300);
  await shot('detail_transaction_refused');
  await cancelDialog(page);

  await page.getByRole('button', { name: 'افزودن وظیفه' }).click();
  await settle(page);
  await shot('detail_task_dialog');
  await page.getByRole('dialog').getByRole('combobox', { name: 'مسئول وظیفه' }).click();
  await settle(page, 300);
  await shot('detail_task_responsible_menu');
  await page.keyboard.press('Escape');
  await settle(page, 300);
  await page.getByRole('dialog').getByText(/^تاریخ سررسید:/).click();
  await settle(page, 1000);
  await shot('detail_task_date_picker');
  await page.keyboard.press('Escape');
  await settle(page);
  await cancelDialog(page);

  await page.getByRole('button', { name: 'مدیریت اعضای تیم' }).first().click();
  await settle(page);
  await shot('detail_team_dialog');
  await cancelDialog(page);

  await page.getByRole('button', { name: 'تخصیص منبع (مصالح/تجهیزات)' }).click();
  await settle(page);
  await shot('detail_allocation_dialog');
  await cancelDialog(page);

  await scrollTo(page, 'اعضای تیم پروژه');
  await page.getByRole('button', { name: 'حذف از تیم' }).first().click();
  await settle(page);
  await shot('detail_remove_member');
  await cancelDialog(page, 'خیر');

  await scrollTo(page, 'وظایف پروژه');
  await page.getByRole('region', { name: 'وظایف پروژه' }).getByRole('button', { name: 'حذف' }).first().click();
  await settle(page);
  await shot('detail_delete_task');
  await cancelDialog(page, 'لغو');

  await scrollTo(page, 'منابع کلی تخصیص یافته (مصالح/تجهیزات)');
  await page.getByRole('button', { name: 'حذف تخصیص' }).first().click();
  await settle(page);
  await shot('detail_delete_allocation');
  await cancelDialog(page, 'لغو');
}
