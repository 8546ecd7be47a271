/*
 * Checks when a box's file is rewritten without its stale frames, which bytes come out, and what
 * happens when the rewrite is refused, cut short or overlapped by new changes. The boxes run over
 * an in-memory file system, so the resulting files can be compared byte for byte with encoded
 * frames. Compaction runs inside the write queue's drain, once nothing is queued, so awaiting
 * `whenIdle` covers both the writes and the compaction they lead to. To step in midway, some tests
 * derive an object from the file system and override only `open` or `rename`.
 */
import { describe, expect, it } from 'vitest';
import type { BoxFileSystem } from './file_system';
import { MemoryFileSystem } from './memory_file_system';
import { memoryStore, reopen } from './test_boxes';
import { Note } from './test_values';
import { concat, cutTail, encodeFrame } from './test_helpers';

/** A box file of `live` entries (keys 0..live-1, values "v<key>"), without stale frames. */
function seeded(live: number): MemoryFileSystem {
  const fs = new MemoryFileSystem();
  fs.setBytes('c.box', concat(...Array.from({ length: live }, (_, k) => encodeFrame(k, `v${k}`))));
  return fs;
}

/**
 * The puts are queued in one run, and the queue starts writing in a later turn, so compaction is
 * considered only after the whole burst. `puts` must not exceed the seeded entries, since a put on
 * a new key makes no frame stale.
 */
async function overwrite(fs: MemoryFileSystem, puts: number) {
  const { box } = await reopen<string>(fs, 'c');
  for (let k = 0; k < puts; k++) box.put(k, `w${k}`);
  await box.whenIdle();
  return box;
}

