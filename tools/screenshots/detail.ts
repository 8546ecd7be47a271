// Screens of the project detail page and its dialogs. Opens the project of the showcase
// data that has a team, tasks, transactions and allocations (else the first card); the
// confirmations are shown only where the page has a row to delete.
import type { Page } from 'playwright-core';

/**
 * The caller decides where pictures go and puts the area before the name: `top` from this module
 * becomes detail_top.png.
 */
export interface SceneHelpers {
  /** Saves a picture of the page under `name`. */
  shot(name: string): Promise<void>;
}

async function settle(page: Page, ms = 400) {
  await page.waitForTimeout(ms);
}

/**
 * Brings the heading into view, then aligns the section around it with the top of the window, so
 * the card is pictured from its beginning. A heading outside any section stays where the first
 * step left it.
 */
async function scrollTo(page: Page, heading: string) {
  await page.getByRole('heading', { name: heading, exact: true }).scrollIntoViewIfNeeded();
  await page
    .getByRole('heading', { name: heading, exact: true })
    .evaluate((h) => h.closest('section')?.scrollIntoView({ block: 'start' }));
  await settle(page, 300);
}

/**
 * Looks for the button inside the dialog only, so one of the same name on the page behind is not
 * pressed. Dialogs that decline with another word pass it as `button`.
 */
async function cancelDialog(page: Page, button = 'انصراف') {
  await page.getByRole('dialog').getByRole('button', { name: button }).click();
  await settle(page);
}

export async function scenes(page: Page, { shot }: SceneHelpers): Promise<void> {
  const showcase = page.getByRole('heading', { name: 'ساخت مجتمع مسکونی آفتاب' });
  // count() answers at once without waiting, so the project list must already be drawn when the
  // scenes begin.
  if ((await showcase.count()) > 0) await showcase.first().click();
  else await page.getByRole('tabpanel').locator('li h2').first().click();
  await page.getByText('جزئیات پروژه:').waitFor();
  await settle(page, 800);
  await shot('top');
  await scrollTo(page, 'خلاصه مالی');
  // Comes on top of the 300 ms in scrollTo, so the summary has 900 ms before its picture.
  await settle(page, 600);
  await shot('summary');
  await scrollTo(page, 'تراکنشهای مالی');
  await shot('transactions');
  await scrollTo(page, 'وظایف پروژه');
  await shot('tasks');
  await scrollTo(page, 'منابع کلی تخصیص یافته (مصالح/تجهیزات)');
  await shot('resources');

  await page.getByRole('button', { name: 'افزودن تراکنش مالی' }).click();
  await settle(page);
  await shot('transaction_dialog');
  // Submitted with nothing filled in, to picture the refusal; the dialog has to stay open for
  // cancelDialog to find its button.
  await page.getByRole('dialog').getByRole('button', { name: 'افزودن' }).click();
  await settle(page, 300);
  await shot('transaction_refused');
  await cancelDialog(page);

  await page.getByRole('button', { name: 'افزودن وظیفه' }).click();
  await settle(page);
  await shot('task_dialog');
  await page.getByRole('dialog').getByRole('combobox', { name: 'مسئول وظیفه' }).click();
  await settle(page, 300);
  await shot('task_responsible_menu');
  // Meant for the open menu alone: the next step still needs the task dialog behind it.
  await page.keyboard.press('Escape');
  await settle(page, 300);
  await page
    .getByRole('dialog')
    .getByText(/^تاریخ سررسید:/)
    .click();
  await settle(page, 1000);
  await shot('task_date_picker');
  await page.keyboard.press('Escape');
  await settle(page);
  await cancelDialog(page);

  await page.getByRole('button', { name: 'مدیریت اعضای تیم' }).first().click();
  await settle(page);
  await shot('team_dialog');
  await cancelDialog(page);

  await page.getByRole('button', { name: 'تخصیص منبع (مصالح/تجهیزات)' }).click();
  await settle(page);
  await shot('allocation_dialog');
  await cancelDialog(page);

  // Each row holds the card, its delete button, the picture's name and the button that declines.
  const confirmations: [string, string, string, string][] = [
    ['اعضای تیم پروژه', 'حذف از تیم', 'remove_member', 'خیر'],
    ['تراکنشهای مالی', 'حذف', 'delete_transaction', 'لغو'],
    ['وظایف پروژه', 'حذف', 'delete_task', 'لغو'],
    ['منابع کلی تخصیص یافته (مصالح/تجهیزات)', 'حذف تخصیص', 'delete_allocation', 'لغو'],
  ];
  for (const [card, button, name, cancel] of confirmations) {
    const buttons = page.getByRole('region', { name: card }).getByRole('button', { name: button });
    // A card without rows has no delete button, and clicking would wait until the time-out and end
    // the remaining scenes.
    if ((await buttons.count()) === 0) continue;
    await scrollTo(page, card);
    await buttons.first().click();
    await settle(page);
    await shot(name);
    // Declining keeps the data as it was and clears the dialog away before the next card.
    await cancelDialog(page, cancel);
  }
}
