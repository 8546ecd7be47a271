import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { Project } from '../src/models/project';
import { JalaliConverter } from '../src/utils/simple_jalali_date_converter';
import { openApp } from './support/app';
import {
  copyBoxFiles,
  readStoredRecords,
  scanFrames,
  type StoredRecords,
} from './support/pages/box_files';
import {
  addTransaction,
  allRowLabels,
  CARDS,
  waitForDialogClosed,
  waitForDialogDetached,
} from './support/pages/project_detail';
import {
  addProject,
  allProjectCards,
  fillProjectDialog,
  openProject,
  pressDialogButton,
  projectCard,
  waitForHome,
} from './support/pages/project_list';
import { seedApp } from './support/pages/seeding';

const CYCLES = 20;
const EDITED = 'پروژه ثابت';
const FIXED_ID = '00000000-0000-4000-8000-000000000000';

/** What the nth addition of a cycle types: every field derived from the name's numbers. */
function added(cycle: number, n: number) {
  return {
    name: `پروژه ${cycle}-${n}`,
    description: `شرح ${cycle}-${n} 🚧 abc`,
    budget: String(cycle * 1000 + n),
  };
}

/** Edits the one fixed project in place: its description and budget always carry one number. */
async function editFixed(page: Page, n: number): Promise<void> {
  await projectCard(page, EDITED).getByRole('button', { name: 'ویرایش پروژه' }).click();
  await fillProjectDialog(page, { description: `ویرایش ${n}`, budget: String(n) });
  await pressDialogButton(page, 'ذخیره');
  await waitForDialogClosed(page);
}

/** Every stored project is one the test typed, with each of its fields as typed. */
function expectWholeProjects(records: StoredRecords, startedAt: number): void {
  for (const p of records.projects) {
    expect(p.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(p.startDate.getTime()).toBeGreaterThanOrEqual(startedAt - 60_000);
    expect(p.startDate.getTime()).toBeLessThanOrEqual(Date.now());
    expect(p.status).toBe('Not Started');
    expect(p.teamMemberResourceIds).toEqual([]);
    if (p.name === EDITED) {
      const n = /^ویرایش (\d+)$/.exec(p.description)?.[1];
      if (p.description !== '' || p.budget !== 0) expect(p.budget).toBe(Number(n));
      continue;
    }
    const [cycle, n] = /^پروژه (\d+)-(\d+)$/.exec(p.name)!.slice(1).map(Number);
    const typed = added(cycle, n);
    expect({ description: p.description, budget: p.budget }).toEqual({
      description: typed.description,
      budget: Number(typed.budget),
    });
  }
}

/** What the nth transaction of a cycle types: its amount derived from its description. */
function addedEntry(cycle: number, n: number) {
  return { amount: String(cycle * 1000 + n + 1), description: `تراکنش ${cycle}-${n}` };
}

/** A transaction row's label for a stored description. */
function entryRowOf(description: string): string {
  const [cycle, n] = /^تراکنش (\d+)-(\d+)$/.exec(description)!.slice(1).map(Number);
  return `هزینه: ${addedEntry(cycle, n).amount} ریال`;
}

/** Every stored transaction is one the test typed, on the fixed project, with every field. */
function expectWholeEntries(records: StoredRecords, startedAt: number): void {
  for (const e of records.entries) {
    const [cycle, n] = /^تراکنش (\d+)-(\d+)$/.exec(e.description)!.slice(1).map(Number);
    expect(e.amount).toBe(Number(addedEntry(cycle, n).amount));
    expect(e.projectId).toBe(FIXED_ID);
    expect([e.type.name, e.category.name]).toEqual(['expense', 'materials']);
    expect(e.date.getTime()).toBeGreaterThanOrEqual(startedAt - 60_000);
    expect(e.date.getTime()).toBeLessThanOrEqual(Date.now());
  }
}

function cardOf(p: Project) {
  return { name: p.name, start: 'شروع: ' + JalaliConverter.formatJalaliDateTime(p.startDate) };
}

const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);

