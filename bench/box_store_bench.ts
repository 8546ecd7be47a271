/**
 * The box engine over the local disk (NodeFileSystem in a temporary directory):
 * - opening a box of 10,000 and of 100,000 projects (read, check, decode, index) against
 *   reading the same bytes, and against JSON.parse of the same records as JSON;
 * - 10,000 puts: the synchronous cost of the calls against as many Map.set calls and
 *   against one raw append of the same bytes, and the time until every write is on disk
 *   against that raw append; beside them, encoding the same frames alone (what a drain
 *   spends before its write), against the raw append and against JSON.stringify;
 * - compacting 100,000 live entries among as many stale frames against a raw copy of the
 *   same number of bytes through the same 64000-byte blocks.
 * Each figure and its baselines are measured in interleaved rounds (medians).
 */
import { mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BinaryWriter } from '../src/box_store/binary_writer';
import type { Box } from '../src/box_store/box';
import { BoxStore } from '../src/box_store/box_store';
import { writeFrame } from '../src/box_store/frame';
import { NodeFileSystem } from '../src/box_store/node_file_system';
import { Project } from '../src/models/project';
import { registerAppAdapters } from '../src/models/register_adapters';
import { measureInterleaved, median, report } from './measure';

/**
 * Linear congruential generator: the same seed always yields the same sequence, so runs and rounds
 * work on identical data. The closure holds the state, and each call advances it by one step.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication could lose to
    // rounding, and `>>> 0` wraps the sum back into 0 to 2^32 - 1. Seed 1 gives state 1015568748,
    // returned as about 0.236; the result never reaches 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * The text as one flat string, as the app's texts are (a UUID, a text field's value, a
 * decoded text): a text joined from pieces is a rope that the first hash or check of it
 * would flatten, a cost the app's puts never pay.
 */
