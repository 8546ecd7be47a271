import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './support/app';

/** From the project list: the project's page, its allocation dialog, then the catalogue. */
async function openCatalogue(page: Page, projectName: string) {
  await page.getByRole('heading', { name: projectName }).click();
  await page.getByRole('button', { name: 'تخصیص منبع (مصالح/تجهیزات)' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'مدیریت منابع' }).click();
  await page.getByRole('heading', { name: 'مدیریت منابع' }).waitFor();
}

const field = {
  name: 'نام منبع',
  unit: 'واحد (مثلاً: کیلوگرم، ساعت، نفر)',
  cost: 'هزینه هر واحد',
  role: 'نقش (مثلاً: سیمان، بیل مکانیکی، برنامهنویس)',
} as const;

test('adds a resource in the catalogue, keeps a half-typed form while the app runs, and finds the resource after a reload', async () => {
  const app = await openApp();
  const page = app.page;
  await page.getByRole('button', { name: 'افزودن پروژه جدید' }).click();
  await page.getByRole('dialog').getByLabel('نام پروژه').fill('انبار');
  await page.getByRole('dialog').getByRole('button', { name: 'افزودن' }).click();

  await openCatalogue(page, 'انبار');
  await page.getByText('هیچ منبعی برای مدیریت وجود ندارد.').waitFor();
  // Incomplete: refused, nothing lost.
  await page.getByLabel(field.name).fill('بیل مکانیکی');
  await page.getByRole('button', { name: 'اضافه کردن منبع' }).click();
  await page.getByText('لطفاً تمام فیلدهای منبع را پر کنید.').waitFor();

  // Closing the catalogue and opening it again keeps what was typed.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'مدیریت منابع' }).click();
  expect(await page.getByLabel(field.name).inputValue()).toBe('بیل مکانیکی');

  await page.getByLabel(field.unit).fill('ساعت');
  await page.getByLabel(field.cost).fill('2500000');
  await page.getByRole('combobox', { name: 'نوع منبع' }).click();
  await page.getByRole('option', { name: 'تجهیزات' }).click();
  await page.getByLabel(field.role).fill('خاکبرداری');
  await page.getByRole('button', { name: 'اضافه کردن منبع' }).click();
  await page.getByText('منبع "بیل مکانیکی" اضافه شد.').waitFor();
  await page.locator('li').getByText('بیل مکانیکی (Equipment)').waitFor();
  await page.getByText('واحد: ساعت, هزینه: 2500000.0').waitFor();
  expect(await page.getByLabel(field.name).inputValue()).toBe('');

  await app.reload();
  await page.getByRole('heading', { name: 'انبار' }).waitFor();
  await openCatalogue(page, 'انبار');
  await page.locator('li').getByText('بیل مکانیکی (Equipment)').waitFor();

  await page.getByRole('button', { name: 'حذف منبع' }).click();
  await page.getByText('منبع "بیل مکانیکی" حذف شد.').waitFor();
  await page.getByText('هیچ منبعی برای مدیریت وجود ندارد.').waitFor();
  await app.reload();
  await openCatalogue(page, 'انبار');
  await page.getByText('هیچ منبعی برای مدیریت وجود ندارد.').waitFor();
});
