/*
 * Drives a box with random sequences of changes and compares what it holds in memory, what a fresh
 * opening reads from its file and, where no write fails, what a plain Map predicts. The generators
 * feed `run`, which applies a sequence to the box and the Map together; a property then closes the
 * box and opens it again over the same files, or over a copy cut short. The last group skips `run`
 * and tries texts with broken surrogates.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Box } from './box';
import type { BoxKey } from './box_record';
import { readFrames } from './frame_reader';
import { MemoryFileSystem } from './memory_file_system';
import { memoryStore, reopen } from './test_boxes';
import { TypeRegistry } from './type_registry';

/**
 * `idle` waits for the box's queue to empty, `tick` merely lets a timer task pass, so writing may
 * still be going on, and `fail` changes no entry but arms a write failure in the file system.
 */
type Op =
  | { t: 'put'; key: BoxKey; value: unknown }
  | { t: 'add'; value: unknown }
  | { t: 'delete'; key: BoxKey }
  | { t: 'idle' }
  | { t: 'tick' }
  | { t: 'fail'; nth: number; partialBytes: number };

/**
 * Only twelve different keys, so a sequence of up to 160 steps keeps hitting the same ones and
 * produces overwrites and deletes of keys that are present.
 */
const key = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom('a', 'b', 'c', 'ب', ''));
const value = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string({ maxLength: 4 }), { maxLength: 3 }),
);
const change = fc.oneof(
  { weight: 6, arbitrary: fc.record({ t: fc.constant('put' as const), key, value }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('add' as const), value }) },
  { weight: 3, arbitrary: fc.record({ t: fc.constant('delete' as const), key }) },
  { weight: 1, arbitrary: fc.constant({ t: 'idle' as const }) },
);
const failure = fc.record({
  t: fc.constant('fail' as const),
  nth: fc.integer({ min: 1, max: 4 }),
  partialBytes: fc.integer({ min: 0, max: 12 }),
});

/**
 * An array, because `toEqual` on two Maps ignores their order and key order is checked here too.
 */
const entries = (box: Box<unknown>) => [...box.toMap()];

/**
 * Puts, adds and deletes are not awaited, so they queue up until an `idle`, a `tick` or the final
 * wait. An add enters the model under the key the box returned. The model counts every change as
 * done, so it predicts the contents only when no write fails.
 */
async function run(ops: Op[], fs = new MemoryFileSystem(), perWrite = Number.POSITIVE_INFINITY) {
  const { store } = memoryStore(fs);
  const box = await store.openBox<unknown>('p');
  box.maxOperationsPerWrite = perWrite;
  const errors: unknown[] = [];
  box.onWriteError((error) => errors.push(error));
  const model = new Map<BoxKey, unknown>();
  for (const op of ops) {
    if (op.t === 'put') {
      box.put(op.key, op.value);
      model.set(op.key, op.value);
    } else if (op.t === 'add') model.set(box.add(op.value), op.value);
    else if (op.t === 'delete') {
      box.delete(op.key);
      model.delete(op.key);
    } else if (op.t === 'idle') await box.whenIdle();
    // The queue goes on writing meanwhile: the next changes come while a batch is out.
    else if (op.t === 'tick') await new Promise((resolve) => setTimeout(resolve, 0));
    else fs.failWrite({ nth: op.nth, partialBytes: op.partialBytes });
  }
  await box.whenIdle();
  return { fs, box, model, errors };
}

/**
 * The order a box lists its keys in: numbers by value, then texts by UTF-16 code unit. Keys 'b',
 * 3, 'a', 0 become 0, 3, 'a', 'b'.
 */
const sorted = (map: Map<BoxKey, unknown>) =>
  [...map].sort(([a], [b]) =>
    typeof a === typeof b ? (a < b ? -1 : a > b ? 1 : 0) : typeof a === 'number' ? -1 : 1,
  );

