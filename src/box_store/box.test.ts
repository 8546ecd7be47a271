import { describe, expect, it } from 'vitest';
import { BoxStore } from './box_store';
import { MemoryFileSystem } from './memory_file_system';

async function openStore(fs = new MemoryFileSystem()) {
  const store = new BoxStore();
  store.init(fs);
  return { fs, store };
}

describe('Box', () => {
  it('orders integer keys before text keys, texts by code units', async () => {
    const { store } = await openStore();
    const box = await store.openBox<string>('Mixed');
    for (const key of ['b', 'a', 10, 'B', 2, 'ب', 'a0']) box.put(key, `v${key}`);
    expect(box.keys).toEqual([2, 10, 'B', 'a', 'a0', 'b', 'ب']);
    expect(box.values).toEqual(['v2', 'v10', 'vB', 'va', 'va0', 'vb', 'vب']);
    expect([...box.toMap().keys()]).toEqual(box.keys);
    await box.whenIdle();
    await box.close();
    const reopened = await store.openBox<string>('mixed');
    expect(reopened.keys).toEqual([2, 10, 'B', 'a', 'a0', 'b', 'ب']);
    reopened.put(3, 'x');
    reopened.delete('a');
    expect(reopened.keys).toEqual([2, 3, 10, 'B', 'a0', 'b', 'ب']);
  });
});
