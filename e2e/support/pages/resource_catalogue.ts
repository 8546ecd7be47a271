import type { Page } from 'playwright-core';
import { goBack } from './project_list';

// The resource catalogue (reach it with `openCatalogue` of the project page).

export const RESOURCE_FIELDS = {
  name: 'نام منبع',
  unit: 'واحد (مثلاً: کیلوگرم، ساعت، نفر)',
  cost: 'هزینه هر واحد',
  role: 'نقش (مثلاً: سیمان، بیل مکانیکی، برنامهنویس)',
} as const;

/** Fills the catalogue's form (type: its Persian label) and presses its add button. */
export async function addResource(
  page: Page,
  fields: { name: string; unit: string; cost: string; type: string; role: string },
): Promise<void> {
  await page.getByLabel(RESOURCE_FIELDS.name).fill(fields.name);
  await page.getByLabel(RESOURCE_FIELDS.unit).fill(fields.unit);
  await page.getByLabel(RESOURCE_FIELDS.cost).fill(fields.cost);
  await page.getByRole('combobox', { name: 'نوع منبع' }).click();
  await page.getByRole('option', { name: fields.type }).click();
  await page.getByLabel(RESOURCE_FIELDS.role).fill(fields.role);
  await page.getByRole('button', { name: 'اضافه کردن منبع' }).click();
}

/** Fills one field of the catalogue's form. */
export async function fillResourceField(
  page: Page,
  field: keyof typeof RESOURCE_FIELDS,
  text: string,
): Promise<void> {
  await page.getByLabel(RESOURCE_FIELDS[field]).fill(text);
}

/** What a field of the catalogue's form holds now. */
export function resourceFieldValue(page: Page, field: keyof typeof RESOURCE_FIELDS) {
  return page.getByLabel(RESOURCE_FIELDS[field]).inputValue();
}

/** Picks the resource type by its Persian label. */
export async function chooseResourceType(page: Page, type: string): Promise<void> {
  await page.getByRole('combobox', { name: 'نوع منبع' }).click();
  await page.getByRole('option', { name: type }).click();
}

export async function pressAddResource(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'اضافه کردن منبع' }).click();
}

/** The catalogue's row of a resource, by its whole first line ("name (Type)"). */
export function catalogueRow(page: Page, title: string) {
  return page.locator('li').getByText(title, { exact: true });
}

/** Presses the delete button of the (only) resource listed. */
export async function deleteOnlyResource(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'حذف منبع' }).click();
}

/** Back from the catalogue to the allocation dialog, and into the catalogue again. */
export async function leaveAndReopenCatalogue(page: Page): Promise<void> {
  await goBack(page);
  await page.getByRole('dialog').getByRole('button', { name: 'مدیریت منابع' }).click();
  await page.getByRole('heading', { name: 'مدیریت منابع' }).waitFor();
}
