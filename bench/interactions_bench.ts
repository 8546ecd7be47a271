/**
 * The three taps whose cost could grow with the data, in Chromium at phone size: a keystroke
 * in the project search, opening a project's team dialog, opening the allocation dialog's
 * resource menu. Each is timed from the input event to the first frame showing its result,
 * on years of data (1,000 projects, 500 resources) against the near-empty data set, in
 * interleaved rounds (the first round of each warms the code and is not counted), with the
 * CPU as it is and slowed 4× (a mid-range phone); ratio = large / near-empty.
 *   npm run bench -- interactions
 *   BENCH_CPU=4 BENCH_ROUNDS=15 npm run bench -- interactions
 *   BENCH_BUILD=DIR npm run bench -- interactions     the built app in DIR instead
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { BrowserSession } from '../e2e/support/browser_session';
import { startStaticServer } from '../tools/static_server';
import {
  checkConsole,
  coldStart,
  Driver,
  firstCard,
  firstSeen,
  freshProfile,
  line,
  seedAll,
  shownPanel,
  timeResourceMenu,
} from './app_bench';
import { settle } from './app_timing';
import { median } from './measure';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 9));
const SLOWDOWNS = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
const SIDES = ['large', 'small'] as const;
type Side = (typeof SIDES)[number];

/** Opens the allocation dialog, times its resource menu's opening, and closes both. */
export async function timeAllocationMenu(page: Page): Promise<number> {
  const time = await timeResourceMenu(page);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await settle(page);
  return time;
}

/** Two keystrokes in the search field (one letter, then its deletion), each timed. */
async function typeAndErase(driver: Driver): Promise<number[]> {
  return [await driver.searchKeystroke('1', '1'), await driver.searchKeystroke('Backspace', '')];
}

/** Runs `step` on both sides in `ROUNDS + 1` rounds, alternating which side goes first. */
async function interleaved(
  drivers: Record<Side, Driver>,
  step: (driver: Driver) => Promise<number | number[]>,
): Promise<Record<Side, number>> {
  const times: Record<Side, number[]> = { large: [], small: [] };
  for (let round = 0; round <= ROUNDS; round++) {
    const order = round % 2 === 0 ? SIDES : ([...SIDES].reverse() as Side[]);
    for (const side of order) {
      const time = await step(drivers[side]);
      if (round > 0) times[side].push(...[time].flat());
    }
  }
  return { large: median(times.large), small: median(times.small) };
}

/** Slows the CPU of both pages; the override lasts while its DevTools session is attached. */
async function throttle(sessions: Record<Side, BrowserSession>, rate: number) {
  const cdps = await Promise.all(
    SIDES.map((side) => sessions[side].context.newCDPSession(sessions[side].page)),
  );
  for (const cdp of cdps) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    for (const cdp of cdps) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
  };
}

export async function run(): Promise<void> {
  // Another build (its folder) may be measured instead of this tree's, e.g. an earlier one.
  const given = process.env.BENCH_BUILD;
  const outDir = given ? resolve(given) : join(ROOT, '.tmp/bench-interactions');
  if (!given)
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  const seedDir = await mkdtemp(join(tmpdir(), 'tarvand-bench-'));
  const server = await startStaticServer(outDir);
  const sessions: Partial<Record<Side, BrowserSession>> = {};
  const load = () =>
    loadavg()
      .map((x) => x.toFixed(2))
      .join(' ');
  try {
    const seeds = await seedAll(seedDir);
    const dirs: Record<Side, string> = { large: seeds.large, small: seeds.small };
    const drivers = {} as Record<Side, Driver>;
    for (const side of SIDES) {
      const session = await freshProfile(server.url, dirs[side]);
      sessions[side] = session;
      await coldStart(session.page, server.url, firstCard);
      await firstSeen(session.page, 'ready');
      await settle(session.page);
      drivers[side] = new Driver(session.page);
    }
    const all = sessions as Record<Side, BrowserSession>;
    console.log(
      `interactions (Chromium at phone size; medians of ${ROUNDS} interleaved rounds, the ` +
        `keystroke's of ${2 * ROUNDS}; large data set against near-empty; load average ${load()})`,
    );
    for (const rate of SLOWDOWNS) {
      const cpu = rate === 1 ? 'CPU as is' : `CPU ${rate}× slower`;
      const release = await throttle(all, rate);
      for (const side of SIDES) await drivers[side].openFirstProject();
      const team = await interleaved(drivers, (d) => d.openTeamDialog());
      const menu = await interleaved(drivers, (d) => timeAllocationMenu(d.page));
      for (const side of SIDES) {
        const d = drivers[side];
        await d.back();
        await d.showTab('جستجو', 1);
        await d.page.locator(shownPanel).getByLabel('جستجو بر اساس نام یا توضیحات').click();
        await settle(d.page);
      }
      const search = await interleaved(drivers, typeAndErase);
      for (const side of SIDES) await drivers[side].showTab('پروژهها', 0);
      await release();
      line(`search: one keystroke, ${cpu}`, search.large, 'near-empty', search.small);
      line(`open the team dialog, ${cpu}`, team.large, 'near-empty', team.small);
      line(`open the allocation menu, ${cpu}`, menu.large, 'near-empty', menu.small);
    }
    for (const side of SIDES) checkConsole(all[side], side);
    console.log(`  (load average at the end ${load()})`);
  } finally {
    for (const session of Object.values(sessions)) await session.close();
    await server.close();
    await rm(seedDir, { recursive: true, force: true });
  }
}

// Run on its own too: `TZ=Asia/Tehran npx tsx bench/interactions_bench.ts`.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await run();
}
