import { BoxStore } from './box_store';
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
