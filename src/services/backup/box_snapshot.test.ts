/*
 * Sets up an in-memory device with slow file calls, two files that do not belong in a snapshot and
 * one write still queued, then checks which files the snapshot names and that the late record is
 * in it.
 */
import { expect, it } from 'vitest';
import { GatedFileSystem } from '../../box_store/test_gated_file_system';
import { MemoryFileSystem } from '../../box_store/memory_file_system';
import { Project } from '../../models/project';
import { deviceWithData } from './test_backup_data';
import { countBoxRecords } from './box_record_count';
import { snapshotBoxes } from './box_snapshot';

it('takes the box files only, after the writes still queued in the open boxes', async () => {
  const memory = new MemoryFileSystem();
  // Every file call takes a turn of the event loop, as the Worker's replies do.
  const fs = new GatedFileSystem(memory, () => new Promise((done) => setTimeout(done, 0)));
  const { store } = await deviceWithData('ج', fs);
  memory.setBytes('projects.box.1700000000000.damaged', new Uint8Array([1, 2]));
  memory.setBytes('restore_staging/tasks.box', new Uint8Array(0));
  const late = new Project({
    name: 'تازه',
    description: '',
    startDate: new Date(0),
    budget: 1,
    status: '',
  });
  // Not awaited, so the write can still be pending when the snapshot is asked for.
  store.box<Project>('projects').put(late.id, late);

  const snapshot = await snapshotBoxes(fs, store);
  // Order counts here, as the next check takes `projects.box` by its index.
  expect(snapshot.map((file) => file.name)).toEqual([
    'holidays.box',
    'projects.box',
    'resources.box',
  ]);
  expect(countBoxRecords('projects.box', snapshot[1].bytes).records).toBe(3);
});