describe('random operation sequences', () => {
  it('reopen gives the same live contents, in key order', async () => {
    // The fixed seed generates the same sequences on every run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(fc.array(change, { maxLength: 160 }), async (ops) => {
        const { fs, box, model, errors } = await run(ops);
        expect(errors).toEqual([]);
        expect(entries(box)).toEqual(sorted(model));
        await box.close();
        const { box: again, log } = await reopen<unknown>(fs, 'p');
        expect(entries(again)).toEqual(entries(box));
        expect(log).toEqual([]);
      }),
      { seed: 20260101, numRuns: 150 },
    );
  });

  it('with failing writes, what is left in memory is what the file holds', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof({ weight: 8, arbitrary: change }, { weight: 1, arbitrary: failure }), {
          maxLength: 160,
        }),
        async (ops) => {
          const { fs, box } = await run(ops);
          await box.close();
          const { box: again, log } = await reopen<unknown>(fs, 'p');
          expect(entries(again)).toEqual(entries(box));
          // An empty log means the opening met no damaged end, so a write that failed partway left
          // no broken frame behind.
          expect(log).toEqual([]);
        },
      ),
      { seed: 20260102, numRuns: 150 },
    );
  });

  it('with changes queued while batches of a few are written, the file agrees with memory', async () => {
    const busy = fc.oneof(
      { weight: 8, arbitrary: change },
      { weight: 2, arbitrary: fc.constant({ t: 'tick' as const }) },
      { weight: 1, arbitrary: failure },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(busy, { maxLength: 160 }),
        fc.integer({ min: 1, max: 3 }),
        async (ops, perWrite) => {
          const { fs, box } = await run(ops, new MemoryFileSystem(), perWrite);
          await box.close();
          const { box: again, log } = await reopen<unknown>(fs, 'p');
          expect(entries(again)).toEqual(entries(box));
          // The frames counted stale while writing are those the opening counts.
          expect(again.staleFrames).toBe(box.staleFrames);
          expect(log).toEqual([]);
        },
      ),
      { seed: 20260105, numRuns: 150 },
    );
  });

  it('a file cut anywhere opens with exactly the frames before the cut', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(change, { minLength: 1, maxLength: 120 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        async (ops, where) => {
          const { fs, box } = await run(ops);
          await box.close();
          const bytes = fs.getBytes('p.box')!;
          // `where` = 1 keeps the whole file, 0 keeps nothing; 0.5 of 101 bytes cuts at 50.
          const cut = Math.floor(where * bytes.length);
          const expected = new Map<BoxKey, unknown>();
          let sound = 0;
          readFrames(bytes, new TypeRegistry(), ({ offset, length, key: k, value: v, deleted }) => {
            // A frame ending exactly at the cut still counts. With frames ending at 20, 45 and 70
            // and a cut at 50, the third is skipped and `sound` stays 45.
            if (offset + length > cut) return;
            sound = offset + length;
            if (deleted) expected.delete(k);
            else expected.set(k, v);
          });
          const cutFs = new MemoryFileSystem();
          cutFs.setBytes('p.box', bytes.subarray(0, cut));
          const { box: again, log } = await reopen<unknown>(cutFs, 'p');
          expect(entries(again)).toEqual(sorted(expected));
          // A cut on a frame boundary leaves a shorter but sound file, so nothing is recovered;
          // any other cut leaves part of a frame, which the opening must remove.
          expect(log).toEqual(sound === cut ? [] : ['Recovering corrupted box.']);
          expect(cutFs.getBytes('p.box')!.length).toBe(sound);
        },
      ),
      { seed: 20260103, numRuns: 150 },
    );
  });
});

describe('texts of any UTF-16 code units', () => {
  // Units are drawn one by one, so lone surrogates occur. Six units take at most 18 UTF-8 bytes,
  // well under the 255 a key may have, so length is never why a key is refused.
  const codeUnits = fc.string({
    unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
    maxLength: 6,
  });

  it('a key is refused or kept apart; a value reads back as it is held', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(codeUnits, codeUnits), { maxLength: 20 }),
        async (pairs) => {
          const { fs, store } = memoryStore();
          const box = await store.openBox<unknown>('t');
          const model = new Map<BoxKey, unknown>();
          for (const [k, v] of pairs) {
            // UTF-8 has no form for a lone surrogate and encoders put U+FFFD in its place, so two
            // different broken keys could end up as one in the file.
            if (k.isWellFormed()) {
              box.put(k, v);
              model.set(k, v.toWellFormed());
            } else expect(() => box.put(k, v)).toThrow(RangeError);
          }
          // Nothing was awaited since the puts, so this shows that memory already holds the
          // replaced text, not just the file.
          expect(entries(box)).toEqual(sorted(model));
          await box.close();
          const { box: again } = await reopen<unknown>(fs, 't');
          expect(entries(again)).toEqual(entries(box));
        },
      ),
      { seed: 20260104, numRuns: 200 },
    );
  });
});
