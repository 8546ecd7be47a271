/**
 * Where the three interactions of `interactions_bench.ts` spend their time at the large data
 * set: a CPU profile (DevTools protocol) of each, repeated, in an unminified build so the
 * functions keep their names. Prints, per interaction, the functions with the most time of
 * their own and the most time with their callees (ms per repetition), and keeps the whole
 * profiles under .tmp/profiles/ for the DevTools' performance panel.
 *   TZ=Asia/Tehran npx tsx bench/interactions_profile.ts [large|small] [CPU slowdown]
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { build } from 'vite';
import { startStaticServer } from '../tools/static_server';
import {
  coldStart,
  Driver,
  firstCard,
  firstSeen,
  freshProfile,
  seedAll,
  shownPanel,
} from './app_bench';
import { arm, exists, settle, until } from './app_timing';
import { median } from './measure';
import { ProfileTimes, type Profile } from './cpu_profile';

const ROOT = resolve(import.meta.dirname, '..');
/** Rounds after the first: half sampled, half traced. */
const REPEAT = 20;
const TOP = Number(process.env.PROFILE_TOP ?? 22);
/** Only functions whose name and place match (e.g. `^[A-Z]` for components). */
const MATCH = new RegExp(process.env.PROFILE_MATCH ?? '');
const side = process.argv[2] === 'small' ? 'small' : 'large';
const rate = Number(process.argv[3] ?? 1);

/** Self and inclusive time per function over the profiles, idle left out. */
class Summary extends ProfileTimes {
  /** Trace events' own times, summed over the traced rounds. */
  readonly trace = new Map<string, number>();
  private times: number[] = [];

  record(profile: Profile, elapsed: number): void {
    this.times.push(elapsed);
    // Samples after the marker that the page runs once the result is drawn are left out.
    const marker = profile.nodes.find((n) => n.callFrame.functionName === MARKER)?.id;
    const end = profile.samples.findIndex((id) => id === marker);
    this.add(profile, end >= 0 ? end : undefined);
  }

  text(top = TOP): string {
    const count = this.times.length;
    const traced = REPEAT - count;
    const rows = (map: Map<string, number>) =>
      [...map]
        .filter(([name]) => !name.startsWith('(root)') && MATCH.test(name))
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([name, ms]) => `    ${(ms / count).toFixed(2).padStart(7)} ms  ${name}`)
        .join('\n');
    return (
      `  timed ${median(this.times).toFixed(1)} ms median, profiled busy ` +
      `${(this.busy / count).toFixed(1)} ms per input\n  self:\n${rows(this.self)}\n` +
      `  with callees:\n${rows(this.total)}\n  trace events, own time:\n` +
      [...this.trace]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 14)
        .map(([name, ms]) => `    ${(ms / traced).toFixed(2).padStart(7)} ms  ${name}`)
        .join('\n')
    );
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Time of its own per trace event of the page's main thread (style, layout, paint...). */
function traceSelf(events: TraceEvent[], into: Map<string, number>): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const end = events.find((e) => e.name === 'TimeStamp' && e.pid === main.pid)?.ts ?? Infinity;
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur)
    .filter((e) => e.ts < end)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const stack: { end: number; name: string }[] = [];
  const add = (name: string, us: number) => into.set(name, (into.get(name) ?? 0) + us / 1000);
  for (const e of spans) {
    while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) add(parent.name, -e.dur!);
    add(e.name, e.dur!);
    stack.push({ end: e.ts + e.dur!, name: e.name });
  }
}

async function traced<T>(cdp: CDPSession, into: Map<string, number>, act: () => Promise<T>) {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => {
    events.push(...(value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'blink',
        'v8.execute',
        'disabled-by-default-devtools.timeline',
      ],
    },
    transferMode: 'ReportEvents',
  });
  const result = await act();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  traceSelf(events, into);
  return result;
}

interface Interaction {
  name: string;
  /** Untimed: brings the page to where the input is made. */
  prepare?: () => Promise<void>;
  /** The input, made through the protocol alone (no locator work inside the profile). */
  input: () => Promise<void>;
  /** A page condition: the input's result is drawn. */
  shown: string;
  /** Untimed: back to where `prepare` starts. */
  cleanup?: () => Promise<void>;
}

/** The page function run once the result is drawn: it marks the end in both recordings. */
const MARKER = 'benchResultDrawn';
const MARKER_SCRIPT = `window.${MARKER} = function ${MARKER}() {
  void document.documentElement.offsetHeight;
  console.timeStamp('${MARKER}');
  const t = performance.now();
  while (performance.now() - t < 0.5);
}`;

