import type { Page } from 'playwright-core';

/** From the project page to its activity list. */
export async function openActivityList(page: Page, projectName: string): Promise<void> {
  await page.getByRole('button', { name: 'مشاهده لیست فعالیتها' }).click();
  await page.getByText(`لیست فعالیتهای پروژه: ${projectName}`).waitFor();
}

/** The first line of every activity shown, top to bottom. */
export function activityRows(page: Page): Promise<string[]> {
  return page.locator('li .MuiListItemText-primary:visible').allTextContents();
}
