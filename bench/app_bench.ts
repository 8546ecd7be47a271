/**
 * The whole app in Chromium at phone size, with years of data (1,000 projects, 5,000 tasks,
 * 50,000 entries) against empty or near-empty storage, each figure beside its baseline
 * from the same run (a ratio, so the machine's speed cancels out):
 * - cold start to the first project card and until every tab is ready (against the empty
 *   app), with the CPU as it is and slowed 4× (a mid-range phone);
 * - opening a project page, adding a task and a transaction there, its team dialog, its
 *   allocation dialog's resource menu and the resource catalogue, the report tab with every
 *   filter, a search keystroke (against the near-empty data set);
 * - the built app's initial JavaScript, gzip: what runs before the first screen (against
 *   its aim);
 * - the heap after start (against the raw size of the box files, less the empty app's heap).
 *   npm run bench -- app
 *   BENCH_APP=start npm run bench -- app          only the start figures (or: interactions)
 *   BENCH_APP_BEFORE=DIR npm run bench -- app     the start figures of another build (DIR,
 *                                                 built with a manifest) beside this one's
 *   BENCH_APP_DECODE=page npm run bench -- app    beside them, those of a build whose page
 *                                                 decodes the box files itself
 * The page's CPU throttling does not reach the storage Worker, so the Worker's decoding is
 * stretched by the same factor (a phone's cores are all slow).
 */
import { mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { BrowserSession } from '../e2e/support/browser_session';
import { NodeFileSystem } from '../src/box_store/node_file_system';
import { plantBoxFiles } from '../tools/browser_seed';
import { generateSeed, LARGE_SEED, SMALL_SEED } from '../tools/seed_data';
import { writeSeed } from '../tools/seed_boxes';
import { startStaticServer } from '../tools/static_server';
import { startJavaScript } from './app_bundle';
import {
  absent,
  clicked,
  exists,
  hasText,
  settle,
  tapWhereItIs,
  timeInput,
  TIMING_INIT_SCRIPT,
} from './app_timing';
import { median } from './measure';

const ROOT = resolve(import.meta.dirname, '..');
const COLD_ROUNDS = 5;
const ROUNDS = 7;
const HEAP_ROUNDS = 3;
const JS_AIM_KB = 120;
const part = process.env.BENCH_APP ?? 'all';

/** Every console message the planting page may cause: it is not the app and has no icon. */
const ALLOWED_CONSOLE = [/favicon\.ico/];

export const tabPanels = '[role=tabpanel]';
export const shownPanel = '[role=tabpanel]:not([hidden])';
export const firstCard = '[role=tabpanel] li h2';
const summary = 'section[aria-label="خلاصه مالی"]';
/** The empty list's message, looked for by its text. */
const emptyList = 'empty';

function fmt(value: number, unit: string): string {
  return `${value >= 100 ? value.toFixed(0) : value.toFixed(2)} ${unit}`.padStart(11);
}

export function line(label: string, value: number, baseLabel: string, base: number, unit = 'ms') {
  const ratio = value / base;
  console.log(
    `${label.padEnd(40)}${fmt(value, unit)}   ${baseLabel.padEnd(28)}${fmt(base, unit)}   ×${ratio.toFixed(2)}`,
  );
}

export interface Seeds {
  large: string;
  small: string;
  largeBytes: number;
}

export async function seedAll(dir: string): Promise<Seeds> {
  const large = join(dir, 'large');
  const small = join(dir, 'small');
  await mkdir(large);
  await mkdir(small);
  await writeSeed(new NodeFileSystem(large), generateSeed(LARGE_SEED, 1));
  await writeSeed(new NodeFileSystem(small), generateSeed(SMALL_SEED, 1));
  let largeBytes = 0;
  for (const name of await readdir(large)) {
    if (name.endsWith('.box')) largeBytes += (await stat(join(large, name))).size;
  }
  return { large, small, largeBytes };
}

/**
 * A fresh browser profile holding the boxes of `seedDir` (none when null). The app is not
 * opened yet: the page stands on a file of the origin that is not the app.
 */
export async function freshProfile(
  appUrl: string,
  seedDir: string | null,
): Promise<BrowserSession> {
  const session = await BrowserSession.start({
    url: new URL('manifest.webmanifest', appUrl).href,
    allowConsole: ALLOWED_CONSOLE,
  });
  await session.context.addInitScript({ content: TIMING_INIT_SCRIPT });
  if (seedDir) await plantBoxFiles(session.page, appUrl, seedDir);
  return session;
}

/**
 * Opens the app and gives the ms from navigation to the first frame showing `shown` (a
 * selector, or `emptyList`). The page code stays free of named inner functions, which the
 * TypeScript loader would wrap in a helper the page does not have.
 */
export async function coldStart(page: Page, appUrl: string, shown: string): Promise<number> {
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.evaluate(
    ([firstScreen, panels]) => {
      const w = window as unknown as { __benchWatch(name: string, condition: () => boolean): void };
      w.__benchWatch('first', () =>
        firstScreen === 'empty'
          ? [...document.querySelectorAll(`${panels} p`)].some((p) =>
              p.textContent.startsWith('هنوز پروژه'),
            )
          : document.querySelector(firstScreen) !== null,
      );
      // Every tab built and none still waiting for the entries.
      w.__benchWatch(
        'ready',
        () =>
          document.querySelectorAll(panels).length === 4 &&
          document.querySelector(`${panels} [role=progressbar]`) === null,
      );
    },
    [shown, tabPanels],
  );
  return firstSeen(page, 'first');
}

export async function firstSeen(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (key) =>
      (window as unknown as { __benchFirstSeen: Record<string, number> }).__benchFirstSeen[key],
    name,
    { polling: 100, timeout: 180_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function heapUsed(session: BrowserSession): Promise<number> {
  const cdp = await session.context.newCDPSession(session.page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export function checkConsole(session: BrowserSession, side: string) {
  const unexpected = session.console.unexpected();
  if (unexpected.length > 0)
    throw new Error(`Browser console (${side}):\n${unexpected.join('\n')}`);
}

/** A built app under test: this tree's build, and another to set beside it. */
interface Build {
  name: string;
  url: string;
}

async function coldStartFigures(builds: readonly Build[], seeds: Seeds, cpuSlowdown: number) {
  const times = builds.map(() => ({ large: [] as number[], empty: [] as number[] }));
  const ready = builds.map(() => ({ large: [] as number[], empty: [] as number[] }));
  const heap = builds.map(() => ({ large: [] as number[], empty: [] as number[] }));
  for (let round = 0; round < COLD_ROUNDS; round++) {
    // Alternate which side (and build) goes first, so neither always meets a warmer machine.
    const sides = round % 2 === 0 ? (['large', 'empty'] as const) : (['empty', 'large'] as const);
    const order = builds.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const b of order)
      for (const side of sides) {
        const appUrl = builds[b].url;
        const session = await freshProfile(appUrl, side === 'large' ? seeds.large : null);
        await session.context.addInitScript({
          content: `window.__benchDecodeSlowdown = ${cpuSlowdown};`,
        });
        try {
          const page = session.page;
          const cdp = await session.context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
          times[b][side].push(
            await coldStart(page, appUrl, side === 'large' ? firstCard : emptyList),
          );
          ready[b][side].push(await firstSeen(page, 'ready'));
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          await cdp.detach();
          if (round < HEAP_ROUNDS && cpuSlowdown === 1) {
            await page.waitForTimeout(500);
            heap[b][side].push(await heapUsed(session));
          }
          checkConsole(session, side);
        } finally {
          await session.close();
        }
      }
  }
  const slow = cpuSlowdown === 1 ? '' : `, CPU ${cpuSlowdown}× slower`;
  builds.forEach((build, b) => {
    const tag = builds.length > 1 ? ` [${build.name}]` : '';
    const startLarge = median(times[b].large);
    const startEmpty = median(times[b].empty);
    line(
      `cold start to the first card${slow}${tag}`,
      startLarge,
      'empty: its first screen',
      startEmpty,
    );
    line(
      `cold start, every tab ready${slow}${tag}`,
      median(ready[b].large),
      'empty',
      median(ready[b].empty),
    );
  });
  for (let other = 1; other < builds.length; other++) {
    for (const side of ['large', 'empty'] as const) {
      line(
        `first screen${slow}, ${side} [${builds[0].name}]`,
        median(times[0][side]),
        builds[other].name,
        median(times[other][side]),
      );
      line(
        `every tab ready${slow}, ${side} [${builds[0].name}]`,
        median(ready[0][side]),
        builds[other].name,
        median(ready[other][side]),
      );
    }
  }
  if (cpuSlowdown !== 1) return;
  const mb = 1024 * 1024;
  builds.forEach((build, b) => {
    const tag = builds.length > 1 ? ` [${build.name}]` : '';
    const heapLarge = median(heap[b].large) / mb;
    const heapEmpty = median(heap[b].empty) / mb;
    const boxes = seeds.largeBytes / mb;
    line(`heap after start, large data set${tag}`, heapLarge, 'empty app', heapEmpty, 'MB');
    line(
      `heap for the data (large less empty)${tag}`,
      heapLarge - heapEmpty,
      'raw box files',
      boxes,
      'MB',
    );
  });
}

/**
 * Opens the allocation dialog and times its resource menu's opening; the menu is closed
 * again and the dialog left open.
 */
export async function timeResourceMenu(page: Page): Promise<number> {
  const dialog = page.getByRole('dialog');
  await page.getByRole('button', { name: 'تخصیص منبع (مصالح/تجهیزات)' }).click();
  await settle(page);
  const time = await timeInput(
    page,
    await tapWhereItIs(page, dialog.getByRole('combobox', { name: 'منبع' })),
    exists('[role=listbox] [role=option]'),
  );
  await settle(page);
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await settle(page);
  return time;
}

/** A project list, detail page, report and search to drive, on one side's data. */
export class Driver {
  private taskRound = 0;
  private entryRound = 0;

  constructor(readonly page: Page) {}

  async openFirstProject(): Promise<number> {
    const time = await timeInput(
      this.page,
      () => this.page.locator(firstCard).first().click(),
      exists('section[aria-label="وظایف پروژه"]'),
    );
    await settle(this.page);
    return time;
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'بازگشت' }).click();
    await this.page.waitForFunction(`${absent('section[aria-label="وظایف پروژه"]')}`);
    await settle(this.page);
  }

  async addTask(): Promise<number> {
    const title = `وظیفه سنجش ${++this.taskRound}`;
    const dialog = this.page.getByRole('dialog');
    await this.page.getByRole('button', { name: 'افزودن وظیفه' }).click();
    await dialog.getByLabel('عنوان وظیفه').fill(title);
    await settle(this.page);
    // The new task takes its place by id and may fall below the rows drawn so far.
    const time = await timeInput(
      this.page,
      () => dialog.getByRole('button', { name: 'افزودن' }).click(),
      clicked,
    );
    await dialog.waitFor({ state: 'detached' });
    await settle(this.page);
    return time;
  }

  async addTransaction(): Promise<number> {
    const amount = 1000 + ++this.entryRound;
    const dialog = this.page.getByRole('dialog');
    await this.page.getByRole('button', { name: 'افزودن تراکنش مالی' }).click();
    await dialog.getByLabel('مبلغ (ریال)').fill(String(amount));
    await dialog.getByLabel('توضیحات').fill('سنجش');
    await settle(this.page);
    // The new entry comes last, maybe below the rows drawn so far: the summary shows it.
    await this.page.evaluate((selector) => {
      const w = window as unknown as { __benchSummary: string | null };
      w.__benchSummary = document.querySelector(selector)?.textContent ?? null;
    }, summary);
    const time = await timeInput(
      this.page,
      () => dialog.getByRole('button', { name: 'افزودن' }).click(),
      `document.querySelector(${JSON.stringify(summary)})?.textContent !== window.__benchSummary`,
    );
    await dialog.waitFor({ state: 'detached' });
    await settle(this.page);
    return time;
  }

  /** The team dialog, with a row per person of the catalogue. */
  async openTeamDialog(): Promise<number> {
    const page = this.page;
    const time = await timeInput(
      page,
      await tapWhereItIs(page, page.getByRole('button', { name: 'مدیریت اعضای تیم' }).first()),
      exists('[role=dialog] input[type=checkbox]'),
    );
    await settle(page);
    await page.getByRole('dialog').getByRole('button', { name: 'انصراف' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await settle(page);
    return time;
  }

  /** The allocation dialog's resource menu, then the resource catalogue pushed from it. */
  async allocationMenuAndCatalogue(): Promise<[number, number]> {
    const page = this.page;
    const dialog = page.getByRole('dialog');
    const menu = await timeResourceMenu(page);
    const catalogue = await timeInput(
      page,
      () => dialog.getByRole('button', { name: 'مدیریت منابع' }).click(),
      hasText('h1', 'مدیریت منابع'),
    );
    await settle(page);
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    await page.waitForFunction(`${absent('[inert] [role=dialog]')}`);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await settle(page);
    return [menu, catalogue];
  }

  async showTab(label: string, index: number): Promise<number> {
    const time = await timeInput(
      this.page,
      () => this.page.getByRole('button', { name: label, exact: true }).click(),
      `document.querySelectorAll('${tabPanels}')[${index}].hidden === false`,
    );
    await settle(this.page);
    return time;
  }

  /** Opens a filter's menu and picks an option (by index), timing both taps. */
  private async choose(label: string, option: number): Promise<[number, number]> {
    const page = this.page;
    const combo = page.locator(shownPanel).getByRole('combobox', { name: label });
    const open = await timeInput(page, () => combo.click(), exists('[role=listbox] [role=option]'));
    await settle(page);
    const choice = page.getByRole('option').nth(option);
    const text = (await choice.textContent()) ?? '';
    const pick = await timeInput(
      page,
      () => choice.click(),
      hasText(`${shownPanel} [role=combobox]`, text),
    );
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await settle(page);
    return [open, pick];
  }

  private async pickDay(button: string, shownPrefix: string): Promise<number> {
    const page = this.page;
    await page.locator(shownPanel).getByRole('button', { name: button }).click();
    await page.getByRole('gridcell', { name: '۱۰', exact: true }).click();
    await settle(page);
    const time = await timeInput(
      page,
      () => page.getByRole('button', { name: 'تایید' }).click(),
      `[...document.querySelectorAll('${shownPanel} button')].some((b) => b.textContent.startsWith(${JSON.stringify(shownPrefix)}))`,
    );
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await settle(page);
    return time;
  }

  /** Every report filter set one after another (type, category, project, both days). */
  async allReportFilters(): Promise<number[]> {
    const steps = [
      ...(await this.choose('نوع تراکنش', 2)),
      ...(await this.choose('دستهبندی', 2)),
      ...(await this.choose('پروژه', 1)),
      await this.pickDay('تاریخ شروع: همه', 'شروع: '),
      await this.pickDay('تاریخ پایان: همه', 'پایان: '),
    ];
    // Back to every entry, untimed.
    await this.choose('نوع تراکنش', 0);
    await this.choose('دستهبندی', 0);
    await this.choose('پروژه', 0);
    await this.page.locator(shownPanel).getByRole('button', { name: 'پاک کردن تاریخها' }).click();
    await settle(this.page);
    return steps;
  }

  async searchKeystroke(key: string, value: string): Promise<number> {
    const time = await timeInput(
      this.page,
      () => this.page.keyboard.press(key),
      `document.activeElement?.value === ${JSON.stringify(value)}`,
    );
    await settle(this.page);
    return time;
  }
}

/** The report's filter taps, in the order `allReportFilters` makes them. */
const FILTER_STEPS = [
  'open the type menu',
  'pick a type',
  'open the category menu',
  'pick a category',
  'open the project menu',
  'pick a project',
  'confirm a first day',
  'confirm a last day',
] as const;

type Step = (typeof FILTER_STEPS)[number];
const FIGURES = [
  'detail',
  'task',
  'entry',
  'team',
  'resourceMenu',
  'catalogue',
  'report',
  'filters',
  'search',
] as const;
type Figure = (typeof FIGURES)[number] | Step;

async function interactionFigures(appUrl: string, seeds: Seeds) {
  const sides = { large: seeds.large, small: seeds.small } as const;
  const sessions: Partial<Record<keyof typeof sides, BrowserSession>> = {};
  const drivers: Partial<Record<keyof typeof sides, Driver>> = {};
  const figures = {
    large: {} as Record<Figure, number[]>,
    small: {} as Record<Figure, number[]>,
  };
  try {
    for (const side of ['large', 'small'] as const) {
      const session = await freshProfile(appUrl, sides[side]);
      sessions[side] = session;
      await coldStart(session.page, appUrl, firstCard);
      await firstSeen(session.page, 'ready');
      await settle(session.page);
      drivers[side] = new Driver(session.page);
      for (const f of [...FIGURES, ...FILTER_STEPS]) figures[side][f] = [];
    }
    const each = async (step: (driver: Driver, side: 'large' | 'small') => Promise<void>) => {
      for (let round = 0; round < ROUNDS + 1; round++) {
        const order =
          round % 2 === 0 ? (['large', 'small'] as const) : (['small', 'large'] as const);
        for (const side of order) await step(drivers[side]!, side);
      }
    };
    // The first round of each step loads its lazy parts and warms the code: not counted.
    const keep = (side: 'large' | 'small', figure: Figure, value: number) => {
      figures[side][figure].push(value);
    };
    await each(async (d, side) => {
      keep(side, 'detail', await d.openFirstProject());
      await d.back();
    });
    for (const side of ['large', 'small'] as const) await drivers[side]!.openFirstProject();
    await each(async (d, side) => keep(side, 'task', await d.addTask()));
    await each(async (d, side) => keep(side, 'entry', await d.addTransaction()));
    await each(async (d, side) => keep(side, 'team', await d.openTeamDialog()));
    await each(async (d, side) => {
      const [menu, catalogue] = await d.allocationMenuAndCatalogue();
      keep(side, 'resourceMenu', menu);
      keep(side, 'catalogue', catalogue);
    });
    for (const side of ['large', 'small'] as const) await drivers[side]!.back();
    await each(async (d, side) => {
      keep(side, 'report', await d.showTab('گزارش ها', 3));
      const steps = await d.allReportFilters();
      keep(
        side,
        'filters',
        steps.reduce((a, b) => a + b, 0),
      );
      steps.forEach((time, i) => keep(side, FILTER_STEPS[i], time));
      await d.showTab('پروژهها', 0);
    });
    for (const side of ['large', 'small'] as const) {
      const d = drivers[side]!;
      await d.showTab('جستجو', 1);
      await d.page.locator(shownPanel).getByLabel('جستجو بر اساس نام یا توضیحات').click();
    }
    await each(async (d, side) => {
      keep(side, 'search', await d.searchKeystroke('1', '1'));
      keep(side, 'search', await d.searchKeystroke('Backspace', ''));
    });
    for (const side of ['large', 'small'] as const) checkConsole(sessions[side]!, side);
  } finally {
    for (const session of Object.values(sessions)) await session.close();
  }
  const show = (label: string, figure: Figure, warm = 1) => {
    const counted = (side: 'large' | 'small') => figures[side][figure].slice(warm);
    line(label, median(counted('large')), 'near-empty', median(counted('small')));
  };
  show('open a project page', 'detail');
  show('add a task on it', 'task');
  show('add a transaction on it', 'entry');
  show('open its team dialog', 'team');
  show('open the allocation resource menu', 'resourceMenu');
  show('open the resource catalogue', 'catalogue');
  show('show the report tab', 'report');
  show('report: set every filter (8 taps)', 'filters');
  for (const step of FILTER_STEPS) show(`  ${step}`, step);
  show('search: one keystroke', 'search', 2);
}

async function buildApp(outDir: string, decodeInWorker = true): Promise<void> {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
    define: decodeInWorker ? {} : { __DECODE_IN_WORKER__: 'false' },
  });
}

export async function run(): Promise<void> {
  const outDir = join(ROOT, '.tmp/bench-app');
  await buildApp(outDir);
  const js = await startJavaScript(outDir);
  const seedDir = await mkdtemp(join(tmpdir(), 'tarvand-bench-'));
  const server = await startStaticServer(outDir);
  // Another build of the app (its folder), started side by side with this one, round by round.
  const onPageDir = join(ROOT, '.tmp/bench-app-decode-on-page');
  if (process.env.BENCH_APP_DECODE === 'page') await buildApp(onPageDir, false);
  const onPage =
    process.env.BENCH_APP_DECODE === 'page' ? await startStaticServer(onPageDir) : null;
  const beforeDir = process.env.BENCH_APP_BEFORE;
  const before = beforeDir
    ? { dir: resolve(beforeDir), server: await startStaticServer(resolve(beforeDir)) }
    : null;
  try {
    const seeds = await seedAll(seedDir);
    console.log(
      `app (Chromium at phone size, CPU as is unless said; median of ${COLD_ROUNDS} cold starts, ` +
        `${ROUNDS} interactions, ${HEAP_ROUNDS} heaps; ratio = figure / baseline)`,
    );
    line('initial JavaScript, gzip', js.initialBytes / 1024, 'aim', JS_AIM_KB, 'KB');
    console.log(
      `  (${js.files.join(', ')}; lazy chunks ${(js.lazyBytes / 1024).toFixed(0)} KB gzip)`,
    );
    const builds: Build[] = [{ name: 'this build', url: server.url }];
    if (onPage) builds.push({ name: 'decode on page', url: onPage.url });
    if (before) {
      const js = await startJavaScript(before.dir);
      line('initial JavaScript, gzip [before]', js.initialBytes / 1024, 'aim', JS_AIM_KB, 'KB');
      builds.push({ name: 'before', url: before.server.url });
    }
    if (part !== 'interactions') {
      await coldStartFigures(builds, seeds, 4);
      await coldStartFigures(builds, seeds, 1);
    }
    if (part !== 'start') await interactionFigures(server.url, seeds);
  } finally {
    await server.close();
    await before?.server.close();
    await onPage?.close();
    await rm(seedDir, { recursive: true, force: true });
  }
}

// Run on its own too: `TZ=Asia/Tehran npx tsx bench/app_bench.ts`.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await run();
}