describe('compaction', () => {
  // The rows pin both sides of the threshold: 60 stale frames are too few even for 100 live
  // entries, and 61 are enough there but not for 407. Neither a fixed count nor a fixed share of
  // the live entries alone would fit both rows.
  it.each([
    { live: 100, quiet: 60, compacting: 61 },
    { live: 407, quiet: 61, compacting: 62 },
  ])(
    'with $live live entries, $quiet overwrites keep every frame and $compacting compact',
    async ({ live, quiet, compacting }) => {
      const kept = await overwrite(seeded(live), quiet);
      expect(kept.staleFrames).toBe(quiet);

      const fs = seeded(live);
      const box = await overwrite(fs, compacting);
      expect(box.staleFrames).toBe(0);
      // One frame per live entry, in the order of their old positions: the untouched
      // entries first, then the overwritten ones in the order they were put.
      const order = [
        ...Array.from({ length: live - compacting }, (_, i) => compacting + i),
        ...Array.from({ length: compacting }, (_, k) => k),
      ];
      // With 100 live entries and 61 overwrites this is keys 61 to 99 with their "v" values, then
      // keys 0 to 60 with their "w" values.
      const expected = concat(
        ...order.map((k) => encodeFrame(k, k < compacting ? `w${k}` : `v${k}`)),
      );
      expect(fs.getBytes('c.box')).toEqual(expected);
      expect(fs.fileNames()).toEqual(['c.box', 'c.lock']);

      // Appending goes on at the new end, and the file reads back whole.
      box.put('after', 'x');
      // This fails if the append position still points at the end of the longer, uncompacted file.
      await box.close();
      expect(fs.getBytes('c.box')).toEqual(concat(expected, encodeFrame('after', 'x')));
      const { box: again, log } = await reopen<string>(fs, 'c');
      expect(log).toEqual([]);
      expect(again.length).toBe(live + 1);
      expect(again.get(0)).toBe('w0');
    },
  );

  // The 150,000-byte value needs three blocks of 64,000, while the frames of about 1,000 bytes
  // share blocks and some straddle two. The second loop leaves 61 stale frames: 50 first versions
  // of keys 0 to 49, and 11 more when keys 0 to 10 are put again.
  it('copies frames larger than its buffer and frames split across buffers', async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<unknown>('big');
    const big = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) & 0xff);
    box.put('huge', big(150_000));
    for (let k = 0; k < 100; k++) box.put(k, big(900 + k));
    for (let k = 0; k < 61; k++) box.put(k % 50, big(1000 + k));
    await box.whenIdle();
    expect(box.staleFrames).toBe(0);
    // Live frames in their old order: "huge", keys 50..99 as first put, keys 11..49 from
    // the first round of overwrites, keys 0..10 from the second.
    const range = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => from + i);
    const expected = concat(
      encodeFrame('huge', big(150_000)),
      ...range(50, 100).map((k) => encodeFrame(k, big(900 + k))),
      ...range(11, 50).map((k) => encodeFrame(k, big(1000 + k))),
      ...range(0, 11).map((k) => encodeFrame(k, big(1050 + k))),
    );
    expect(fs.getBytes('big.box')).toEqual(expected);
    await box.close();
    const { box: again } = await reopen<unknown>(fs, 'big');
    expect(again.toMap()).toEqual(box.toMap());
  });

  // A refused rename is not reported as a write error: the compaction file goes away and the stale
  // count stays, so the box works on as before.
  it('keeps appending to the old file when renaming is refused', async () => {
    const fs = seeded(100);
    fs.renameSupported = false;
    const { box } = await reopen<string>(fs, 'c');
    const errors: unknown[] = [];
    box.onWriteError((error) => errors.push(error));
    for (let k = 0; k < 70; k++) box.put(k, `w${k}`);
    await box.whenIdle();
    expect(errors).toEqual([]);
    expect(box.staleFrames).toBe(70);
    expect(fs.fileNames()).toEqual(['c.box', 'c.lock']);
    box.put(5, 'last');
    await box.close();
    fs.renameSupported = true;
    const { box: again } = await reopen<string>(fs, 'c');
    expect(again.staleFrames).toBe(71);
    expect(again.toMap()).toEqual(box.toMap());
  });

  it('stops at an early end of the file and leaves the box file unchanged', async () => {
    const fs = seeded(100);
    // Cut the box file just as the compaction starts.
    const cutting: BoxFileSystem = Object.create(fs, {
      open: {
        value: async (name: string) => {
          // Opening "c.boxc" is the first step of the copy, after the box has written its 61 puts.
          // The missing bytes belong to the last live frames, so a read there comes back shorter
          // than the frame needs.
          if (name === 'c.boxc') fs.setBytes('c.box', cutTail(fs.getBytes('c.box')!, 10));
          return fs.open(name);
        },
      },
    });
    const { store } = memoryStore(cutting as MemoryFileSystem);
    const box = await store.openBox<string>('c');
    const errors: unknown[] = [];
    box.onWriteError((error) => errors.push(error));
    for (let k = 0; k < 61; k++) box.put(k, `w${k}`);
    await box.whenIdle();
    expect(errors.map(String)).toEqual(['Error: Could not compact box: Unexpected EOF.']);
    const cut = fs.getBytes('c.box')!;
    expect(box.staleFrames).toBe(61);
    expect(fs.fileNames()).toEqual(['c.box', 'c.lock']);
    await box.close();
    expect(fs.getBytes('c.box')).toEqual(cut);
  });

  it('keeps changes made while it runs', async () => {
    const fs = seeded(100);
    let box: Awaited<ReturnType<typeof reopen<string>>>['box'] | null = null;
    const meddling: BoxFileSystem = Object.create(fs, {
      rename: {
        value: async (from: string, to: string) => {
          // The frames are already copied at this point, so these changes wait in the queue and
          // are appended to the renamed file once the compaction returns.
          box!.put('late', 'x');
          box!.put(99, 'changed');
          box!.delete(98);
          return fs.rename(from, to);
        },
      },
    });
    const { store } = memoryStore(meddling as MemoryFileSystem);
    box = await store.openBox<string>('c');
    for (let k = 0; k < 61; k++) box.put(k, `w${k}`);
    await box.whenIdle();
    expect(box.get('late')).toBe('x');
    await box.close();
    const { box: again } = await reopen<string>(fs, 'c');
    expect(again.toMap()).toEqual(box.toMap());
    expect(again.get(98)).toBeUndefined();
    // The replaced frame of key 99 and the deleted one of key 98 count as stale; "late" replaced
    // nothing.
    expect(again.staleFrames).toBe(2);
  });

  it('undoes a change made while it ran from the frame at its new place', async () => {
    const fs = new MemoryFileSystem();
    const first = memoryStore(fs);
    const seed = await first.store.openBox<Note>('c');
    for (let k = 0; k < 100; k++) seed.put(k, new Note(`n${k}`, k));
    await seed.close();
    let box: Awaited<ReturnType<typeof reopen<Note>>>['box'] | null = null;
    const meddling: BoxFileSystem = Object.create(fs, {
      rename: {
        value: async (from: string, to: string) => {
          // Changed in place and saved while the frames move; its write will fail.
          const note = box!.get(99)!;
          note.text = 'refused';
          note.save();
          // The copy has finished its own writes by now, so the next write to fail is the one
          // carrying the saved note.
          fs.failWrite({ nth: 1 });
          return fs.rename(from, to);
        },
      },
    });
    const { store } = memoryStore(meddling as MemoryFileSystem);
    box = await store.openBox<Note>('c');
    const errors: unknown[] = [];
    box.onWriteError((error) => errors.push(error));
    for (let k = 0; k < 61; k++) box.put(k, new Note(`w${k}`, k));
    await box.whenIdle();
    expect(errors).toHaveLength(1);
    expect(box.staleFrames).toBe(0);
    // Read back from where key 99's frame lies after the compaction, not where it was.
    expect([box.get(99)!.text, box.get(99)!.count]).toEqual(['n99', 99]);
    await box.close();
    const { box: again } = await reopen<Note>(fs, 'c');
    expect(again.get(99)?.text).toBe('n99');
    expect(again.get(60)?.text).toBe('w60');
  });
});
