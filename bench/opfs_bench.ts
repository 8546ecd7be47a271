/**
 * Box files in real Chromium (private file system through the storage Worker):
 * - opening a box of 10,000 records, against reading the same bytes through a sync handle;
 * - 1,000 puts until drained, against 1,000 raw appends of the same frames.
 * Each figure is printed beside its baseline from the same run, as a ratio.
 */
import { resolve } from 'node:path';
import { build } from 'vite';
import { BrowserSession } from '../e2e/support/browser_session';
import { SiteServers } from '../e2e/support/sites';
import { fxOk, ready } from '../e2e/support/fixture_calls';
import { report } from './measure';

const RECORDS = 10_000;
const PUTS = 1_000;
const ROUNDS = 9;

export async function run(): Promise<void> {
  await build({ configFile: resolve(import.meta.dirname, '../e2e/vite.fixtures.config.ts') });
  const servers = new SiteServers();
  let session: BrowserSession | null = null;
  try {
    session = await BrowserSession.start({ url: `${await servers.url('fixtures')}storage.html` });
    const page = session.page;
    await ready(page);

    const open = await fxOk(page, 'benchOpen', RECORDS, ROUNDS);
    const puts = await fxOk(page, 'benchPuts', PUTS, ROUNDS);

    console.log(`Chromium, private file system through the storage Worker; median of ${ROUNDS}`);
    report(
      `open a box of ${RECORDS.toLocaleString('en')} records`,
      open.openMs,
      `reading its ${(open.bytes / 1e6).toFixed(2)} MB through a sync handle`,
      open.floorMs,
    );
    report(
      `${PUTS.toLocaleString('en')} puts until drained`,
      puts.putsMs,
      `${PUTS.toLocaleString('en')} raw appends of the same frames`,
      puts.rawMs,
    );
    const unexpected = session.console.unexpected();
    if (unexpected.length > 0) throw new Error(`Browser console:\n${unexpected.join('\n')}`);
  } finally {
    await session?.close();
    await servers.closeAll();
  }
}

// Run on its own too: `npx tsx bench/opfs_bench.ts`.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await run();
}
