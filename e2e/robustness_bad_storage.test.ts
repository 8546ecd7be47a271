/*
 * Puts damaged box files into the browser's storage, loads the app on them and checks both what
 * the user sees and the bytes left behind. The damage is in place before the page is loaded again,
 * since that load is what reads and repairs the boxes. In the tests with a torn box, a copy taken
 * after the tearing is the measure: its length less that of TORN marks where the sound part ends.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { encodeFrame } from '../src/box_store/test_helpers';
import { awaitingRepairText, damagedValuesText } from '../src/ui/storage_texts';
import { plantBoxFiles } from '../tools/browser_seed';
import { openApp } from './support/app';
import { aProject, aTask } from '../src/models/test_records';
import {
  appendToBoxFile,
  copyBoxFiles,
  readStoredRecords,
  seedTornProjectsBox,
  TORN,
} from './support/pages/box_files';
import { addTask, card, CARDS } from './support/pages/project_detail';
import { addProject, goBack, openProject, waitForHome } from './support/pages/project_list';
import { seedApp } from './support/pages/seeding';

const FULL_TITLE = 'فضای ذخیره‌سازی پر است';

/**
 * Kept to the tab panel, so the same name in a dialog or a message does not count.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('tabpanel').getByRole('heading', { name, exact: true });

test('a torn box with the storage full: the app starts read only, says what to do, and repairs once there is room', async () => {
  const app = await openApp();
  app.allowConsole(/favicon\.ico/);
  const kept = await seedTornProjectsBox(app);
  // Copied with the torn end already in it, so it can show both that nothing changed while the
  // storage was full and where the later cut must fall.
  const before = (await copyBoxFiles(app.page, app.baseUrl)).get('projects.box')!;

  // The storage is full from now on: the side file of the repair cannot be written.
  const cdp = await app.context.newCDPSession(app.page);
  const origin = new URL(app.baseUrl).origin;
  // A quota equal to the present usage leaves no room for even a small new file.
  const usage = await app.page.evaluate(async () => (await navigator.storage.estimate()).usage!);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });

  await app.page.goto(app.baseUrl);
  // The app stands, with the notice over it.
  const notice = app.page.getByRole('dialog');
  await notice.getByText(FULL_TITLE).waitFor();
  await expect.poll(() => notice.getByText('پروژهها', { exact: true }).count()).toBe(1);
  // The notice lies over the page, so it is closed before the home screen is used.
  await notice.getByRole('button', { name: 'متوجه شدم' }).click();
  await waitForHome(app.page);
  await heading(app.page, kept.name).waitFor();

  // A change to that box is refused with its own message and taken back on screen.
  await addProject(app.page, { name: 'پروژه رد شده' });
  await app.page.getByText(awaitingRepairText, { exact: true }).waitFor();
  // Polled because the refused project may stand on screen for a moment before it is taken back.
  await expect.poll(() => heading(app.page, 'پروژه رد شده').count()).toBe(0);

  const files = await copyBoxFiles(app.page, app.baseUrl);
  // The whole file is compared, torn end included: neither the failed repair nor the refused
  // change may touch it.
  expect(files.get('projects.box')).toEqual(before);
  expect([...files.keys()].filter((name) => name.endsWith('.damaged'))).toEqual([]);

  // With room again, the next start repairs the box: side file, then the cut.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  // The override sent without a quotaSize lifted the limit. The page is loaded again because the
  // repair belongs to the start of the app.
  await app.page.goto(app.baseUrl);
  await waitForHome(app.page);
  await addProject(app.page, { name: 'پروژه پس از ترمیم' });
  await heading(app.page, 'پروژه پس از ترمیم').waitFor();
  expect(await app.page.getByText(FULL_TITLE).count()).toBe(0);
  const repaired = await copyBoxFiles(app.page, app.baseUrl);
  const side = [...repaired.keys()].filter((name) => name.endsWith('.damaged'));
  // Comparing the full list checks two things at once: there is exactly one side file, and it
  // holds the torn bytes and nothing else.
  expect(side.map((name) => [...repaired.get(name)!])).toEqual([TORN]);
  // Only the sound part is compared, since the project added after the repair is written behind
  // it.
  expect(repaired.get('projects.box')!.subarray(0, before.length - TORN.length)).toEqual(
    before.subarray(0, before.length - TORN.length),
  );
});

test('a project with a NaN start date and a stranger in its box: the list shows "—" and one message', async () => {
  const app = await openApp();
  app.allowConsole(/favicon\.ico/);
  const nanStart =
    '4f0000000101702008000401000000700104010000006e0204000000000312000000000000f87f0004000502000000000000f03f06040b0000004e6f742053746172746564070900000000da1a9473';
  const dir = await mkdtemp(join(tmpdir(), 'tarvand-bad-values-'));
  try {
    const bytes = Buffer.concat([
      Buffer.from(nanStart, 'hex'),
      Buffer.from(encodeFrame('zz', 'not a project')),
    ]);
    // Two records go into one file: the project from the hex bytes and, under the key zz, a plain
    // string where a project is expected.
    await writeFile(join(dir, 'projects.box'), bytes);
    await plantBoxFiles(app.page, app.baseUrl, dir);
  } finally {
    // Runs when planting fails too, so no temporary directory is left; the await above keeps the
    // files there until they have been planted.
    await rm(dir, { recursive: true, force: true });
  }
  await app.page.goto(app.baseUrl);
  await waitForHome(app.page);
  // The box yields a single listed project, so this locator can stand for its card without a name.
  const card = app.page.getByRole('tabpanel').getByRole('listitem');
  await card.getByRole('heading', { name: 'n', exact: true }).waitFor();
  expect(await card.getByText('شروع: —', { exact: true }).count()).toBe(1);
  await app.page.getByText(damagedValuesText(1), { exact: true }).waitFor();
  // The page works on: its project opens.
  await card.getByRole('heading', { name: 'n', exact: true }).click();
  await app.page.getByText('جزئیات پروژه: n').waitFor();
  expect(await app.page.getByText(/^تاریخ شروع:\s*—$/).count()).toBe(1);
  // And it can be edited: a picked day mends the date.
  await goBack(app.page);
  await card.getByRole('button', { name: 'ویرایش پروژه' }).click();
  const edit = app.page.getByRole('dialog');
  await edit.getByRole('button', { name: '—', exact: true }).click();
  // No day is clicked: confirming the picker takes the date it opened on. That depends on the day
  // of the run, so the checks below look at the form of the date and not its value.
  await app.page.getByRole('button', { name: 'تایید' }).click();
  await expect
    .poll(() => edit.getByRole('button', { name: /^\d{4}\/\d\d\/\d\d 00:00$/ }).count())
    .toBe(1);
  await edit.getByRole('button', { name: 'ذخیره' }).click();
  await expect.poll(() => card.getByText(/^شروع: \d{4}\/\d\d\/\d\d 00:00$/).count()).toBe(1);
});

test('a torn box that the storage Worker decodes ahead is repaired as the page would: the kept task stands, the torn end beside the box', async () => {
  const app = await openApp();
  app.allowConsole(/favicon\.ico/);
  const project = aProject({ id: 'p-torn', name: 'پروژه وظایف' });
  const task = aTask({ projectId: project.id, title: 'وظیفه سالم' });
  await seedApp(app, {
    projects: [project],
    tasks: [task],
    resources: [],
    allocations: [],
    entries: [],
  });
  // Appended after seeding, so the torn bytes follow the last whole frame, as a write cut short
  // would leave them.
  await appendToBoxFile(app.page, app.baseUrl, 'tasks.box', TORN);
  const before = (await copyBoxFiles(app.page, app.baseUrl)).get('tasks.box')!;

  await app.page.goto(app.baseUrl);
  await waitForHome(app.page);
  await openProject(app.page, project.name);
  // The task can only come from the torn box, so seeing it shows that the frames before the damage
  // were kept.
  await card(app.page, CARDS.tasks).getByText(task.title, { exact: true }).waitFor();
  // A change to the repaired box lands after its last sound frame.
  await addTask(app.page, { title: 'وظیفه پس از ترمیم' });
  await card(app.page, CARDS.tasks).getByText('وظیفه پس از ترمیم', { exact: true }).waitFor();

  const files = await copyBoxFiles(app.page, app.baseUrl);
  const side = [...files.keys()].filter((name) => name.endsWith('.damaged'));
  // The first part of the file's name is the box it belongs to. Pairing it with the bytes shows
  // that the tasks box alone was set aside.
  expect(side.map((name) => [name.split('.')[0], [...files.get(name)!]])).toEqual([
    ['tasks', TORN],
  ]);
  // If the copy had 120 bytes and TORN 20, the first 100 would have to be unchanged.
  const sound = before.length - TORN.length;
  expect(files.get('tasks.box')!.subarray(0, sound)).toEqual(before.subarray(0, sound));
  const stored = await readStoredRecords(files);
  // Both sides are sorted because the order of records in the box is not what is tested.
  expect(stored.tasks.map((t) => t.title).sort()).toEqual([task.title, 'وظیفه پس از ترمیم'].sort());
  expect(stored.logs).toEqual([]);
});
