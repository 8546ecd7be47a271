// Writes a large, realistic data set into box files:
//   npm run seed -- DIR [--small] [--seed N] [--projects N --tasks N --resources N --allocations N --entries N --years N]
import { mkdir, readdir } from 'node:fs/promises';
import { NodeFileSystem } from '../src/box_store/node_file_system';
import { generateSeed, LARGE_SEED, SMALL_SEED, type SeedSize } from './seed_data';
import { writeSeed } from './seed_boxes';

const args = process.argv.slice(2);
const dir = args.find((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));
if (!dir) {
  console.error('usage: npm run seed -- DIR [--small] [--seed N] [--projects N ...]');
  process.exit(2);
}
const size: SeedSize = { ...(args.includes('--small') ? SMALL_SEED : LARGE_SEED) };
let seed = 1;
for (let i = 0; i < args.length; i++) {
  const name = args[i].replace(/^--/, '');
  const value = Number(args[i + 1]);
  if (name === 'seed') seed = value;
  else if (name in size) size[name as keyof SeedSize] = value;
}
await mkdir(dir, { recursive: true });
if ((await readdir(dir)).some((f) => f.endsWith('.box'))) {
  console.error(`${dir} already holds box files; seed into an empty folder.`);
  process.exit(1);
}
const started = performance.now();
await writeSeed(new NodeFileSystem(dir), generateSeed(size, seed));
console.log(
  `seeded ${dir}: ${size.projects} projects, ${size.tasks} tasks, ${size.resources} resources, ` +
    `${size.allocations} allocations, ${size.entries} entries over ${size.years} years ` +
    `in ${Math.round(performance.now() - started)} ms`,
);
