import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** The home screen's tabs, by their labels. */
export const TABS = {
  projects: 'پروژهها',
  search: 'جستجو',
  overview: 'خلاصه',
  report: 'گزارش ها',
} as const;

export const EMPTY_LIST_TEXT = 'هنوز پروژهای اضافه نشده است.';

/** The title bar's button that opens the add dialog (only the home screen has it). */
export function addProjectButton(page: Page): Locator {
  return page.getByRole('button', { name: 'افزودن پروژه جدید' });
}

/** Waits until the home screen stands (the project list or its empty text). */
export async function waitForHome(page: Page): Promise<void> {
  await addProjectButton(page).waitFor();
}

export async function openTab(page: Page, tab: keyof typeof TABS): Promise<void> {
  await page.getByRole('button', { name: TABS[tab], exact: true }).click();
}

/** The visible tab's panel (the others stay drawn, hidden). */
export function panel(page: Page): Locator {
  return page.locator('[role=tabpanel]:not([hidden])');
}

export interface ProjectFields {
  name?: string;
  description?: string;
  budget?: string;
  /** The status's Persian label. */
  status?: string;
}

/** Fills the open project dialog's fields (only those given). */
export async function fillProjectDialog(page: Page, fields: ProjectFields): Promise<void> {
  const dialog = page.getByRole('dialog');
  if (fields.name !== undefined) await dialog.getByLabel('نام پروژه').fill(fields.name);
  if (fields.description !== undefined) await dialog.getByLabel('توضیحات').fill(fields.description);
  if (fields.budget !== undefined) await dialog.getByLabel('بودجه اولیه').fill(fields.budget);
  if (fields.status !== undefined) {
    await dialog.getByRole('combobox', { name: 'وضعیت پروژه' }).click();
    await page.getByRole('option', { name: fields.status }).click();
  }
}

/** The open dialog's button `name` (its confirming or cancelling one). */
export async function pressDialogButton(page: Page, name: string): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name, exact: true }).click();
}

/** What a field of the open project dialog holds now. */
export function projectDialogValue(page: Page, label: string): Promise<string> {
  return page.getByRole('dialog').getByLabel(label).inputValue();
}

/** Opens a dialog of the (first) project card: 'ویرایش پروژه' or 'حذف پروژه'. */
export async function pressCardButton(
  page: Page,
  name: 'ویرایش پروژه' | 'حذف پروژه',
): Promise<void> {
  await page.getByRole('button', { name }).click();
}

/** The project list's tab panel (it scrolls). */
export function projectList(page: Page): Locator {
  return page.getByRole('tabpanel');
}

/** A project card's heading, by the project's name. */
export function projectHeading(page: Page, name: string): Locator {
  return page.getByRole('heading', { name });
}

/** The card of the project named `name` (exactly). */
export function projectCard(page: Page, name: string): Locator {
  return projectList(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
}

/** The names on the project cards, top to bottom. */
export function cardNames(page: Page): Promise<string[]> {
  return projectList(page).locator('li h2').allTextContents();
}

/** Opens the add dialog from the title bar. */
export async function startAddingProject(page: Page): Promise<void> {
  await addProjectButton(page).click();
}

/**
 * Adds a project through the add dialog and waits until the dialog has closed (the store
 * has the project; its file write may still be on its way).
 */
export async function addProject(
  page: Page,
  fields: ProjectFields & { name: string },
): Promise<void> {
  await startAddingProject(page);
  await fillProjectDialog(page, fields);
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'افزودن' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** One card of the project list as the user reads it. */
export interface CardText {
  name: string;
  start: string;
}

/** The project cards of the list tab, top to bottom: the name and the start line. */
export async function projectCards(page: Page): Promise<CardText[]> {
  return page
    .getByRole('tabpanel')
    .locator('li')
    .evaluateAll((items) =>
      items.map((li) => ({
        name: li.querySelector('h2')?.textContent ?? '',
        start:
          [...li.querySelectorAll('p, span')]
            .map((el) => el.textContent ?? '')
            .find((text) => text.startsWith('شروع: ')) ?? '',
      })),
    );
}

/**
 * Every card of a long list: the list draws its cards a screenful at a time as it is
 * scrolled, so it is scrolled to its end until `total` cards stand.
 */
export async function allProjectCards(page: Page, total: number): Promise<CardText[]> {
  const list = page.getByRole('tabpanel');
  const drawn = async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    return list.locator('li').count();
  };
  await expect.poll(drawn, { timeout: 10_000 }).toBeGreaterThanOrEqual(total);
  await list.evaluate((el) => el.scrollTo(0, 0));
  return projectCards(page);
}

/** From the project list to the project's page. */
export async function openProject(page: Page, name: string): Promise<void> {
  await page.getByRole('tabpanel').getByRole('heading', { name, exact: true }).click();
  await page.getByText(`جزئیات پروژه: ${name}`).waitFor();
}

/** The title bar's back arrow. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'بازگشت' }).click();
}
