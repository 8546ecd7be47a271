import type { Page } from 'playwright-core';
import { openBackupPage } from './backup';
import { goBack, openProject, openTab } from './project_list';

/** The project of the showcase data with a team, tasks, transactions and allocations. */
export const SHOWCASE_PROJECT = 'ساخت مجتمع مسکونی آفتاب';

/** Waits until the chart of that name has drawn its picture. */
export async function waitForChart(page: Page, name: string): Promise<void> {
  await page.getByRole('img', { name, exact: true }).first().locator('svg').first().waitFor();
}

/** The topmost dialog (a date picker opened from a dialog stands above it). */
const topDialog = (page: Page) => page.getByRole('dialog').last();

/**
 * Called at each stop of the tour with what stands on the screen (a screen, a dialog or a
 * date picker), before the tour moves on.
 */
export type TourStop = (where: string) => Promise<void>;

const noStop: TourStop = async () => undefined;

/** Opens the date picker with `open`, waits for its calendar and cancels it. */
async function visitDatePicker(
  page: Page,
  open: () => Promise<void>,
  stop: TourStop,
  where: string,
): Promise<void> {
  const before = await page.getByRole('dialog').count();
  await open();
  await topDialog(page).getByRole('button', { name: 'تایید' }).waitFor();
  await topDialog(page).getByRole('grid').waitFor();
  await stop(`date picker of ${where}`);
  await topDialog(page).getByRole('button', { name: 'لغو' }).click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[role="dialog"]').length === n,
    before,
  );
}

/** Opens a dialog with the button `name`, lets `inside` look around, then cancels it. */
async function visitDialog(
  page: Page,
  name: string,
  cancel: string,
  stop: TourStop,
  inside: () => Promise<void> = async () => undefined,
): Promise<void> {
  await page.getByRole('button', { name, exact: true }).first().click();
  await topDialog(page).waitFor();
  await stop(`dialog of ${name}`);
  await inside();
  await topDialog(page).getByRole('button', { name: cancel, exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
}

/**
 * Every screen, dialog, date picker and chart of the app, over the showcase data: the four
 * tabs, the project dialogs, the backup page, the project page with each of its dialogs, the activity list
 * and the resource catalogue. Changes nothing. `stop` looks at each screen and dialog.
 */
export async function tourTheApp(page: Page, stop: TourStop = noStop): Promise<void> {
  await openTab(page, 'projects');
  await stop('project list');
  await visitDialog(page, 'افزودن پروژه جدید', 'لغو', stop, () =>
    visitDatePicker(
      page,
      () =>
        topDialog(page)
          .getByRole('button', { name: /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/ })
          .click(),
      stop,
      'the project dialog',
    ),
  );
  await visitDialog(page, 'ویرایش پروژه', 'لغو', stop);
  await visitDialog(page, 'حذف پروژه', 'لغو', stop);
  await openBackupPage(page);
  await stop('backup page');
  await goBack(page);

  await openProject(page, SHOWCASE_PROJECT);
  await waitForChart(page, 'توزیع هزینهها بر اساس دستهبندی');
  await stop('project detail');
  await visitDialog(page, 'افزودن تراکنش مالی', 'انصراف', stop, () =>
    visitDatePicker(
      page,
      () =>
        topDialog(page)
          .getByText(/^تاریخ: /)
          .click(),
      stop,
      'the transaction dialog',
    ),
  );
  await visitDialog(page, 'افزودن وظیفه', 'انصراف', stop, () =>
    visitDatePicker(
      page,
      () =>
        topDialog(page)
          .getByText(/^تاریخ سررسید: /)
          .click(),
      stop,
      'the task dialog',
    ),
  );
  await visitDialog(page, 'مدیریت اعضای تیم', 'انصراف', stop);
  // The rows' own dialogs: edits, and each confirmation (cancelled).
  const rowDialogs: [card: string, button: string, cancel: string][] = [
    ['تراکنشهای مالی', 'ویرایش', 'انصراف'],
    ['تراکنشهای مالی', 'حذف', 'لغو'],
    ['وظایف پروژه', 'ویرایش', 'انصراف'],
    ['وظایف پروژه', 'حذف', 'لغو'],
    ['اعضای تیم پروژه', 'حذف از تیم', 'خیر'],
    ['منابع کلی تخصیص یافته (مصالح/تجهیزات)', 'حذف تخصیص', 'لغو'],
  ];
  for (const [card, button, cancel] of rowDialogs) {
    await page
      .getByRole('region', { name: card })
      .getByRole('button', { name: button, exact: true })
      .first()
      .click();
    await topDialog(page).waitFor();
    await stop(`dialog of ${button} in ${card}`);
    await topDialog(page).getByRole('button', { name: cancel, exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
  }
  await visitDialog(page, 'تخصیص منبع (مصالح/تجهیزات)', 'انصراف', stop, async () => {
    await topDialog(page).getByRole('button', { name: 'مدیریت منابع' }).click();
    await page.getByRole('heading', { name: 'مدیریت منابع' }).waitFor();
    await stop('resource catalogue');
    await goBack(page);
  });
  await page.getByRole('button', { name: 'مشاهده لیست فعالیتها' }).click();
  await page.getByText(`لیست فعالیتهای پروژه: ${SHOWCASE_PROJECT}`).waitFor();
  await stop('activity list');
  await goBack(page);
  await page.getByText(`جزئیات پروژه: ${SHOWCASE_PROJECT}`).waitFor();
  await goBack(page);

  await openTab(page, 'search');
  await stop('search');
  await visitDatePicker(
    page,
    () => page.getByRole('button', { name: 'انتخاب تاریخ شروع' }).click(),
    stop,
    'the search',
  );
  await openTab(page, 'overview');
  await waitForChart(page, 'توزیع وضعیت پروژهها');
  await waitForChart(page, 'توزیع درآمد و هزینه');
  await stop('overview');
  await openTab(page, 'report');
  await waitForChart(page, 'توزیع هزینهها بر اساس دستهبندی');
  await waitForChart(page, 'روند مالی');
  await stop('report');
  await visitDatePicker(
    page,
    () => page.getByRole('button', { name: 'تاریخ شروع: همه' }).click(),
    stop,
    'the report',
  );
  await openTab(page, 'projects');
}
