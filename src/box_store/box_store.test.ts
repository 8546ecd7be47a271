/*
 * Checks how a store opens several boxes with one `openBoxes` call, which returns a promise for
 * each name. The file system notes in `batches` the names taken together, which shows both the
 * grouping and that a shared name is not taken again. The other tests cover one box failing beside
 * others and a store closed while a box is still decoding.
 */
import { describe, expect, it } from 'vitest';
import { BoxInUseError } from './errors';
import { BatchingMemoryFileSystem, memoryStore } from './test_boxes';
import { concat, encodeFrame } from './test_helpers';

function withFiles(files: Record<string, Uint8Array>) {
  const fs = new BatchingMemoryFileSystem();
  for (const [name, bytes] of Object.entries(files)) fs.setBytes(name, bytes);
  // `fs` comes last to replace the one `memoryStore` returns.
  return { ...memoryStore(fs), fs };
}

const big = concat(...Array.from({ length: 50 }, (_, i) => encodeFrame(i, `entry ${i}`)));

describe('opening several boxes at once', () => {
  it('takes every file with one call in the order given and decodes the smallest first', async () => {
    const { fs, store, log } = withFiles({
      'big.box': big,
      'small.box': encodeFrame('a', 'one'),
      'moved.boxc': encodeFrame('m', 'kept'),
    });
    // Filled as each promise resolves, so it shows the order of finishing, not of asking.
    const settled: string[] = [];
    const opening = store.openBoxes(['Big', 'small', 'new', 'moved']);
    opening.forEach((p, i) => void p.then(() => settled.push(['big', 'small', 'new', 'moved'][i])));
    const [bigBox, small, fresh, moved] = await Promise.all(opening);

    // One inner list means one call for all four names, already lower-cased: 'Big' arrives as
    // 'big'.
    expect(fs.batches).toEqual([['big', 'small', 'new', 'moved']]);
    expect(settled).toEqual(['new', 'small', 'moved', 'big']);
    expect(bigBox.length).toBe(50);
    expect(small.values).toEqual(['one']);
    expect(fresh.length).toBe(0);
    expect(moved.values).toEqual(['kept']);
    expect(log).toEqual(['Restoring compacted file.']);
    // Each is an ordinary open box of the store, shared with a later single open.
    expect(await store.openBox('big')).toBe(bigBox);
    expect(store.box('moved')).toBe(moved);
  });

  it('a box that cannot be taken fails alone; closing the store lets go of the rest', async () => {
    const { fs, store } = withFiles({ 'a.box': encodeFrame('k', 'v') });
    // Holding the lock of `b` beforehand makes that one opening fail.
    const elsewhere = await fs.lock('b.lock');
    const [a, b, c] = store.openBoxes(['a', 'b', 'c']);
    await expect(b).rejects.toBeInstanceOf(BoxInUseError);
    expect((await a).values).toEqual(['v']);
    expect((await c).length).toBe(0);
    await store.close();
    await elsewhere.release();
    // Opening `c` made its file, while the refused opening of `b` left none.
    expect(fs.fileNames()).toEqual(['a.box', 'c.box']);
  });

  it('closing the store ends a pause that would never end: a box still opening finishes and lets go', async () => {
    const { fs, store } = withFiles({ 'big.box': big });
    store.decodeSliceBytes = 64; // several slices, with a pause between each
    store.decodePause = () => new Promise<void>(() => undefined); // a first screen never drawn
    const [opening] = store.openBoxes(['big']);
    // Gives the opening time to reach its first pause before the store closes.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await store.close();
    expect((await opening).length).toBe(50);
    await (await fs.lock('big.lock')).release(); // let go, not left held
  });

  it('a name already opening or open is shared, not taken twice', async () => {
    const { fs, store } = withFiles({});
    // Not awaited, so `x` is still opening when `openBoxes` asks for it.
    const single = store.openBox('x');
    const [again, other] = store.openBoxes(['x', 'y']);
    expect(await again).toBe(await single);
    await other;
    expect(fs.batches).toEqual([['y']]);
    // Both boxes are open by now, so this call adds no batch.
    expect(await store.openBoxes(['x', 'y'])[1]).toBe(await other);
    expect(fs.batches).toHaveLength(1);
  });
});
