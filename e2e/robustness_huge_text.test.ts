/*
 * Measures whether the page stays responsive with about a million characters in a single text. The
 * first test pastes such a text into each field listed in FIELDS, times a tap right after the
 * paste and another after saving, and finally reads the box files to see that nothing was cut. The
 * second seeds a list full of such texts, reloads and times taps on a card and on the page behind
 * it. All times come from tapTime and are held against the same limit.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Project } from '../src/models/project';
import { Task, TaskStatus } from '../src/models/task';
import { openApp } from './support/app';
import { copyBoxFiles, readStoredRecords } from './support/pages/box_files';
import { card, CARDS } from './support/pages/project_detail';
import { waitForHome } from './support/pages/project_list';
import { seedApp } from './support/pages/seeding';

/** A megabyte of text in two directions, with line breaks, as a careless paste brings. */
const HUGE = 'متن بسیار بلند Long text ۱۲۳ (تست)\n'.repeat(40_000).slice(0, 1 << 20);
/** The generous bound of a page that answers; a frozen page took minutes. */
const ANSWERS_WITHIN_MS = 1000;
const PROJECT = 'پروژه آزمون';

const dialog = (page: Page) => page.getByRole('dialog');

/** Pastes `text` into the field as the system's clipboard does: one paste event. */
async function paste(field: Locator, text: string): Promise<void> {
  // A paste goes to the field that has the focus, and the later tap elsewhere then takes that
  // focus away.
  await field.focus();
  // An event sent by script does not make the browser insert anything. The text gets into the
  // field only if the page handles the event itself, which is the path under test.
  await field.evaluate((el, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    el.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

/** How long the page takes to answer a tap on `target`. */
async function tapTime(target: Locator): Promise<number> {
  const start = Date.now();
  await target.click();
  // A click can return before its effects are drawn. The next animation frame comes only when the
  // page's thread is free, so waiting for it counts the work that the tap set off.
  await target.page().evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  return Date.now() - start;
}

/**
 * One case of the paste test: how to reach the dialog, where to paste and what else it needs.
 * `needs` is left out where the pasted field alone is enough to save.
 */
interface Field {
  what: string;
  open(page: Page): Promise<void>;
  label: string;
  /** Another field of the same dialog, tapped after the paste. */
  elsewhere: string;
  /** The other fields the dialog needs before it saves. */
  needs?: [label: string, value: string][];
}

/**
 * Returns the opener for a given button instead of pressing it. The heading is matched exactly
 * because earlier cases have added more projects to the list.
 */
const onDetail = (button: string) => async (page: Page) => {
  await page.getByRole('tabpanel').getByRole('heading', { name: PROJECT, exact: true }).click();
  await page.getByRole('button', { name: button }).click();
};

const FIELDS: Field[] = [
  {
    what: 'project description',
    open: (page) => page.getByRole('button', { name: 'افزودن پروژه جدید' }).click(),
    label: 'توضیحات',
    elsewhere: 'نام پروژه',
    needs: [['نام پروژه', 'کوتاه']],
  },
  {
    what: 'project name',
    open: (page) => page.getByRole('button', { name: 'افزودن پروژه جدید' }).click(),
    label: 'نام پروژه',
    elsewhere: 'توضیحات',
  },
  {
    what: 'task description',
    open: onDetail('افزودن وظیفه'),
    label: 'توضیحات وظیفه',
    elsewhere: 'عنوان وظیفه',
    needs: [['عنوان وظیفه', 'کوتاه']],
  },
  {
    what: 'task title',
    open: onDetail('افزودن وظیفه'),
    label: 'عنوان وظیفه',
    elsewhere: 'توضیحات وظیفه',
  },
  {
    what: 'transaction description',
    open: onDetail('افزودن تراکنش مالی'),
    label: 'توضیحات',
    elsewhere: 'مبلغ (ریال)',
    needs: [['مبلغ (ریال)', '5']],
  },
];

/**
 * Only name and description are taken from `fields`; other values passed in are ignored. An empty
 * string is kept, as the defaults step in only for undefined or null.
 */
function seedProject(fields: Partial<Project> = {}): Project {
  return new Project({
    name: fields.name ?? PROJECT,
    description: fields.description ?? 'شرح',
    startDate: new Date(2025, 0, 1, 9, 0),
    budget: 1000,
    status: 'In Progress',
  });
}

test('a megabyte pasted into any text field leaves the page answering taps, and is stored whole', async () => {
  const app = await openApp();
  const project = seedProject();
  await seedApp(app, {
    projects: [project],
    tasks: [],
    resources: [],
    allocations: [],
    entries: [],
  });
  const page = app.page;
  // Slow answers are collected rather than failing at once, so that one run names each slow field
  // with its time.
  const slow: string[] = [];
  for (const field of FIELDS) {
    // Each case starts from a fresh load, which also closes whatever the last tap opened. Saved
    // records remain, so later cases run with the long texts of the earlier ones in the list.
    await page.goto(app.baseUrl);
    await waitForHome(page);
    await field.open(page);
    // The text has 1,048,576 characters: 40,000 copies of a 35-character line make 1,400,000,
    // which are then cut.
    await paste(dialog(page).getByLabel(field.label, { exact: true }), HUGE);
    // Tapping another field also takes the focus from the pasted one, so work done on leaving the
    // field is part of the time.
    const ms = await tapTime(dialog(page).getByLabel(field.elsewhere, { exact: true }));
    if (ms > ANSWERS_WITHIN_MS) slow.push(`${field.what}: ${ms} ms after the paste`);
    // Filled in after the timed tap, so that typing is not measured.
    for (const [label, value] of field.needs ?? []) {
      await dialog(page).getByLabel(label, { exact: true }).fill(value);
    }
    await dialog(page).getByRole('button', { name: 'افزودن' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // The page with the new long text still answers.
    const after = await tapTime(
      page.getByRole('button', { name: /^(افزودن پروژه جدید|بازگشت)$/ }).first(),
    );
    // Which button was tapped depends on the case: project cases end on the list, with its add
    // button, the others on the project's page, with its back button.
    if (after > ANSWERS_WITHIN_MS) slow.push(`${field.what}: ${after} ms once saved`);
  }
  expect(slow).toEqual([]);

  // Reads the files and not the screen, where long texts may be shown shortened.
  const stored = await readStoredRecords(await copyBoxFiles(page, app.baseUrl));
  app.allowConsole(/favicon\.ico/);
  const texts = [
    ...stored.projects.flatMap((p) => [p.name, p.description]),
    ...stored.tasks.flatMap((t) => [t.title, t.description]),
    ...stored.entries.map((e) => e.description),
  ];
  // Single-line fields drop the line breaks, as the browser's own paste does there.
  const pastedLines = texts.filter((t) => t === HUGE).length;
  // The cut text holds 29,959 line breaks, so the single-line form is 1,018,617 characters long.
  const pastedLine = texts.filter((t) => t === HUGE.replace(/\n/g, '')).length;
  // One long text is expected per case. Only the project description keeps its line breaks, so
  // five cases give 1 and 4. A shortened text would match neither form and lower a count.
  expect([pastedLines, pastedLine]).toEqual([1, FIELDS.length - 1]);
});

test('after a reload, a list with megabyte names and descriptions answers a tap on its last card', async () => {
  const app = await openApp();
  // Six names and six descriptions of this size put over 12 million characters into the list.
  const projects = Array.from({ length: 6 }, (_, i) =>
    seedProject({ name: `${i} ${HUGE}`, description: HUGE }),
  );
  const tasks = [
    new Task({
      id: crypto.randomUUID(),
      projectId: projects[5].id,
      title: HUGE,
      description: HUGE,
      dueDate: new Date(2025, 1, 1),
      status: TaskStatus.notStarted,
    }),
  ];
  await seedApp(app, { projects, tasks, resources: [], allocations: [], entries: [] });
  await app.reload();
  await waitForHome(app.page);
  const list = app.page.getByRole('tabpanel');
  // A poll gives up after one second by default, which is too tight for loading this much. The
  // load itself is not what the test measures.
  await expect.poll(() => list.locator('li').count(), { timeout: 10_000 }).toBe(6);
  const last = list.locator('li').last().getByRole('heading');
  // Scrolls beforehand, so that the measured time is that of the tap alone.
  await last.scrollIntoViewIfNeeded();
  const ms = await tapTime(last);
  expect(ms).toBeLessThan(ANSWERS_WITHIN_MS);
  // Its page opens with the long texts cut short, and answers too.
  await card(app.page, CARDS.tasks).waitFor();
  // The tap also brings back the long list, so the page has to answer while leaving as well.
  expect(await tapTime(app.page.getByRole('button', { name: 'بازگشت' }))).toBeLessThan(
    ANSWERS_WITHIN_MS,
  );
});
