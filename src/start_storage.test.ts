/*
 * Runs openStorage over in-memory file systems to check three things: when decoding may go on, how
 * a start waits for locks held by another page, and that a full storage does not stop it. The
 * cases wait for the opened promise before they use the store's boxes, and close the store at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { BoxInUseError } from './box_store/errors';
import type { BoxFileSystem } from './box_store/file_system';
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
    // Not awaited, because this pause should stay pending until the first screen is drawn; the one
    // for "projects" has to settle at once.
    void store.decodePause!('financialentries').then(() => (transactionsGoOn = true));
    await store.decodePause!('projects');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(transactionsGoOn).toBe(false);

    markFirstScreenDrawn('home');
    // Polled, since the pause settles some time after the call and not within it.
    await expect.poll(() => transactionsGoOn).toBe(true);
    await store.close();
  });
});

describe('a start that finds the boxes held', () => {
  it.each(['projects.lock', 'swap.lock'])(
    'waits for a page going away to let go of %s',
    async (lockName) => {
      const fs = new MemoryFileSystem();
      const held = await fs.lock(lockName);
      setTimeout(() => void held.release(), 300);
      // Kept whole, not destructured: the store is read after the wait, when a later try may have
      // replaced the first.
      const opening = openStorage({ createFileSystem: () => fs, persist: async () => true });
      await opening.opened;
      // The store handed out is the one whose boxes opened, not a try that met the lock.
      expect(opening.store.isBoxOpen('projects')).toBe(true);
      await opening.store.close();
    },
  );

  it('says the app is open elsewhere only when the lock is still held after the wait', async () => {
    const fs = new MemoryFileSystem();
    const held = await fs.lock('tasks.lock');
    const opening = openStorage({
      createFileSystem: () => fs,
      persist: async () => true,
      lockWaitMs: 300,
    });
    // The lock is not released during the 300 ms wait, so the start gives up with the error of the
    // held box.
    await expect(opening.opened).rejects.toBeInstanceOf(BoxInUseError);
    await opening.store.close();
    // No try left a box open behind it.
    await held.release();
    // Taking each lock again would fail if a try still held it.
    for (const name of ['projects', 'tasks', 'swap'])
      await (await fs.lock(`${name}.lock`)).release();
  });

  it('starts on a storage too full to make the swap lock file', async () => {
    const fs = new MemoryFileSystem();
    // Inherits everything from the memory file system and replaces only lock, which fails for
    // swap.lock alone.
    const full: BoxFileSystem = Object.assign(Object.create(fs) as MemoryFileSystem, {
      lock: async (name: string) => {
        if (name === 'swap.lock')
          throw new DOMException('The storage is full.', 'QuotaExceededError');
        return fs.lock(name);
      },
    });
    const opening = openStorage({ createFileSystem: () => full, persist: async () => true });
    await opening.opened;
    expect(opening.store.isBoxOpen('projects')).toBe(true);
    await opening.store.close();
  });
});