function flat(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

function projects(count: number, seed = 1): Project[] {
  const next = random(seed);
  const hexText = (n: number) =>
    Array.from({ length: n }, () => Math.floor(next() * 16).toString(16)).join('');
  const uuid = () =>
    flat(`${hexText(8)}-${hexText(4)}-4${hexText(3)}-a${hexText(3)}-${hexText(12)}`);
  return Array.from({ length: count }, (_, i) => {
    const start = Date.UTC(2020, 0, 1) + Math.floor(next() * 1e11);
    return new Project({
      id: uuid(),
      name: flat(`پروژه ساختمان شماره ${i}`),
      description: next() < 0.5 ? '' : flat(`توضیحات پروژه ${i}: ساخت و نصب تجهیزات`),
      startDate: new Date(start),
      endDate: next() < 0.5 ? null : new Date(start + 9e9),
      budget: Math.round(next() * 1e9),
      status: ['Not Started', 'In Progress', 'Completed', 'On Hold'][i % 4],
      teamMemberResourceIds: Array.from({ length: i % 4 }, uuid),
    });
  });
}

function newStore(dir: string): BoxStore {
  const store = new BoxStore();
  store.init(new NodeFileSystem(dir));
  registerAppAdapters(store);
  return store;
}

/** The box file bytes for these values under their keys, encoded in one go. */
function boxBytes(store: BoxStore, entries: [string | number, unknown][]): Uint8Array {
  const writer = new BinaryWriter(store.registry);
  // Frames follow the order of `entries`, and a repeated key gets a frame each time; the
  // compaction benchmark builds its stale frames this way.
  for (const [key, value] of entries) writeFrame(writer, key, value, false);
  return writer.bytes().slice();
}

async function benchOpen(dir: string, count: number): Promise<void> {
  const store = newStore(dir);
  const records = projects(count);
  const bytes = boxBytes(
    store,
    records.map((p) => [p.id, p]),
  );
  const name = `open${count}`;
  const file = join(dir, `${name}.box`);
  await writeFile(file, bytes);
  const json = JSON.stringify(records);
  let opened: BoxStore | null = null;
  const times = await measureInterleaved({
    open: {
      action: async () => {
        const box = await opened!.openBox<Project>(name);
        if (box.length !== count) throw new Error('wrong count');
      },
      before: () => (opened = newStore(dir)),
      after: () => opened!.close(),
    },
    read: { action: () => readFile(file) },
    json: {
      action: () => {
        const parsed = JSON.parse(json) as unknown[];
        if (parsed.length !== count) throw new Error('wrong count');
      },
    },
  });
  const [openTime, readTime, jsonTime] = [times.open, times.read, times.json];
  const label = `open a box of ${count.toLocaleString('en')} projects (${(bytes.length / 1e6).toFixed(1)} MB)`;
  report(label, openTime, 'baseline read the bytes', readTime);
  report(label, openTime, 'baseline JSON.parse of the same records', jsonTime);
}

async function benchPuts(dir: string): Promise<void> {
  const count = 10_000;
  let records = projects(count, 2);
  let round = 0;
  let box: Box<Project> | null = null;
  let syncTimes: number[] = [];
  const encodingStore = newStore(dir);
  const bytes = boxBytes(
    encodingStore,
    records.map((p) => [p.id, p]),
  );
  const writer = new BinaryWriter(encodingStore.registry);
  const times = await measureInterleaved(
    {
      drain: {
        action: async () => {
          const start = performance.now();
          for (const project of records) box!.put(project.id, project);
          syncTimes.push(performance.now() - start);
          await box!.whenIdle();
        },
        before: async () => {
          // A fresh box and fresh records each round: a record may be held by one box only.
          round++;
          records = projects(count, 2);
          box = await newStore(dir).openBox<Project>(`puts${round}`);
        },
        after: () => box!.close(),
      },
      map: {
        action: () => {
          const map = new Map<string, Project>();
          for (const project of records) map.set(project.id, project);
        },
      },
      encode: {
        action: () => {
          writer.reset();
          for (const project of records) writeFrame(writer, project.id, project, false);
          if (writer.length !== bytes.length) throw new Error('wrong length');
        },
      },
      json: { action: () => JSON.stringify(records) },
      append: {
        action: async () => {
          const handle = await open(join(dir, 'raw.box'), 'w');
          await handle.write(bytes, 0, bytes.length, 0);
          await handle.datasync();
          await handle.close();
        },
      },
    },
    { rounds: 7, warmup: 1 },
  );
  // The warm-up round's synchronous part is left out, as its drain is.
  syncTimes = syncTimes.slice(1);
  const syncTime = median(syncTimes);
  report(
    `${count.toLocaleString('en')} puts, synchronous part`,
    syncTime,
    'baseline as many Map.set',
    times.map,
  );
  report(
    `${count.toLocaleString('en')} puts, synchronous part`,
    syncTime,
    'baseline one raw append of the same bytes',
    times.append,
  );
  report(
    `${count.toLocaleString('en')} puts until on disk`,
    times.drain,
    'baseline one raw append of the same bytes',
    times.append,
  );
  report(
    `encode ${count.toLocaleString('en')} put frames alone`,
    times.encode,
    'baseline one raw append of the same bytes',
    times.append,
  );
  report(
    `encode ${count.toLocaleString('en')} put frames alone`,
    times.encode,
    'baseline JSON.stringify of the same records',
    times.json,
  );
}

async function benchCompaction(dir: string): Promise<void> {
  const count = 100_000;
  const store = newStore(dir);
  // Every live frame sits between stale ones: the worst case for picking frames out.
  const entries: [number, unknown][] = [];
  for (let k = 0; k < count; k++) entries.push([k, `old value of entry ${k}`]);
  const interleaved: [number, unknown][] = [];
  for (let k = 0; k < count; k++) interleaved.push(entries[k], [k, `new value of entry ${k}!`]);
  const bytes = boxBytes(store, interleaved);
  const liveBytes = boxBytes(
    store,
    interleaved.filter((_, i) => i % 2 === 1),
  ).length;
  let opened: BoxStore | null = null;
  let box: Box<unknown> | null = null;
  const times = await measureInterleaved(
    {
      compact: {
        action: async () => {
          box!.put(0, 'trigger');
          await box!.whenIdle();
          if (box!.staleFrames !== 0) throw new Error('did not compact');
        },
        before: async () => {
          await writeFile(join(dir, 'compact.box'), bytes);
          opened = newStore(dir);
          box = await opened.openBox('compact');
        },
        after: () => opened!.close(),
      },
      copy: {
        action: async () => {
          const source = await open(join(dir, 'compact.box'), 'r');
          const target = await open(join(dir, 'copy.box'), 'w');
          const block = new Uint8Array(64000);
          for (let at = 0; at < liveBytes; at += block.length) {
            const n = Math.min(block.length, liveBytes - at);
            await source.read(block, 0, n, at);
            await target.write(block, 0, n, at);
          }
          await target.datasync();
          await Promise.all([source.close(), target.close()]);
        },
      },
    },
    { rounds: 5, warmup: 1 },
  );
  const [compactTime, copyTime] = [times.compact, times.copy];
  report(
    `compact ${count.toLocaleString('en')} live among ${count.toLocaleString('en')} stale frames`,
    compactTime,
    `baseline raw copy of the ${(liveBytes / 1e6).toFixed(1)} MB kept`,
    copyTime,
  );
}

/**
 * The benchmarks share one temporary directory and keep apart by file name; it is removed even
 * when one of them throws.
 */
export async function run(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'box-bench-'));
  try {
    await benchOpen(dir, 10_000);
    await benchOpen(dir, 100_000);
    await benchPuts(dir);
    await benchCompaction(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
