/**
 * Box files in real Chromium (private file system through the storage Worker), with
 * transactions as the app stores them:
 * - opening a box of 10,000 and of 50,000 records, from starting a storage Worker to the
 *   records in hand, against the floor: the same records as one JSON file read whole
 *   through a fresh Worker of the same kind, then decoded and parsed (and beside reading
 *   the box file's bytes whole);
 * - 10,000 puts until drained, against one append of the very same frames through the same
 *   kind of handle and one flush.
 * Each figure is printed beside its baseline from the same run, as a ratio.
 */
import { resolve } from 'node:path';
import { build } from 'vite';
import { BrowserSession } from '../e2e/support/browser_session';
import { SiteServers } from '../e2e/support/sites';
import { fxOk, ready } from '../e2e/support/fixture_calls';
import { report } from './measure';

const OPENS = [10_000, 50_000];
const PUTS = 10_000;
const ROUNDS = 15;

function mb(bytes: number): string {
  return `${(bytes / 1e6).toFixed(2)} MB`;
}

export async function run(): Promise<void> {
  await build({ configFile: resolve(import.meta.dirname, '../e2e/vite.fixtures.config.ts') });
  const servers = new SiteServers();
  let session: BrowserSession | null = null;
  try {
    session = await BrowserSession.start({ url: `${await servers.url('fixtures')}storage.html` });
    const page = session.page;
    await ready(page);

    console.log(`Chromium, private file system through the storage Worker; median of ${ROUNDS}`);
    for (const count of OPENS) {
      const open = await fxOk(page, 'benchOpen', count, ROUNDS);
      const label = `open a box of ${count.toLocaleString('en')} transactions, Worker start to records`;
      report(
        label,
        open.openMs,
        `the same as JSON (${mb(open.jsonBytes)}), read and parsed`,
        open.floorMs,
      );
      report(
        label,
        open.openMs,
        `reading its ${mb(open.bytes)} through a sync handle`,
        open.readMs,
      );
      report(
        `check, decode and index those ${count.toLocaleString('en')} in hand`,
        open.decodeMs,
        'JSON.parse of the text in hand',
        open.parseMs,
      );
    }
    const puts = await fxOk(page, 'benchPuts', PUTS, ROUNDS);
    report(
      `${PUTS.toLocaleString('en')} puts of transactions until drained`,
      puts.putsMs,
      `one append of the same ${mb(puts.bytes)} of frames and a flush`,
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
