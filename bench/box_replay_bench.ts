/**
 * The page's share of opening the large data set's boxes (1,000 projects, 5,000 tasks,
 * 3,000 allocations, 50,000 entries), in Node:
 * - replaying the tapes the storage Worker made (their texts cloned as a message would
 *   clone them), against decoding the bytes on the page, in all and per box;
 * - making the tapes, the Worker's share, against the same decoding.
 * Each contender runs in a process of its own (the codecs then meet one kind of reader, as
 * on the page), in interleaved rounds; medians; ratio = figure / baseline.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { NodeFileSystem } from '../src/box_store/node_file_system';
import { generateSeed, LARGE_SEED } from '../tools/seed_data';
import { writeSeed } from '../tools/seed_boxes';
import { median, report } from './measure';

const ROUNDS = 5;
const MODES = ['decode', 'replay', 'record'] as const;
type Mode = (typeof MODES)[number];

interface Figures {
  total: number;
  byFile: Record<string, number>;
}

async function contender(dir: string, mode: Mode): Promise<Figures> {
  const child = join(import.meta.dirname, 'box_replay_child.ts');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', child, dir, mode],
    { env: { ...process.env, TZ: 'Asia/Tehran' } },
  );
  return JSON.parse(stdout) as Figures;
}

export async function run(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'tarvand-replay-'));
  try {
    await writeSeed(new NodeFileSystem(dir), generateSeed(LARGE_SEED, 1));
    const runs = new Map<Mode, Figures[]>(MODES.map((mode) => [mode, []]));
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? MODES : [...MODES].reverse();
      for (const mode of order) runs.get(mode)!.push(await contender(dir, mode));
    }
    const total = (mode: Mode) => median(runs.get(mode)!.map((f) => f.total));
    const file = (mode: Mode, name: string) => median(runs.get(mode)!.map((f) => f.byFile[name]));
    console.log('large data set, every box file of it (medians of per-process medians)');
    report('page: replay the Worker tapes', total('replay'), 'decode the bytes', total('decode'));
    report('Worker: make the tapes', total('record'), 'decode the bytes', total('decode'));
    for (const name of Object.keys(runs.get('decode')![0].byFile)) {
      report(`  ${name}: replay`, file('replay', name), 'decode', file('decode', name));
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
