import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { NodeFileSystem } from '../src/box_store/node_file_system';
import {
  FinancialCategory,
  FinancialEntry,
  FinancialEntryType,
} from '../src/models/financial_entry';
import { Project } from '../src/models/project';
import { Task, TaskStatus } from '../src/models/task';
import { plantBoxFiles } from '../tools/browser_seed';
import { generateSeed, SMALL_SEED } from '../tools/seed_data';
import { writeSeed } from '../tools/seed_boxes';
import { openApp } from './support/app';

const emptyText = 'هنوز پروژهای اضافه نشده است.';

/** The names on the project cards, top to bottom. */
function cardNames(page: Page): Promise<string[]> {
  return page.getByRole('tabpanel').locator('li h2').allTextContents();
}

async function fillProjectDialog(
  page: Page,
  {
    name,
    description,
    budget,
    status,
  }: { name: string; description?: string; budget?: string; status?: string },
) {
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('نام پروژه').fill(name);
  if (description !== undefined) await dialog.getByLabel('توضیحات').fill(description);
  if (budget !== undefined) await dialog.getByLabel('بودجه اولیه').fill(budget);
  if (status !== undefined) {
    await dialog.getByRole('combobox', { name: 'وضعیت پروژه' }).click();
    await page.getByRole('option', { name: status }).click();
  }
}

test('adds, edits, opens and deletes a project, and finds each change after a reload', async () => {
  const app = await openApp();
  const page = app.page;
  await page.getByText(emptyText).waitFor();

  await page.getByRole('button', { name: 'افزودن پروژه جدید' }).click();
  await fillProjectDialog(page, {
    name: 'برج آزادی',
    description: 'نمای شمالی',
    budget: '5000',
    status: 'در حال انجام',
  });
  await page.getByRole('dialog').getByRole('button', { name: 'افزودن' }).click();
  await page.getByRole('heading', { name: 'برج آزادی' }).waitFor();
  expect(await page.getByText(emptyText).count()).toBe(0);

  await app.reload();
  await page.getByRole('heading', { name: 'برج آزادی' }).waitFor();
  const list = page.getByRole('tabpanel');
  await list.getByText('در حال انجام').waitFor();
  await list.getByText('نمای شمالی').waitFor();

  await page.getByRole('button', { name: 'ویرایش پروژه' }).click();
  expect(await page.getByRole('dialog').getByLabel('بودجه اولیه').inputValue()).toBe('5000.0');
  await fillProjectDialog(page, { name: 'برج میلاد', status: 'تکمیل شده' });
  await page.getByRole('dialog').getByRole('button', { name: 'ذخیره' }).click();
  await page.getByRole('heading', { name: 'برج میلاد' }).waitFor();

  await app.reload();
  await page.getByRole('heading', { name: 'برج میلاد' }).waitFor();
  await list.getByText('تکمیل شده').waitFor();
  expect(await cardNames(page)).toEqual(['برج میلاد']);

  // The card opens the project's page; its back arrow returns to the list.
  await page.getByRole('heading', { name: 'برج میلاد' }).click();
  await page.getByText('جزئیات پروژه: برج میلاد').waitFor();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'حذف پروژه' }).waitFor();

  await page.getByRole('button', { name: 'حذف پروژه' }).click();
  await page
    .getByText('آیا مطمئن هستید که میخواهید پروژه "برج میلاد" را حذف کنید؟', { exact: false })
    .waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
  await page.getByText('پروژه "برج میلاد" با موفقیت حذف شد.').waitFor();
  await page.getByText(emptyText).waitFor();

  await app.reload();
  await page.getByText(emptyText).waitFor();
});

test("the activity list shows a project's tasks and transactions latest first", async () => {
  const now = new Date();
  const at = (dayOffset: number, hour: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour, 0);
  const project = new Project({
    name: 'پل صدر',
    description: '',
    startDate: at(-30, 9),
    budget: 100,
    status: 'In Progress',
  });
  const entry = (amount: number, date: Date, type: FinancialEntryType) =>
    new FinancialEntry({
      projectId: project.id,
      amount,
      description: 'شرح',
      date,
      type,
      category: FinancialCategory.labor,
    });
  const dir = await mkdtemp(join(tmpdir(), 'tarvand-activity-'));
  try {
    await writeSeed(new NodeFileSystem(dir), {
      projects: [project],
      tasks: [
        new Task({
          id: crypto.randomUUID(),
          projectId: project.id,
          title: 'بتن ریزی',
          description: '',
          dueDate: at(1, 9),
          status: TaskStatus.notStarted,
        }),
      ],
      resources: [],
      allocations: [],
      entries: [
        entry(1234.5, at(0, 10), FinancialEntryType.income),
        entry(80, at(-1, 10), FinancialEntryType.expense),
      ],
    });
    // The planting page is not the app: the browser asks it for an icon it does not have.
    const app = await openApp({ allowConsole: [/favicon\.ico/] });
    await plantBoxFiles(app.page, app.baseUrl, dir);
    await app.page.goto(app.url);

    const rows = async () => {
      const page = app.page;
      await page.getByRole('heading', { name: 'پل صدر' }).click();
      await page.getByRole('button', { name: 'مشاهده لیست فعالیتها' }).click();
      await page.getByText('لیست فعالیتهای پروژه: پل صدر').waitFor();
      return page.locator('li .MuiListItemText-primary:visible').allTextContents();
    };
    const expected = ['وظیفه: بتن ریزی', 'درآمد: 1235 ریال', 'هزینه: 80 ریال'];
    expect(await rows()).toEqual(expected);
    await app.reload();
    expect(await rows()).toEqual(expected);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test('switching tabs keeps the project list where it was scrolled', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'tarvand-scroll-'));
  try {
    await writeSeed(new NodeFileSystem(dir), generateSeed({ ...SMALL_SEED, projects: 30 }, 5));
    const app = await openApp({ allowConsole: [/favicon\.ico/] });
    await plantBoxFiles(app.page, app.baseUrl, dir);
    await app.page.goto(app.url);
    const page = app.page;
    const list = page.getByRole('tabpanel');
    await list.getByRole('listitem').nth(29).waitFor();
    await list.evaluate((el) => el.scrollTo(0, 1500));
    const scrolled = await list.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(1000);

    await page.getByRole('button', { name: 'جستجو' }).click();
    await page.getByRole('button', { name: 'گزارش ها' }).click();
    await page.getByRole('button', { name: 'پروژهها' }).click();
    await list.getByRole('listitem').first().waitFor();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
