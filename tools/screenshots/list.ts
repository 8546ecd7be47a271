// Screens of the project list with its dialogs, a project's activity list and the resource
// catalogue, over whatever data the app holds (the scenes add one project of their own).
import type { Page } from 'playwright-core';

export interface SceneHelpers {
  /** Saves a picture of the page under `name`. */
  shot(name: string): Promise<void>;
}

/**
 * Besides showing how a long name is cut, this text is how the later steps find the card again.
 */
const sampleName = 'بازسازی ساختمان اداری مرکزی با نام بسیار طولانی برای آزمایش برش';

async function settle(page: Page, ms = 400) {
  await page.waitForTimeout(ms);
}

/**
 * Works as one continuous walk: the project added at the start is used by the edit, delete and
 * empty-list pictures, and each part has to leave the app on the page where the next one begins.
 */
export async function scenes(page: Page, { shot }: SceneHelpers): Promise<void> {
  await page.getByRole('button', { name: 'پروژهها' }).click();
  await settle(page);
  await shot('projects');

  await page.getByRole('button', { name: 'افزودن پروژه جدید' }).click();
  await settle(page);
  await shot('project_add_dialog');
  // Pressed with an empty name to picture the refusal. The same dialog stays open and is filled in
  // below.
  await page.getByRole('dialog').getByRole('button', { name: 'افزودن' }).click();
  await settle(page);
  await shot('project_add_empty_name');
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('نام پروژه').fill(sampleName);
  await dialog
    .getByLabel('توضیحات')
    .fill('تعویض نما، بازسازی تاسیسات و نوسازی کامل طبقات اول تا سوم، همراه با محوطه سازی');
  await dialog.getByLabel('بودجه اولیه').fill('1250000000');
  await dialog.getByRole('combobox', { name: 'وضعیت پروژه' }).click();
  await settle(page, 300);
  await shot('project_add_status_menu');
  await page.getByRole('option', { name: 'در حال انجام' }).click();
  await dialog.getByRole('button', { name: 'افزودن' }).click();
  await settle(page);

  // A locator is looked up anew at each use, so `card` still finds the project after dialogs and
  // page changes, as long as its name is unchanged.
  const card = page.getByRole('tabpanel').getByRole('listitem').filter({ hasText: sampleName });
  await card.scrollIntoViewIfNeeded();
  await shot('projects_with_sample');

  await card.getByRole('button', { name: 'ویرایش پروژه' }).click();
  await settle(page);
  await shot('project_edit_dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'لغو' }).click();
  await settle(page);

  await card.getByRole('button', { name: 'حذف پروژه' }).click();
  await settle(page);
  await shot('project_delete_confirm');
  // Declined, because the sample project is opened again further down.
  await page.getByRole('dialog').getByRole('button', { name: 'لغو' }).click();
  await settle(page);

  // The first project of the data set, for a timeline with rows.
  const tabList = page.getByRole('tabpanel');
  await tabList.getByRole('listitem').first().getByRole('heading').click();
  await settle(page);
  await page.getByRole('button', { name: 'مشاهده لیست فعالیتها' }).click();
  await settle(page);
  await shot('activity_list');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await settle(page);
  // The first step back leads from the activity list to the project page, this one to the project
  // list.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await settle(page);

  // The sample project was only just added, which gives the activity list without rows.
  await card.getByRole('heading', { name: sampleName }).click();
  await settle(page);
  await page.getByRole('button', { name: 'مشاهده لیست فعالیتها' }).click();
  await settle(page);
  await shot('activity_list_empty');
  // One step back only: the allocation dialog opened next belongs to the project page.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await settle(page);

  await page.getByRole('button', { name: 'تخصیص منبع (مصالح/تجهیزات)' }).click();
  await settle(page);
  // The resource catalogue is reached through the allocation dialog, so both have to be left again
  // at the end.
  await page.getByRole('dialog').getByRole('button', { name: 'مدیریت منابع' }).click();
  await settle(page);
  await shot('resources');
  await page.getByRole('button', { name: 'اضافه کردن منبع' }).click();
  await settle(page);
  // Pictured straight after adding, before any field of the new resource is filled in.
  await shot('resources_incomplete');
  await page.getByRole('combobox', { name: 'نوع منبع' }).click();
  await settle(page, 300);
  await shot('resources_type_menu');
  await page.keyboard.press('Escape');
  await settle(page);
  // The wheel acts on whatever lies under the pointer, so the pointer is first placed over the
  // page content.
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 3000);
  await settle(page);
  await shot('resources_list');
  // Unwinds the path taken: back from the catalogue, Escape for the allocation dialog, then back
  // from the project page to the list.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await settle(page);
  await page.keyboard.press('Escape');
  await settle(page);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await settle(page);
}
