import { BoxStore } from '../../box_store/box_store';
import type { BoxFileSystem } from '../../box_store/file_system';
import { MemoryFileSystem } from '../../box_store/memory_file_system';
import { Project } from '../../models/project';
import { registerAppAdapters } from '../../models/register_adapters';
import { Resource } from '../../models/resource';

/**
 * A device with a few records in three boxes (one of them empty), written through the app's
 * own store and codecs. `seed` varies the names, so two devices hold different bytes.
 */
export async function deviceWithData<F extends BoxFileSystem = MemoryFileSystem>(
  seed = 'الف',
  fs: F = new MemoryFileSystem() as BoxFileSystem as F,
) {
  const store = new BoxStore();
  store.init(fs);
  registerAppAdapters(store);
  const projects = await store.openBox<Project>('projects');
  const resources = await store.openBox<Resource>('resources');
  await store.openBox('holidays');
  const day = new Date(Date.UTC(2024, 2, 20));
  for (const name of [`پروژه ${seed}`, `ساختمان ${seed}`]) {
    const project = new Project({ name, description: '', startDate: day, budget: 5, status: '' });
    projects.put(project.id, project);
  }
  const worker = new Resource({
    name: `کارگر ${seed}`,
    type: 'Human',
    unit: 'ساعت',
    costPerUnit: 9,
    role: '',
  });
  resources.put(worker.id, worker);
  await store.whenIdle();
  return { fs, store };
}

/** Every file of the device with its bytes, for comparing whole states. */
export function filesOf(fs: MemoryFileSystem): Record<string, string> {
  const all: Record<string, string> = {};
  for (const name of fs.fileNames())
    all[name] = Buffer.from(fs.getBytes(name) ?? []).toString('hex');
  return all;
}

/** The box files directly in `folder` ('' : the folder of the boxes), by plain name. */
export function boxFilesOf(fs: MemoryFileSystem, folder = ''): Record<string, string> {
  return Object.fromEntries(
    Object.entries(filesOf(fs))
      .filter(([name]) => name.startsWith(folder) && /^[^/]+\.box$/.test(name.slice(folder.length)))
      .map(([name, hex]) => [name.slice(folder.length), hex]),
  );
}

/** Opens every box file in `fs` with the app's codecs; fails if opening logs anything. */
export async function opensCleanly(fs: BoxFileSystem): Promise<void> {
  const store = new BoxStore();
  store.init(fs);
  registerAppAdapters(store);
  store.log = (message) => {
    throw new Error(`Opening logged: ${message}`);
  };
  for (const name of await fs.list())
    if (name.endsWith('.box')) await store.openBox(name.slice(0, -4));
  await store.close();
}
