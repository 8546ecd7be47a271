/*
 * Checks, for ten kinds of change in the app, that a refused storage write is reported and taken
 * back on screen, and that the same kind of change then succeeds and survives a reload. Each entry
 * in a table tells how to reach the screen, make the change and find its result, and a single test
 * drives them all through the same steps. The entries share one app and one seeded store, so what
 * earlier entries stored is still there for later ones. Mismatches between screen and storage are
 * gathered and asserted together at the end.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Project } from '../src/models/project';
import { Resource } from '../src/models/resource';
import { Task, TaskStatus } from '../src/models/task';
import { openApp } from './support/app';
import {
  addTask,
  addTransaction,
  allocate,
  card,
  CARDS,
  openCatalogue,
  tickTeamMembers,
  waitForDialogDetached,
} from './support/pages/project_detail';
import {
  addProject,
  fillProjectDialog,
  openProject,
  pressDialogButton,
  projectCard,
  projectList,
  waitForHome,
} from './support/pages/project_list';
import { addResource, catalogueRow } from './support/pages/resource_catalogue';
import { seedApp } from './support/pages/seeding';

/** The app's message when a box write failed (as when the storage is full). */
const STORAGE_ERROR = 'ذخیره تغییرات ممکن نشد. آخرین تغییر شما ثبت نشد.';
/**
 * Used both to seed the main project and to find it again in the cases, so it must not be renamed
 * or deleted by any case.
 */
const PROJECT = 'انبار مرکزی';

/**
 * One kind of change, described so that the same loop can run it twice: first with a write that
 * fails, then with one that succeeds.
 */
interface Case {
  what: string;
  /** From the home screen to where the change is made. */
  open(page: Page): Promise<void>;
  /** Makes the change with a value of its own. */
  change(page: Page, value: string): Promise<void>;
  /** What shows the change with that value. */
  shown(page: Page, value: string): Locator;
  /**
   * The two must differ, because the refused value is looked for again after the accepted one is
   * stored. For a case that removes something, both must be seeded beforehand.
   */
  values: [refused: string, accepted: string];
  /** What the screen must show again once the change is refused, if anything. */
  before?: string;
  /** The change takes something away: it shows when `shown` finds nothing. */
  removes?: boolean;
}

/** Whether the screen shows the change made with `value`. */
async function changeShows(page: Page, c: Case, value: string): Promise<boolean> {
  // `count()` answers at once without waiting, so callers first wait for the screen to settle or
  // poll this function.
  const count = await c.shown(page, value).count();
  return c.removes ? count === 0 : count > 0;
}

/**
 * The button in the row only opens a confirmation; the deletion happens when the dialog's own
 * button is pressed. The exact match keeps a short name such as 'حذف' from also matching longer
 * names that contain it.
 */
async function confirmDelete(page: Page, row: Locator, button: string) {
  await row.getByRole('button', { name: button, exact: true }).click();
  await pressDialogButton(page, 'حذف');
}

async function editDescription(page: Page, name: string, description: string) {
  await projectCard(page, name).getByRole('button', { name: 'ویرایش پروژه' }).click();
  await fillProjectDialog(page, { description });
  await pressDialogButton(page, 'ذخیره');
}

/**
 * The name matches as a substring, so no task title used here may contain another one.
 */
const taskRow = (page: Page, title: string) =>
  card(page, CARDS.tasks).getByRole('listitem', { name: title });

