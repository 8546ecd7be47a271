/**
 * One contender of `box_replay_bench` in a process of its own: the codecs then meet one
 * kind of reader only, as on the page, which either decodes the bytes or replays tapes.
 *   tsx bench/box_replay_child.ts DIR decode|replay|record
 * Prints the median ms of a pass over every box file of DIR, and of each file, as JSON
 * (run with --expose-gc, the garbage of one file is collected before the next is timed).
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { deserialize, serialize } from 'node:v8';
import type { TypeAdapter } from '../src/box_store/adapter';
import { readFrames } from '../src/box_store/frame_reader';
import { replayFramesInSlices, type FrameTape } from '../src/box_store/frame_tape';
import { recordFrames } from '../src/box_store/tape_maker';
import { TypeRegistry } from '../src/box_store/type_registry';
import { registerAppAdapters } from '../src/models/register_adapters';
import { median } from './measure';

const [dir, mode] = process.argv.slice(2);
const PASSES = 9;
const WARMUP = 2;

const registry = new TypeRegistry();
registerAppAdapters({ registerAdapter: (a) => registry.register(a as TypeAdapter) });
const names = (await readdir(dir)).filter((name) => name.endsWith('.box')).sort();
const files = (
  await Promise.all(
    names.map(async (name) => ({ name, bytes: new Uint8Array(await readFile(join(dir, name))) })),
  )
).filter((file) => file.bytes.length > 0);
const tapes = files.map((file) => recordFrames(file.bytes, registry)!);
const sink: unknown[] = [];
const collect = (globalThis as { gc?: () => void }).gc;
const keep = (frame: { value: unknown }) => void sink.push(frame.value);

/** What the page receives: the typed arrays as they are (moved), the texts cloned. */
function received(tape: FrameTape): FrameTape {
  return { ...tape, texts: deserialize(serialize(tape.texts)) as string[] };
}

async function once(i: number): Promise<void> {
  if (mode === 'decode') readFrames(files[i].bytes, registry, keep);
  else if (mode === 'record') sink.push(recordFrames(files[i].bytes, registry));
  else await replayFramesInSlices(received(tapes[i]), registry, keep, Infinity, async () => {});
}

const times: number[][] = files.map(() => []);
for (let pass = 0; pass < WARMUP + PASSES; pass++) {
  for (let i = 0; i < files.length; i++) {
    // The garbage of the file before is collected untimed, not charged to this one.
    collect?.();
    const start = performance.now();
    await once(i);
    const elapsed = performance.now() - start;
    sink.length = 0;
    if (pass >= WARMUP) times[i].push(elapsed);
  }
}
const byFile = Object.fromEntries(files.map((file, i) => [file.name, median(times[i])]));
const total = median(
  Array.from({ length: PASSES }, (_, pass) => times.reduce((sum, t) => sum + t[pass], 0)),
);
console.log(JSON.stringify({ total, byFile }));
