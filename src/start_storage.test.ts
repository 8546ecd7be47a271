import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './box_store/memory_file_system';
import { openStorage } from './start_storage';
import { markFirstScreenDrawn } from './utils/first_screen';

describe('openStorage', () => {
  it('lets the transactions decode between slices only once the first screen is drawn', async () => {
    const { store, opened } = openStorage({
      createFileSystem: () => new MemoryFileSystem(),
      persist: async () => true,
    });
    await opened;
    let transactionsGoOn = false;
    void store.decodePause!('financialentries').then(() => (transactionsGoOn = true));
    await store.decodePause!('projects');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(transactionsGoOn).toBe(false);

    markFirstScreenDrawn('home');
    await expect.poll(() => transactionsGoOn).toBe(true);
    await store.close();
  });
});
