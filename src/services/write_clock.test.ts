/*
 * Checks that a store working through the wrapped file system reports its successful box writes,
 * and that failed writes and writes to neighbouring files go unreported.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../box_store/box_store';
import { MemoryFileSystem } from '../box_store/memory_file_system';
import { observeBoxWrites } from './write_clock';

describe('observeBoxWrites', () => {
  it('notes each write that reaches a box file, and no failed or other write', async () => {
    const inner = new MemoryFileSystem();
    const onWrite = vi.fn();
    const fs = observeBoxWrites(inner, onWrite);
    const store = new BoxStore();
    store.init(fs);
    const box = await store.openBox<string>('notes');
    expect(onWrite).not.toHaveBeenCalled();

    box.put('a', 'یک');
    await store.whenIdle();
    expect(onWrite).toHaveBeenCalledTimes(1);

    // Set on the inner file system, so the wrapper's awaited write rejects and onWrite is not
    // reached.
    inner.failWrite();
    box.put('b', 'دو');
    const errors: unknown[] = [];
    box.onWriteError((error) => errors.push(error));
    await store.whenIdle();
    expect(errors).toHaveLength(1);
    expect(onWrite).toHaveBeenCalledTimes(1);

    // Files beside the boxes' own (a staged restore, a compaction) are not the data.
    for (const name of ['restore_staging/notes.box', 'notes.boxc']) {
      // The first name has a folder in it and the second ends in "boxc", so neither matches the
      // box file pattern.
      await (await fs.open(name)).write(0, new Uint8Array([1]));
    }
    expect(onWrite).toHaveBeenCalledTimes(1);
    // Everything else is the file system's own.
    expect(await fs.list('')).toEqual(await inner.list(''));
    await store.close();
  });
});
