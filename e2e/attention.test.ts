// What needs attention, end to end: a late task and a project past its budget are marked on
// the project page, in the activity list and on the overview, and stay marked after the
// browser is closed and started again.
import { mkdir } from 'node:fs/promises';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { Project } from '../src/models/project';
import { Resource } from '../src/models/resource';
import { ResourceAssignment } from '../src/models/resource_assignment';
import { Task, TaskStatus } from '../src/models/task';
import { openApp } from './support/app';
import { openActivityList } from './support/pages/activity_list';
import { addTransaction, card, CARDS, dialog, row } from './support/pages/project_detail';
import { goBack, openProject, openTab, panel } from './support/pages/project_list';
import { seedApp } from './support/pages/seeding';

const projectName = 'ساختمان اداری';
/**
 * Worked from the seed and the dialog below: the 200,000,000 expense is 80.0% of the 250,000,000
 * budget. The allocation adds 1000 × 921,750 = 921,750,000, so the total is 1,121,750,000, or
 * 448.7%, and the excess is 871,750,000. Changing any of these amounts changes this text.
 */
const overBudgetLine =
  'هزینه‌ها: 80.0% از بودجه · با تخصیص‌ها: 448.7% · بیش از بودجه: 871750000 ریال';

/** Pictures for a person to look at, when asked for: TARVAND_SHOTS=DIR. */
async function shot(page: Page, name: string): Promise<void> {
  // Without the variable the function returns before the 400 ms wait, so ordinary runs pay nothing
  // for the pictures.
  const dir = process.env.TARVAND_SHOTS;
  if (!dir) return;
  await mkdir(dir, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${dir}/attention_${name}.png` });
}

test('a late task and an overspent budget are marked everywhere after a restart', async () => {
  const project = new Project({
    name: projectName,
    description: 'دفتر مرکزی',
    startDate: new Date(2025, 2, 21, 9, 0),
    budget: 250_000_000,
    status: 'In Progress',
  });
  const cement = new Resource({
    name: 'سیمان',
    type: 'Material',
    unit: 'کیسه',
    costPerUnit: 921_750,
    role: 'پرتلند',
  });
  // Counted back from today so that the expected "5 days" holds on whatever day the test runs.
  // setDate rolls into the previous month when the result drops below 1.
  const due = new Date();
  due.setDate(due.getDate() - 5);
  due.setHours(0, 0, 0, 0);
  const app = await openApp();
  await seedApp(app, {
    projects: [project],
    resources: [cement],
    tasks: [
      new Task({
        id: 't-late',
        projectId: project.id,
        title: 'نمای ساختمان',
        description: '',
        dueDate: due,
        status: TaskStatus.inProgress,
      }),
    ],
    allocations: [
      new ResourceAssignment({
        id: 'a1',
        projectId: project.id,
        taskId: '',
        resourceId: cement.id,
        quantity: 1000,
      }),
    ],
    entries: [],
  });
  // The expense that spends 80 % of the budget goes in through the page's own dialog.
  await openProject(app.page, projectName);
  await addTransaction(app.page, { amount: '200000000', description: 'خرید مصالح' });
  await dialog(app.page).waitFor({ state: 'detached' });
  // Checked before the restart too, so a failure further down points at what was kept, not at the
  // sum itself.
  await card(app.page, CARDS.summary).getByText(overBudgetLine).waitFor();

  await app.restart();
  // Taken only now, because the restart starts the browser again and a page held from before would
  // belong to the closed one.
  const page = app.page;

  await openTab(page, 'overview');
  const attention = panel(page).getByRole('region', { name: 'نیاز به توجه' });
  const rows = attention.getByRole('button');
  // allTextContents does not wait for anything, so the first row has to be there before the texts
  // are read.
  await rows.first().waitFor();
  // Text contents join without separators, which is why the date runs straight into "5". The array
  // also fixes the number of rows at two and their order: the late task, then the budget.
  expect(await rows.allTextContents()).toEqual([
    expect.stringMatching(/^نمای ساختمانساختمان اداری · \d{4}\/\d\d\/\d\d5 روز گذشته$/),
    'ساختمان اداریمصرف بودجه448.7%',
  ]);
  await attention.scrollIntoViewIfNeeded();
  await shot(page, 'overview');

  // nth counts from zero, so this is the budget row; clicking it must lead to that project's page.
  await rows.nth(1).click();
  await page.getByText(`جزئیات پروژه: ${projectName}`).waitFor();
  const summary = card(page, CARDS.summary);
  const bar = summary.getByRole('progressbar', { name: 'مصرف بودجه' });
  expect(await bar.getAttribute('aria-valuetext')).toBe(overBudgetLine);
  const line = summary.getByText(overBudgetLine);
  expect(await line.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(211, 47, 47)');
  await summary.scrollIntoViewIfNeeded();
  await shot(page, 'summary');
  // shot takes the whole page, so this picture of the one element repeats the check of the
  // variable.
  if (process.env.TARVAND_SHOTS) {
    await summary.getByTestId('budget-use').screenshot({
      path: `${process.env.TARVAND_SHOTS}/attention_budget_line.png`,
    });
  }

  const taskRow = row(page, CARDS.tasks, 'نمای ساختمان');
  const mark = taskRow.getByText('سررسید گذشته: 5 روز');
  expect(await mark.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(211, 47, 47)');
  await taskRow.scrollIntoViewIfNeeded();
  await shot(page, 'tasks');

  await openActivityList(page, projectName);
  // The wait is itself the assertion: it times out if the activity list lacks the mark.
  await page
    .locator('li')
    .filter({ hasText: 'وظیفه: نمای ساختمان' })
    .getByText('سررسید گذشته: 5 روز')
    .waitFor();
  await shot(page, 'activity');
  await goBack(page);
  await app.close();
});
