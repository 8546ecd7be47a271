import { takeBoxFile } from './box_opening';
import { BoxStore } from './box_store';
import type { BoxFileTaking } from './file_system';
import { MemoryFileSystem } from './memory_file_system';
import { noteAdapter, pointAdapter } from './test_values';

/** A store over a memory file system with the test adapters, its log captured. */
export function memoryStore(fs = new MemoryFileSystem()) {
  const store = new BoxStore();
  const log: string[] = [];
  store.log = (line) => log.push(line);
  store.init(fs);
  store.registerAdapter(pointAdapter);
  store.registerAdapter(noteAdapter);
  return { fs, store, log };
}

/** Closes the box and opens it again from its file in a fresh store on the same files. */
export async function reopen<T>(fs: MemoryFileSystem, name: string) {
  const fresh = memoryStore(fs);
  const box = await fresh.store.openBox<T>(name);
  return { ...fresh, box };
}

/**
 * A memory file system that takes several boxes' files in one call, as the browser's
 * Worker does; it records the names of each call.
 */
export class BatchingMemoryFileSystem extends MemoryFileSystem {
  readonly batches: string[][] = [];

  async takeBoxFiles(names: readonly string[]): Promise<BoxFileTaking[]> {
    this.batches.push([...names]);
    const takings: BoxFileTaking[] = [];
    for (const name of names) {
      try {
        takings.push({ ok: true, taken: await takeBoxFile(this, name) });
      } catch (error) {
        takings.push({ ok: false, error });
      }
    }
    return takings;
  }
}
