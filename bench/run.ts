/**
 * Runs every `bench/*_bench.ts` module's `run()`, one after another.
 *   npm run bench            all benchmarks
 *   npm run bench -- box     only those whose file name contains "box"
 */
import { readdir } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';

const filter = process.argv[2] ?? '';
const names = (await readdir(import.meta.dirname))
  .filter((name) => name.endsWith('_bench.ts') && name.includes(filter))
  .sort();

if (names.length === 0) {
  console.error(`No benchmark matches "${filter}".`);
  process.exitCode = 1;
}

for (const name of names) {
  const module = (await import(pathToFileURL(`${import.meta.dirname}/${name}`).href)) as {
    run?: () => Promise<void>;
  };
  if (typeof module.run !== 'function') {
    console.error(`${name} exports no run() function; skipped.`);
    process.exitCode = 1;
    continue;
  }
  console.log(`\n== ${name.replace(/\.ts$/, '')}`);
  try {
    await module.run();
  } catch (error) {
    console.error(`${name} failed:`, error);
    process.exitCode = 1;
  }
}
