/*
 * Opens the boxes over the given file system, puts the whole data set in during one synchronous
 * stretch, then waits until the boxes are idle and closes the store. If writes fail, the first
 * reported error becomes the text of the one thrown.
 */
import type { BoxFileSystem } from '../src/box_store/file_system';
import { BoxStore } from '../src/box_store/box_store';
import type { FinancialEntry } from '../src/models/financial_entry';
import { BoxService } from '../src/services/box_service';
import type { SeedData } from './seed_data';

/** Writes a data set into the app's boxes through the engine, exactly as the app would. */
export async function writeSeed(fs: BoxFileSystem, data: SeedData): Promise<void> {
  const store = new BoxStore();
  await BoxService.initBoxes(fs, store);
  const entriesBox = await store.openBox<FinancialEntry>('financialEntries');
  for (const p of data.projects) BoxService.projectsBox.put(p.id, p);
  for (const r of data.resources) BoxService.resourcesBox.put(r.id, r);
  for (const t of data.tasks) BoxService.tasksBox.put(t.id, t);
  for (const a of data.allocations) BoxService.resourceAssignmentsBox.put(a.id, a);
  for (const e of data.entries) entriesBox.add(e);
  const boxes = [
    BoxService.projectsBox,
    BoxService.activitiesBox,
    BoxService.resourcesBox,
    BoxService.holidaysBox,
    BoxService.tasksBox,
    BoxService.resourceAssignmentsBox,
    entriesBox,
  ];
  const failures: unknown[] = [];
  // No await stands between the puts above and these listeners, so a write that fails
  // asynchronously finds its listener already in place.
  const stop = boxes.map((box) => box.onWriteError((error) => failures.push(error)));
  await Promise.all(boxes.map((box) => box.whenIdle()));
  stop.forEach((unsubscribe) => unsubscribe());
  if (failures.length > 0) throw new Error(`Seeding failed: ${String(failures[0])}`);
  await store.close();
}