const cases: Case[] = [
  {
    what: 'a new project',
    // The change is made on the home screen, where the loop already is.
    open: async () => undefined,
    change: (page, name) => addProject(page, { name, budget: '10' }),
    shown: (page, name) => projectList(page).getByRole('heading', { name, exact: true }),
    values: ['پروژه رد شده', 'پروژه پذیرفته'],
  },
  {
    what: 'a project edited in place',
    open: async () => undefined,
    change: (page, description) => editDescription(page, PROJECT, description),
    shown: (page, description) => projectList(page).getByText(description, { exact: true }),
    values: ['شرح رد شده', 'شرح پذیرفته'],
    before: 'شرح نخست',
  },
  {
    what: 'a deleted project',
    open: async () => undefined,
    change: (page, name) => confirmDelete(page, projectCard(page, name), 'حذف پروژه'),
    // Finds the project while it still exists; `removes` turns an empty result into proof of the
    // deletion.
    shown: (page, name) => projectList(page).getByRole('heading', { name, exact: true }),
    values: ['پروژه حذف یک', 'پروژه حذف دو'],
    removes: true,
  },
  {
    what: 'a deleted task',
    open: (page) => openProject(page, PROJECT),
    change: (page, title) => confirmDelete(page, taskRow(page, title), 'حذف'),
    shown: (page, title) => taskRow(page, title),
    values: ['وظیفه سه', 'وظیفه چهار'],
    removes: true,
  },
  {
    what: 'a transaction',
    open: (page) => openProject(page, PROJECT),
    change: (page, amount) => addTransaction(page, { amount, description: 'خرید' }),
    shown: (page, amount) => card(page, CARDS.transactions).getByText(`هزینه: ${amount} ریال`),
    values: ['111', '222'],
  },
  {
    what: 'a task',
    open: (page) => openProject(page, PROJECT),
    change: (page, title) => addTask(page, { title }),
    shown: (page, title) => card(page, CARDS.tasks).getByRole('listitem', { name: title }),
    values: ['وظیفه رد شده', 'وظیفه پذیرفته'],
  },
  {
    what: 'a task ticked done in place',
    open: (page) => openProject(page, PROJECT),
    // A click, not a check: a refused tick may be taken back before the click returns.
    change: (page, title) => taskRow(page, title).getByRole('checkbox').click(),
    // The checked state is part of the query, so an unticked box counts as no match and the row
    // itself may stay.
    shown: (page, title) => taskRow(page, title).getByRole('checkbox', { checked: true }),
    values: ['وظیفه یک', 'وظیفه دو'],
  },
  {
    what: 'a team member added in place',
    open: (page) => openProject(page, PROJECT),
    change: async (page, person) => {
      // The label joins the name and the role seeded below, so a changed role in the seed breaks
      // this lookup.
      await tickTeamMembers(page, [`${person} (کارشناس)`]);
      await pressDialogButton(page, 'ذخیره');
    },
    shown: (page, person) => card(page, CARDS.team).getByRole('listitem', { name: person }),
    values: ['علی', 'سارا'],
  },
  {
    what: 'an allocation',
    open: (page) => openProject(page, PROJECT),
    change: (page, quantity) => allocate(page, 'سیمان (Material)', quantity),
    shown: (page, quantity) =>
      card(page, CARDS.allocations).getByText(`هزینه کل تخصیص: ${Number(quantity) * 1000} ریال`),
    values: ['3', '5'],
  },
  {
    what: 'a resource of the catalogue',
    open: async (page) => {
      await openProject(page, PROJECT);
      await openCatalogue(page);
    },
    change: (page, name) =>
      addResource(page, { name, unit: 'عدد', cost: '7', type: 'مصالح', role: 'آزمون' }),
    // The type is picked by its Persian label, but the row is looked up by the stored type,
    // Material.
    shown: (page, name) => catalogueRow(page, `${name} (Material)`),
    values: ['منبع رد شده', 'منبع پذیرفته'],
  },
];

test('a refused write shows the Persian message and what is really stored, and the next change is kept', async () => {
  const app = await openApp();
  const project = new Project({
    name: PROJECT,
    description: 'شرح نخست',
    startDate: new Date(2025, 5, 1, 9, 0),
    budget: 1000,
    status: 'In Progress',
  });
  // Projects of their own for the deletion case, so that the main project remains for the cases
  // that open it.
  const more = ['پروژه حذف یک', 'پروژه حذف دو'].map(
    (name) =>
      new Project({ name, description: '', startDate: new Date(), budget: 0, status: 'On Hold' }),
  );
  await seedApp(app, {
    projects: [project, ...more],
    resources: [
      new Resource({ name: 'سیمان', type: 'Material', unit: 'کیسه', costPerUnit: 1000, role: 'x' }),
      ...['علی', 'سارا'].map(
        (name) =>
          new Resource({ name, type: 'Human', unit: 'نفر', costPerUnit: 1, role: 'کارشناس' }),
      ),
    ],
    tasks: ['وظیفه یک', 'وظیفه دو', 'وظیفه سه', 'وظیفه چهار'].map(
      (title) =>
        new Task({
          id: crypto.randomUUID(),
          projectId: project.id,
          title,
          description: '',
          dueDate: new Date(2025, 6, 1),
          status: TaskStatus.notStarted,
        }),
    ),
    allocations: [],
    entries: [],
  });
  const page = app.page;
  const snack = page.getByText(STORAGE_ERROR, { exact: true });
  // Collected rather than thrown, so one run can report several broken cases. A wait that times
  // out still ends the test at once.
  const failures: string[] = [];
  for (const c of cases) {
    const [refused, accepted] = c.values;
    await page.goto(app.baseUrl);
    await waitForHome(page);
    await c.open(page);
    // Armed only after the screen is open, so that the one failure falls on the change itself. It
    // also has to follow the navigation, because the hook lives in the loaded page.
    await app.failNextWrites(1);
    await c.change(page, refused);
    // The message and the closed dialog are awaited first because the checks that follow look only
    // once.
    await snack.waitFor();
    await waitForDialogDetached(page);
    // The refused change is taken back on screen: it was never stored.
    if (await changeShows(page, c, refused)) {
      failures.push(`${c.what}: the refused change still shows`);
    }
    // For the edited project, it is not enough that the refused text is gone: the seeded
    // description must be back.
    if (c.before !== undefined && (await c.shown(page, c.before).count()) === 0) {
      failures.push(`${c.what}: what is stored ("${c.before}") does not show`);
    }
    // The failure was armed for one write only, so the same action now goes through without
    // resetting anything.
    await c.change(page, accepted);
    await c.shown(page, accepted).waitFor({ state: c.removes ? 'detached' : 'visible' });

    // Up to here the screen could be showing what the page holds in memory; after a reload it must
    // come from storage.
    await app.reload();
    await waitForHome(page);
    await c.open(page);
    await expect.poll(() => changeShows(page, c, accepted), { message: c.what }).toBe(true);
    // For a deletion, this is true when the refused item is missing, which would mean that its
    // removal reached the storage.
    if (await changeShows(page, c, refused)) {
      failures.push(`${c.what}: the refused change is stored after all`);
    }
  }
  expect(failures).toEqual([]);
});