/**
 * Like `until`, and runs the marker at the frame where `condition` first holds, once the
 * page is laid out (the timed figure then holds the marker's 0.5 ms too).
 */
async function untilMarked(page: Page, condition: string): Promise<number> {
  return until(page, `(${condition}) && (window.__benchEnd != null || (${MARKER}(), true))`);
}

async function profiled(cdp: CDPSession, page: Page, interactions: Interaction[]) {
  const summaries = interactions.map(() => new Summary());
  for (let round = 0; round <= REPEAT; round++) {
    for (const [i, { prepare, input, shown, cleanup }] of interactions.entries()) {
      await prepare?.();
      await settle(page);
      await arm(page);
      // Odd rounds sample the JavaScript, even rounds trace the browser's own work.
      if (round % 2 === 1) {
        await cdp.send('Profiler.start');
        await input();
        const elapsed = await untilMarked(page, shown);
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
        summaries[i].record(profile, elapsed);
        if (round === REPEAT - 1)
          await writeFile(
            join(ROOT, `.tmp/profiles/${interactions[i].name}-${side}.cpuprofile`),
            JSON.stringify(profile),
          );
      } else {
        // The first round loads lazy parts and warms the code: its trace is dropped.
        const into = round === 0 ? new Map<string, number>() : summaries[i].trace;
        await traced(cdp, into, async () => {
          await input();
          await untilMarked(page, shown);
        });
      }
      await settle(page);
      await cleanup?.();
      await settle(page);
    }
  }
  interactions.forEach(({ name }, i) =>
    console.log(`\n${name} (${side}, CPU ×${rate})\n${summaries[i].text()}`),
  );
}

async function tap(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = (await target.boundingBox())!;
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const outDir = join(ROOT, '.tmp/profile-interactions');
await mkdir(join(ROOT, '.tmp/profiles'), { recursive: true });
await build({
  root: ROOT,
  configFile: join(ROOT, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, minify: false },
});
const seedDir = await mkdtemp(join(tmpdir(), 'tarvand-profile-'));
const server = await startStaticServer(outDir);
const seeds = await seedAll(seedDir);
const session = await freshProfile(server.url, side === 'large' ? seeds.large : seeds.small);
try {
  const page = session.page;
  await coldStart(page, server.url, firstCard);
  await firstSeen(page, 'ready');
  await settle(page);
  const driver = new Driver(page);
  await page.evaluate(MARKER_SCRIPT);
  const cdp = await session.context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await driver.openFirstProject();
  const dialog = page.getByRole('dialog');
  const teamButton = page.getByRole('button', { name: 'مدیریت اعضای تیم' }).first();
  const allocate = page.getByRole('button', { name: 'تخصیص منبع (مصالح/تجهیزات)' });
  const detail: Interaction[] = [
    {
      name: 'team',
      input: await tap(page, teamButton),
      shown: exists('[role=dialog] input[type=checkbox]'),
      cleanup: async () => {
        await dialog.getByRole('button', { name: 'انصراف' }).click();
        await dialog.waitFor({ state: 'detached' });
      },
    },
    {
      name: 'menu',
      prepare: async () => {
        await allocate.click();
        await dialog.getByRole('combobox', { name: 'منبع' }).waitFor();
        menuInput = await tap(page, dialog.getByRole('combobox', { name: 'منبع' }));
      },
      input: () => menuInput(),
      shown: exists('[role=listbox] [role=option]'),
      cleanup: async () => {
        await page.keyboard.press('Escape');
        await page.getByRole('listbox').waitFor({ state: 'detached' });
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
      },
    },
  ];
  let menuInput = async () => undefined as void;
  await profiled(cdp, page, detail);
  await driver.back();
  await driver.showTab('جستجو', 1);
  await page.locator(shownPanel).getByLabel('جستجو بر اساس نام یا توضیحات').click();
  await profiled(cdp, page, [
    {
      name: 'search-type',
      input: () => page.keyboard.press('1'),
      shown: `document.activeElement?.value === '1'`,
    },
    {
      name: 'search-erase',
      input: () => page.keyboard.press('Backspace'),
      shown: `document.activeElement?.value === ''`,
    },
  ]);
} finally {
  await session.close();
  await server.close();
  await rm(seedDir, { recursive: true, force: true });
}
