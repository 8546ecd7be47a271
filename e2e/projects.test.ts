/*
 * Drives the project list and the screens reached from it in a real page. The first test takes one
 * project through adding, editing, opening and deleting, and reloads after each stored change so
 * that the next check reads what was saved and not what was left in memory. The second seeds dated
 * records and checks their order and labels in the activity list. The third scrolls a long list
 * and checks that a round through other tabs leaves it in place.
 */
import { expect, test } from 'vitest';
import {
  FinancialCategory,
  FinancialEntry,
  FinancialEntryType,
} from '../src/models/financial_entry';
import { Project } from '../src/models/project';
import { Task, TaskStatus } from '../src/models/task';
import { generateSeed, SMALL_SEED } from '../tools/seed_data';
import { openApp } from './support/app';
import { activityRows, openActivityList } from './support/pages/activity_list';
import {
  cardNames,
  EMPTY_LIST_TEXT as emptyText,
  fillProjectDialog,
  goBack,
  openTab,
  pressCardButton,
  pressDialogButton,
  projectDialogValue,
  projectHeading,
  projectList,
  startAddingProject,
} from './support/pages/project_list';
import { seedApp } from './support/pages/seeding';

test('adds, edits, opens and deletes a project, and finds each change after a reload', async () => {
  const app = await openApp();
  const page = app.page;
  await page.getByText(emptyText).waitFor();

  await startAddingProject(page);
  await fillProjectDialog(page, {
    name: 'برج آزادی',
    description: 'نمای شمالی',
    budget: '5000',
    status: 'در حال انجام',
  });
  await pressDialogButton(page, 'افزودن');
  await projectHeading(page, 'برج آزادی').waitFor();
  // count() does not wait, so this runs only after the new heading has appeared; before that the
  // empty text could still be on screen.
  expect(await page.getByText(emptyText).count()).toBe(0);

  await app.reload();
  await projectHeading(page, 'برج آزادی').waitFor();
  const list = projectList(page);
  await list.getByText('در حال انجام').waitFor();
  await list.getByText('نمای شمالی').waitFor();

  await pressCardButton(page, 'ویرایش پروژه');
  // The budget was typed as 5000 but is kept as a number, and the edit dialog writes a whole
  // number back with one decimal.
  expect(await projectDialogValue(page, 'بودجه اولیه')).toBe('5000.0');
  await fillProjectDialog(page, { name: 'برج میلاد', status: 'تکمیل شده' });
  await pressDialogButton(page, 'ذخیره');
  await projectHeading(page, 'برج میلاد').waitFor();

  await app.reload();
  await projectHeading(page, 'برج میلاد').waitFor();
  // The locator was made before this reload and still works, because it looks its elements up
  // again at each use.
  await list.getByText('تکمیل شده').waitFor();
  expect(await cardNames(page)).toEqual(['برج میلاد']);

  // The card opens the project's page; its back arrow returns to the list.
  await projectHeading(page, 'برج میلاد').click();
  await page.getByText('جزئیات پروژه: برج میلاد').waitFor();
  await goBack(page);
  // The delete button on the card shows that the list is back before the next step presses it.
  await page.getByRole('button', { name: 'حذف پروژه' }).waitFor();

  await pressCardButton(page, 'حذف پروژه');
  await page
    .getByText('آیا مطمئن هستید که میخواهید پروژه "برج میلاد" را حذف کنید؟', { exact: false })
    .waitFor();
  // The card's button only asks; the project goes once this second button is pressed. The message
  // names the project as it was renamed, not as it was first added.
  await pressDialogButton(page, 'حذف');
  await page.getByText('پروژه "برج میلاد" با موفقیت حذف شد.').waitFor();
  await page.getByText(emptyText).waitFor();

  await app.reload();
  await page.getByText(emptyText).waitFor();
});

test("the activity list shows a project's tasks and transactions latest first", async () => {
  const now = new Date();
  // Local time, counted from today. Day numbers outside the month roll over, so an offset of -30
  // on the 5th gives day -25, which Date turns into a day of an earlier month.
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
  const app = await openApp();
  await seedApp(app, {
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

  // Starts from the project list, so it can run both right after seeding and after a reload.
  const rows = async () => {
    const page = app.page;
    await projectHeading(page, 'پل صدر').click();
    await openActivityList(page, 'پل صدر');
    return activityRows(page);
  };
  // The task is due tomorrow, the income is from today and the expense from yesterday, which makes
  // latest first this order. The amount 1234.5 is shown without decimals, its half rounded up to
  // 1235.
  const expected = ['وظیفه: بتن ریزی', 'درآمد: 1235 ریال', 'هزینه: 80 ریال'];
  expect(await rows()).toEqual(expected);
  await app.reload();
  expect(await rows()).toEqual(expected);
});

test('switching tabs keeps the project list where it was scrolled', async () => {
  const app = await openApp();
  await seedApp(app, generateSeed({ ...SMALL_SEED, projects: 30 }, 5));
  const page = app.page;
  const list = projectList(page);
  // Index 29 is the thirtieth and last card. Until it is there the list may be too short to scroll
  // as far as the next step asks.
  await list.getByRole('listitem').nth(29).waitFor();
  await list.evaluate((el) => el.scrollTo(0, 1500));
  // Reads the position back instead of relying on 1500, because the browser limits a scroll to the
  // height of the content.
  const scrolled = await list.evaluate((el) => el.scrollTop);
  // Without a real scroll the last check would compare 0 with 0 and pass for nothing.
  expect(scrolled).toBeGreaterThan(1000);

  await openTab(page, 'search');
  await openTab(page, 'report');
  await openTab(page, 'projects');
  await list.getByRole('listitem').first().waitFor();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
});
