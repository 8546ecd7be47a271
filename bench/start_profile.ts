/**
 * Where the cold start spends the page's main thread until every home tab is ready: CPU
 * profiles (DevTools protocol) of cold starts at the large data set and of the empty app,
 * in an unminified build so the functions keep their names. Prints the functions whose own
 * time grows most with the data (ms per start, large less empty), and the busy time of each.
 *   TZ=Asia/Tehran npx tsx bench/start_profile.ts [CPU slowdown] [rounds]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startStaticServer } from '../tools/static_server';
import { coldStart, firstCard, firstSeen, freshProfile, seedAll } from './app_bench';
import { ProfileTimes, type Profile } from './cpu_profile';

const ROOT = resolve(import.meta.dirname, '..');
const rate = Number(process.argv[2] ?? 4);
const rounds = Number(process.argv[3] ?? 3);
const TOP = Number(process.env.PROFILE_TOP ?? 40);
/** Only functions whose name and place match (e.g. `^[A-Z]` for components). */
const MATCH = new RegExp(process.env.PROFILE_MATCH ?? '');

function growth(large: Map<string, number>, empty: Map<string, number>): string {
  return [...large]
    .map(([name, ms]) => [name, (ms - (empty.get(name) ?? 0)) / rounds] as const)
    .filter(([name]) => !name.startsWith('(root)') && MATCH.test(name))
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP)
    .map(([name, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${name}`)
    .join('\n');
}

const outDir = join(ROOT, '.tmp/profile-start');
await build({
  root: ROOT,
  configFile: join(ROOT, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, minify: false },
});
const seedDir = await mkdtemp(join(tmpdir(), 'tarvand-profile-'));
const server = await startStaticServer(outDir);
try {
  const seeds = await seedAll(seedDir);
  const sides = { large: new ProfileTimes(), empty: new ProfileTimes() };
  const ready = { large: [] as number[], empty: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    for (const side of ['large', 'empty'] as const) {
      const session = await freshProfile(server.url, side === 'large' ? seeds.large : null);
      await session.context.addInitScript({ content: `window.__benchDecodeSlowdown = ${rate};` });
      try {
        const cdp = await session.context.newCDPSession(session.page);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await cdp.send('Profiler.start');
        await coldStart(session.page, server.url, side === 'large' ? firstCard : 'empty');
        ready[side].push(await firstSeen(session.page, 'ready'));
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
        sides[side].add(profile);
      } finally {
        await session.close();
      }
    }
  }
  const per = (side: 'large' | 'empty') =>
    `${(sides[side].busy / rounds).toFixed(0)} ms busy, ready at ${ready[side].map((t) => t.toFixed(0)).join('/')} ms`;
  console.log(
    `start at CPU ×${rate}, ${rounds} rounds: large ${per('large')}; empty ${per('empty')}`,
  );
  const byFile = (self: Map<string, number>) => {
    const files = new Map<string, number>();
    for (const [name, ms] of self) {
      const file = name.slice(name.lastIndexOf(' ') + 1).replace(/(-[\w-]{8})?\.js:\d+$|:\d+$/, '');
      files.set(file, (files.get(file) ?? 0) + ms);
    }
    return files;
  };
  console.log(
    `  own time by file, large less empty:\n${growth(byFile(sides.large.self), byFile(sides.empty.self))}`,
  );
  console.log(`  own time, large less empty:\n${growth(sides.large.self, sides.empty.self)}`);
  console.log(`  with callees, large less empty:\n${growth(sides.large.total, sides.empty.total)}`);
} finally {
  await server.close();
  await rm(seedDir, { recursive: true, force: true });
}
