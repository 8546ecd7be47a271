/*
 * Builds up one project's page through its dialogs, as a user would, and then proves that the
 * result survives a reload. The test seeds a project without team, tasks, allocations or entries,
 * plus three resources to choose from. It adds a transaction, two team members, a task and an
 * allocation, and then takes one member away again. The same checks run before and after the
 * reload, so a failure in the second run alone points at storing or loading rather than at the
 * dialogs.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { Project } from '../src/models/project';
import { Resource } from '../src/models/resource';
import { openApp } from './support/app';
import {
  addTask,
  addTransaction,
  allocate,
  card,
  CARDS,
  dialog,
  removeTeamMember,
  row,
  rowLabels,
  saveTeam,
  tickTeamMembers,
} from './support/pages/project_detail';
import { openProject } from './support/pages/project_list';
import { seedApp } from './support/pages/seeding';

const projectName = 'ساختمان اداری';

const openDetail = (page: Page) => openProject(page, projectName);

/**
 * Expects the state left by the whole sequence, so it fits only after the last removal. The two
 * figures follow from the input: one expense of 1500 with no income gives -1500, and 4 units of a
 * resource at 1000.5 each give 4002.
 */
async function checkEverything(page: Page) {
  expect(await rowLabels(page, CARDS.transactions)).toEqual(['هزینه: 1500 ریال']);
  expect(await rowLabels(page, CARDS.team)).toEqual(['سارا']);
  expect(await rowLabels(page, CARDS.allocations)).toEqual(['سیمان (Material)']);
  const taskRow = row(page, CARDS.tasks, 'بتن ریزی');
  expect(await taskRow.getByRole('checkbox').isChecked()).toBe(true);
  // count() reads the page once without waiting, so the name must already be gone from the row.
  // The task itself stays, still ticked.
  expect(await taskRow.getByText('مسئول:').count()).toBe(0);
  await taskRow.getByText('تکمیل شده').waitFor();
  await card(page, CARDS.summary).getByText('-1500 ریال').waitFor();
  await card(page, CARDS.allocations).getByText('هزینه کل تخصیص: 4002 ریال').waitFor();
}

test('fills a project page through its dialogs and finds everything after a reload', async () => {
  const project = new Project({
    name: projectName,
    description: 'دفتر مرکزی',
    startDate: new Date(2025, 2, 21, 9, 0),
    budget: 100000,
    status: 'In Progress',
  });
  const app = await openApp();
  await seedApp(app, {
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
  const page = app.page;
  await openDetail(page);

  // A transaction.
  await addTransaction(page, { amount: '1500', description: 'خرید سیمان' });
  await card(page, CARDS.transactions).getByText('هزینه: 1500 ریال').waitFor();

  // Two team members.
  await tickTeamMembers(page, ['علی (بنا)', 'سارا (مهندس)']);
  // Waits until both ticks are counted, so that the save cannot run ahead of the second one.
  await dialog(page).getByText('(2/15)').waitFor();
  await saveTeam(page);
  // Listed in catalogue order, which follows the random ids.
  expect((await rowLabels(page, CARDS.team)).sort()).toEqual(['سارا', 'علی']);

  // A task for one of them, then ticked done.
  await addTask(page, { title: 'بتن ریزی', responsible: 'علی (بنا)' });
  const taskRow = row(page, CARDS.tasks, 'بتن ریزی');
  await taskRow.getByText('مسئول: علی (بنا)').waitFor();
  await taskRow.getByRole('checkbox').check();
  await taskRow.getByText('تکمیل شده').waitFor();

  // An allocation.
  await allocate(page, 'سیمان (Material)', '4');
  await card(page, CARDS.allocations).getByText('سیمان (Material)').waitFor();

  // Removing the responsible person clears them from the task.
  await removeTeamMember(page, 'علی');
  await checkEverything(page);

  await app.reload();
  // openProject starts from the project list, which is where a reload lands.
  await openDetail(page);
  await checkEverything(page);
});
