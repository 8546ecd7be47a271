import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** A card of the project page, by its title. */
export const card = (page: Page, title: string) => page.getByRole('region', { name: title });

export const CARDS = {
  transactions: 'تراکنشهای مالی',
  tasks: 'وظایف پروژه',
  team: 'اعضای تیم پروژه',
  allocations: 'منابع کلی تخصیص یافته (مصالح/تجهیزات)',
  summary: 'خلاصه مالی',
} as const;

/** The open dialog. */
export const dialog = (page: Page) => page.getByRole('dialog');

/** Waits until the open dialog has closed. */
export async function waitForDialogClosed(page: Page): Promise<void> {
  await dialog(page).waitFor({ state: 'hidden' });
}

/** Waits until every dialog has closed and left the page (its closing animation over). */
export async function waitForDialogDetached(page: Page): Promise<void> {
  await dialog(page).waitFor({ state: 'detached' });
}

/**
 * The labels of every row of a card. The cards draw their rows a few at a time as the page
 * is scrolled, so the last drawn row is scrolled to until `total` rows stand.
 */
export async function allRowLabels(page: Page, title: string, total: number): Promise<string[]> {
  const rows = card(page, title).getByRole('listitem');
  const drawn = async () => {
    const n = await rows.count();
    if (n > 0) await rows.nth(n - 1).scrollIntoViewIfNeeded();
    return n;
  };
  await expect.poll(drawn, { timeout: 10_000 }).toBeGreaterThanOrEqual(total);
  return rows.evaluateAll((items) => items.map((i) => i.getAttribute('aria-label') ?? ''));
}

/** Opens the transaction dialog, fills its texts, and presses its add button. */
export async function addTransaction(
  page: Page,
  fields: { amount: string; description?: string },
): Promise<void> {
  await page.getByRole('button', { name: 'افزودن تراکنش مالی' }).click();
  await dialog(page).getByLabel('مبلغ (ریال)').fill(fields.amount);
  if (fields.description !== undefined) {
    await dialog(page).getByLabel('توضیحات').fill(fields.description);
  }
  await dialog(page).getByRole('button', { name: 'افزودن' }).click();
}

/** Opens the task dialog, fills its texts (and picks the responsible person), and adds it. */
export async function addTask(
  page: Page,
  fields: { title: string; description?: string; responsible?: string },
): Promise<void> {
  await page.getByRole('button', { name: 'افزودن وظیفه' }).click();
  await dialog(page).getByLabel('عنوان وظیفه').fill(fields.title);
  if (fields.description !== undefined) {
    await dialog(page).getByLabel('توضیحات وظیفه').fill(fields.description);
  }
  if (fields.responsible !== undefined) {
    await dialog(page).getByRole('combobox', { name: 'مسئول وظیفه' }).click();
    await page.getByRole('option', { name: fields.responsible }).click();
  }
  await dialog(page).getByRole('button', { name: 'افزودن' }).click();
}

/** Opens the task dialog and its due-date picker, and waits for the picker's calendar. */
export async function openTaskDueDatePicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'افزودن وظیفه' }).click();
  await dialog(page)
    .getByText(/^تاریخ سررسید: /)
    .click();
  await dialog(page).last().getByRole('button', { name: 'تایید' }).waitFor();
}

/** The labels of the rows a card draws now. */
export function rowLabels(page: Page, title: string): Promise<(string | null)[]> {
  return card(page, title)
    .getByRole('listitem')
    .evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
}

/** A row of a card, by its label. */
export const row = (page: Page, title: string, name: string) =>
  card(page, title).getByRole('listitem', { name });

/** Opens the team dialog and ticks the people given by their labels ("name (role)"). */
export async function tickTeamMembers(page: Page, people: readonly string[]): Promise<void> {
  await page.getByRole('button', { name: 'مدیریت اعضای تیم' }).first().click();
  for (const person of people) await dialog(page).getByRole('checkbox', { name: person }).check();
}

/** Presses the team dialog's save button and waits until it has closed. */
export async function saveTeam(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'ذخیره' }).click();
  await waitForDialogClosed(page);
}

/** Removes a member from the team card and confirms. */
export async function removeTeamMember(page: Page, name: string): Promise<void> {
  await row(page, CARDS.team, name).getByRole('button', { name: 'حذف از تیم' }).click();
  await dialog(page).getByRole('button', { name: 'بله' }).click();
  await waitForDialogClosed(page);
}

/** Opens the allocation dialog, picks the resource by its label, types the quantity, allocates. */
export async function allocate(page: Page, resource: string, quantity: string): Promise<void> {
  await page.getByRole('button', { name: 'تخصیص منبع (مصالح/تجهیزات)' }).click();
  await dialog(page).getByRole('combobox', { name: 'منبع' }).click();
  await page.getByRole('option', { name: resource }).click();
  await dialog(page).getByLabel('مقدار تخصیص داده شده').fill(quantity);
  await dialog(page).getByRole('button', { name: 'تخصیص' }).click();
}

/** The resource catalogue, reached from the project page's allocation dialog. */
export async function openCatalogue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تخصیص منبع (مصالح/تجهیزات)' }).click();
  await dialog(page).getByRole('button', { name: 'مدیریت منابع' }).click();
  await page.getByRole('heading', { name: 'مدیریت منابع' }).waitFor();
}
