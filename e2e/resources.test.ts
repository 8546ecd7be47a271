/*
 * Follows one resource through the catalogue, from a refused form to a stored record and its
 * deletion. The catalogue is reached through a project's page and its allocation dialog, so a
 * project is added first. The test separates two kinds of keeping: a half-typed form lasts while
 * the app runs, and a saved resource lasts through a reload.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './support/app';
import { openCatalogue } from './support/pages/project_detail';
import { addProject, openProject } from './support/pages/project_list';
import {
  catalogueRow,
  chooseResourceType,
  deleteOnlyResource,
  fillResourceField,
  leaveAndReopenCatalogue,
  pressAddResource,
  resourceFieldValue,
} from './support/pages/resource_catalogue';

/** From the project list: the project's page, its allocation dialog, then the catalogue. */
async function openCatalogueOf(page: Page, projectName: string) {
  await openProject(page, projectName);
  await openCatalogue(page);
}

test('adds a resource in the catalogue, keeps a half-typed form while the app runs, and finds the resource after a reload', async () => {
  const app = await openApp();
  const page = app.page;
  await addProject(page, { name: 'انبار' });

  await openCatalogueOf(page, 'انبار');
  await page.getByText('هیچ منبعی برای مدیریت وجود ندارد.').waitFor();
  // Incomplete: refused, nothing lost.
  await fillResourceField(page, 'name', 'بیل مکانیکی');
  await pressAddResource(page);
  // Only the name is filled in, so the form must answer with this message and add nothing.
  await page.getByText('لطفاً تمام فیلدهای منبع را پر کنید.').waitFor();

  // Closing the catalogue and opening it again keeps what was typed.
  await leaveAndReopenCatalogue(page);
  expect(await resourceFieldValue(page, 'name')).toBe('بیل مکانیکی');

  // The name is not typed again: the form still holds it from before the catalogue was closed, and
  // the add below depends on that.
  await fillResourceField(page, 'unit', 'ساعت');
  await fillResourceField(page, 'cost', '2500000');
  await chooseResourceType(page, 'تجهیزات');
  await fillResourceField(page, 'role', 'خاکبرداری');
  await pressAddResource(page);
  await page.getByText('منبع "بیل مکانیکی" اضافه شد.').waitFor();
  await catalogueRow(page, 'بیل مکانیکی (Equipment)').waitFor();
  // The cost was typed without decimals and is shown as a number with one.
  await page.getByText('واحد: ساعت, هزینه: 2500000.0').waitFor();
  // A successful add empties the form, whereas the refused one above left it alone.
  expect(await resourceFieldValue(page, 'name')).toBe('');

  await app.reload();
  // The list has to be loaded again before its project can be opened.
  await page.getByRole('heading', { name: 'انبار' }).waitFor();
  await openCatalogueOf(page, 'انبار');
  await catalogueRow(page, 'بیل مکانیکی (Equipment)').waitFor();

  await deleteOnlyResource(page);
  await page.getByText('منبع "بیل مکانیکی" حذف شد.').waitFor();
  await page.getByText('هیچ منبعی برای مدیریت وجود ندارد.').waitFor();
  // The empty text above could come from memory alone; after this reload it shows that the
  // deletion was stored.
  await app.reload();
  await openCatalogueOf(page, 'انبار');
  await page.getByText('هیچ منبعی برای مدیریت وجود ندارد.').waitFor();
});