test(
  'twenty kills during bursts of additions and edits through the UI: every box opens, every record is whole or absent',
  { timeout: 240_000 },
  async () => {
    const startedAt = Date.now();
    // Between kills the box files are copied out on a page that is not the app: the browser
    // asks it for an icon it does not have.
    const app = await openApp({ path: 'manifest.webmanifest', allowConsole: [/favicon\.ico/] });
    const home = app.baseUrl;
    // The project the bursts edit sorts first, so its card is always drawn.
    await seedApp(app, {
      projects: [
        new Project({
          id: FIXED_ID,
          name: EDITED,
          description: '',
          startDate: new Date(),
          budget: 0,
          status: 'Not Started',
        }),
      ],
      tasks: [],
      resources: [],
      allocations: [],
      entries: [],
    });

    let keptProjects = new Set<string>();
    let keptEntries = new Set<string>();
    let edits = 0;
    let damagedTails = 0;
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      const page = app.page;
      // Even cycles add and edit projects on the list, odd ones add transactions on the
      // fixed project's page (a box the app opens in the background).
      const onPage = cycle % 2 === 1;
      if (onPage) {
        await openProject(page, EDITED);
        const rows = await allRowLabels(page, CARDS.transactions, keptEntries.size);
        expect(rows.sort()).toEqual([...keptEntries].map(entryRowOf).sort());
      }
      // A burst: one change after another as fast as the UI takes them; the kill comes
      // while the next one is under way.
      const stopAfter = 2 + (cycle % 4);
      let done = 0;
      const burst = (async () => {
        for (let n = 0; ; n++) {
          if (onPage) {
            await addTransaction(page, addedEntry(cycle, n));
            await waitForDialogDetached(page);
          } else {
            await addProject(page, added(cycle, n));
            await editFixed(page, ++edits);
          }
          done++;
        }
      })().catch(() => undefined); // ends when the browser dies under it
      await expect
        .poll(() => done, { timeout: 60_000, interval: 20 })
        .toBeGreaterThanOrEqual(stopAfter);
      const completed = done;
      await app.kill();
      await burst;

      await app.restart(); // lands on the manifest page: no box is open
      const files = await copyBoxFiles(app.page, home);
      // Raw files as the kill left them: whole frames, at most a torn tail (a frame that
      // cannot be decoded would throw here).
      const torn = [...files]
        .filter(([name]) => name.endsWith('.box'))
        .filter(([, bytes]) => scanFrames(bytes).damage !== null);
      damagedTails += torn.length;
      const records = await readStoredRecords(files);
      const recovering = records.logs.filter((line) => line === 'Recovering corrupted box.');
      expect(recovering).toHaveLength(torn.length);
      expect(
        records.logs.filter(
          (line) => !/^(Recovering corrupted box|Restoring compacted file)\.$/.test(line),
        ),
      ).toEqual([]);
      expectWholeProjects(records, startedAt);
      expectWholeEntries(records, startedAt);
      const names = new Set(records.projects.map((p) => p.name));
      const entries = new Set(records.entries.map((e) => e.description));
      expect(names.has(EDITED)).toBe(true);
      for (const name of keptProjects) expect(names.has(name), `${name} was lost`).toBe(true);
      for (const text of keptEntries) expect(entries.has(text), `${text} was lost`).toBe(true);
      expect(entries.size, 'one entry per transaction').toBe(records.entries.length);
      // Every change but the one under way when the kill came had reached its file.
      for (let n = 0; n < completed - 1; n++) {
        if (onPage) expect(entries.has(addedEntry(cycle, n).description)).toBe(true);
        else expect(names.has(added(cycle, n).name), `addition ${cycle}-${n}`).toBe(true);
      }
      keptProjects = names;
      keptEntries = entries;

      // The app starts on these files and shows exactly these projects.
      await app.page.goto(home);
      await waitForHome(app.page);
      await expect
        .poll(async () => (await allProjectCards(app.page, records.projects.length)).sort(byName), {
          timeout: 20_000,
        })
        .toEqual(records.projects.map(cardOf).sort(byName));
    }
    expect(keptEntries.size).toBeGreaterThan(CYCLES / 2);
    expect(keptProjects.size).toBeGreaterThan(CYCLES / 2);
    // Recorded for the log of the run: how many kills left a torn frame behind.
    console.info(`kills that left a torn tail: ${damagedTails} of ${CYCLES}`);
  },
);
