import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { NodeFileSystem } from '../src/box_store/node_file_system';
import { Project } from '../src/models/project';
import { Resource } from '../src/models/resource';
import { plantBoxFiles } from '../tools/browser_seed';
import { writeSeed } from '../tools/seed_boxes';
import { openApp } from './support/app';

const projectName = 'ساختمان اداری';

/** From the project list to the project's page. */
async function openDetail(page: Page) {
  await page.getByRole('heading', { name: projectName }).click();
  await page.getByText(`جزئیات پروژه: ${projectName}`).waitFor();
}

const region = (page: Page, name: string) => page.getByRole('region', { name });
const rowNames = (page: Page, card: string) =>
  region(page, card)
    .getByRole('listitem')
    .evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));

async function checkEverything(page: Page) {
  expect(await rowNames(page, 'تراکنشهای مالی')).toEqual(['هزینه: 1500 ریال']);
  expect(await rowNames(page, 'اعضای تیم پروژه')).toEqual(['سارا']);
  expect(await rowNames(page, 'منابع کلی تخصیص یافته (مصالح/تجهیزات)')).toEqual([
    'سیمان (Material)',
  ]);
  const taskRow = region(page, 'وظایف پروژه').getByRole('listitem', { name: 'بتن ریزی' });
  expect(await taskRow.getByRole('checkbox').isChecked()).toBe(true);
  expect(await taskRow.getByText('مسئول:').count()).toBe(0);
  await taskRow.getByText('تکمیل شده').waitFor();
  await region(page, 'خلاصه مالی').getByText('-1500 ریال').waitFor();
  await region(page, 'منابع کلی تخصیص یافته (مصالح/تجهیزات)')
    .getByText('هزینه کل تخصیص: 4002 ریال')
    .waitFor();
}

test('fills a project page through its dialogs and finds everything after a reload', async () => {
  const project = new Project({
    name: projectName,
    description: 'دفتر مرکزی',
    startDate: new Date(2025, 2, 21, 9, 0),
    budget: 100000,
    status: 'In Progress',
  });
  const dir = await mkdtemp(join(tmpdir(), 'tarvand-detail-'));
  try {
    await writeSeed(new NodeFileSystem(dir), {
      projects: [project],
      resources: [
        new Resource({ name: 'علی', type: 'Human', unit: 'نفر', costPerUnit: 10, role: 'بنا' }),
        new Resource({ name: 'سارا', type: 'Human', unit: 'نفر', costPerUnit: 20, role: 'مهندس' }),
        new Resource({
          name: 'سیمان',
          type: 'Material',
          unit: 'کیسه',
          costPerUnit: 1000.5,
          role: 'پرتلند',
        }),
      ],
      tasks: [],
      allocations: [],
      entries: [],
    });
    // The planting page is not the app: the browser asks it for an icon it does not have.
    const app = await openApp({ allowConsole: [/favicon\.ico/] });
    await plantBoxFiles(app.page, app.baseUrl, dir);
    await app.page.goto(app.url);
    const page = app.page;
    const dialog = page.getByRole('dialog');
    await openDetail(page);

    // A transaction.
    await page.getByRole('button', { name: 'افزودن تراکنش مالی' }).click();
    await dialog.getByLabel('مبلغ (ریال)').fill('1500');
    await dialog.getByLabel('توضیحات').fill('خرید سیمان');
    await dialog.getByRole('button', { name: 'افزودن' }).click();
    await region(page, 'تراکنشهای مالی').getByText('هزینه: 1500 ریال').waitFor();

    // Two team members.
    await page.getByRole('button', { name: 'مدیریت اعضای تیم' }).first().click();
    await dialog.getByRole('checkbox', { name: 'علی (بنا)' }).check();
    await dialog.getByRole('checkbox', { name: 'سارا (مهندس)' }).check();
    await dialog.getByText('(2/15)').waitFor();
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Listed in catalogue order, which follows the random ids.
    expect((await rowNames(page, 'اعضای تیم پروژه')).sort()).toEqual(['سارا', 'علی']);

    // A task for one of them, then ticked done.
    await page.getByRole('button', { name: 'افزودن وظیفه' }).click();
    await dialog.getByLabel('عنوان وظیفه').fill('بتن ریزی');
    await dialog.getByRole('combobox', { name: 'مسئول وظیفه' }).click();
    await page.getByRole('option', { name: 'علی (بنا)' }).click();
    await dialog.getByRole('button', { name: 'افزودن' }).click();
    const taskRow = region(page, 'وظایف پروژه').getByRole('listitem', { name: 'بتن ریزی' });
    await taskRow.getByText('مسئول: علی (بنا)').waitFor();
    await taskRow.getByRole('checkbox').check();
    await taskRow.getByText('تکمیل شده').waitFor();

    // An allocation.
    await page.getByRole('button', { name: 'تخصیص منبع (مصالح/تجهیزات)' }).click();
    await dialog.getByRole('combobox', { name: 'منبع' }).click();
    await page.getByRole('option', { name: 'سیمان (Material)' }).click();
    await dialog.getByLabel('مقدار تخصیص داده شده').fill('4');
    await dialog.getByRole('button', { name: 'تخصیص' }).click();
    await region(page, 'منابع کلی تخصیص یافته (مصالح/تجهیزات)')
      .getByText('سیمان (Material)')
      .waitFor();

    // Removing the responsible person clears them from the task.
    await region(page, 'اعضای تیم پروژه')
      .getByRole('listitem', { name: 'علی' })
      .getByRole('button', { name: 'حذف از تیم' })
      .click();
    await dialog.getByRole('button', { name: 'بله' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await checkEverything(page);

    await app.reload();
    await openDetail(page);
    await checkEverything(page);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
