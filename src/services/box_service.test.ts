import { describe, expect, it, vi } from 'vitest';
import type { TypeAdapter } from '../box_store/adapter';
import type { Box } from '../box_store/box';
import { BoxInUseError } from '../box_store/errors';
import { BoxStore } from '../box_store/box_store';
import { MemoryFileSystem } from '../box_store/memory_file_system';
import { BatchingMemoryFileSystem } from '../box_store/test_boxes';
import { Activity } from '../models/activity';
import { FinancialCategory, FinancialEntry, FinancialEntryType } from '../models/financial_entry';
import { Holiday } from '../models/holiday';
import { PersianDate } from '../values/persian_date';
import { Project } from '../models/project';
import { Resource } from '../models/resource';
import { ResourceAssignment } from '../models/resource_assignment';
import { Task, TaskStatus } from '../models/task';
import { BoxService } from './box_service';

const handles = [
  'store',
  'projectsBox',
  'activitiesBox',
  'resourcesBox',
  'holidaysBox',
  'tasksBox',
  'resourceAssignmentsBox',
] as const;

const boxNames = [
  'projects',
  'activities',
  'resources',
  'holidays',
  'financial_entries',
  'tasks',
  'resourceAssignments',
];

/** Waits for every queued write, then drops the process: locks go, flushed bytes stay. */
async function restart(fs: MemoryFileSystem): Promise<void> {
  const open = [...boxNames, 'financialEntries'].filter((n) => BoxService.store.isBoxOpen(n));
  await Promise.all(open.map((name) => BoxService.store.box(name).whenIdle()));
  fs.crash();
  await BoxService.initBoxes(fs);
}

describe('BoxService', () => {
  // Runs first: nothing has been initialised in this module yet.
  it.each(handles)('fails loudly when %s is read before initBoxes', (handle) => {
    expect(() => BoxService[handle]).toThrow(`BoxService.${handle} was read before`);
  });

  it('registers every codec, then opens the seven boxes one after another', async () => {
    const store = new BoxStore();
    const steps: string[] = [];
    const register = store.registerAdapter.bind(store);
    vi.spyOn(store, 'registerAdapter').mockImplementation(<T>(adapter: TypeAdapter<T>) => {
      steps.push(`${adapter.constructor.name} ${adapter.typeId}`);
      register(adapter);
    });
    const open = store.openBox.bind(store);
    let opening = 0;
    vi.spyOn(store, 'openBox').mockImplementation(async <T>(name: string) => {
      expect(opening).toBe(0);
      steps.push(name);
      opening++;
      try {
        return await open<T>(name);
      } finally {
        opening--;
      }
    });
    const fs = new MemoryFileSystem();

    await BoxService.initBoxes(fs, store);

    expect(steps).toEqual([
      'ProjectAdapter 0',
      'ActivityAdapter 1',
      'ResourceAdapter 2',
      'TaskAdapter 4',
      'HolidayAdapter 7',
      'FinancialEntryAdapter 10',
      'ResourceAssignmentAdapter 9',
      'TaskStatusAdapter 3',
      'FinancialEntryTypeAdapter 5',
      'FinancialCategoryAdapter 6',
      'PersianDateAdapter 8',
      ...boxNames,
    ]);
    const files = boxNames.map((n) => n.toLowerCase());
    expect(fs.fileNames()).toEqual(files.flatMap((n) => [`${n}.box`, `${n}.lock`]).sort());
    expect(BoxService.store).toBe(store);
    const expected: [Box<unknown>, string][] = [
      [BoxService.projectsBox, 'projects'],
      [BoxService.activitiesBox, 'activities'],
      [BoxService.resourcesBox, 'resources'],
      [BoxService.holidaysBox, 'holidays'],
      [BoxService.tasksBox, 'tasks'],
      [BoxService.resourceAssignmentsBox, 'resourceAssignments'],
    ];
    for (const [box, name] of expected) expect(box).toBe(store.box(name));
  });

  it('keeps every kind of record across a restart, and a saved team under its key', async () => {
    const fs = new MemoryFileSystem();
    await BoxService.initBoxes(fs);
    const day = new Date(2024, 2, 20, 8, 0);
    const project = new Project({
      name: 'پل',
      description: '',
      startDate: day,
      budget: 2e9,
      status: 'In Progress',
    });
    const records: [Box<unknown>, string | null, object][] = [
      [BoxService.projectsBox, project.id, project],
      [
        BoxService.tasksBox,
        't1',
        new Task({
          id: 't1',
          projectId: project.id,
          title: 'پی',
          description: '',
          dueDate: day,
          status: TaskStatus.completed,
        }),
      ],
      [
        BoxService.resourcesBox,
        'r1',
        new Resource({
          id: 'r1',
          name: 'علی',
          type: 'Human',
          unit: 'نفر',
          costPerUnit: 1,
          role: '',
        }),
      ],
      [
        BoxService.resourceAssignmentsBox,
        'a1',
        new ResourceAssignment({
          id: 'a1',
          projectId: project.id,
          taskId: '',
          resourceId: 'r1',
          quantity: 3,
        }),
      ],
      [
        BoxService.holidaysBox,
        'h1',
        new Holiday({ date: new PersianDate(1403, 1, 1), title: 'نوروز', flag: true }),
      ],
      [
        BoxService.activitiesBox,
        'x1',
        new Activity({
          text1: 'a',
          text2: 'b',
          text3: 'c',
          dateTime4: day,
          dateTime5: day,
          number6: 6,
          text7: 'd',
          textList8: ['e'],
          number9: 9,
        }),
      ],
      [
        await BoxService.store.openBox<FinancialEntry>('financialEntries'),
        null,
        new FinancialEntry({
          projectId: project.id,
          amount: 750000,
          description: 'سیمان',
          date: day,
          type: FinancialEntryType.expense,
          category: FinancialCategory.materials,
        }),
      ],
    ];
    for (const [box, key, record] of records) {
      if (key === null) expect(box.add(record)).toBe(0);
      else box.put(key, record);
    }

    const stored = BoxService.projectsBox.get(project.id)!;
    stored.teamMemberResourceIds = [...stored.teamMemberResourceIds, 'r1'];
    stored.save();
    await restart(fs);

    const reopened = [
      BoxService.projectsBox,
      BoxService.tasksBox,
      BoxService.resourcesBox,
      BoxService.resourceAssignmentsBox,
      BoxService.holidaysBox,
      BoxService.activitiesBox,
      await BoxService.store.openBox('financialEntries'),
    ];
    reopened.forEach((box, i) => {
      const [, key, record] = records[i];
      expect(box.keys).toEqual([key ?? 0]);
      expect(box.values).toEqual([record]);
      expect(box.values[0]).not.toBe(record);
    });
    expect(BoxService.projectsBox.get(project.id)!.teamMemberResourceIds).toEqual(['r1']);
    expect(BoxService.store.box('financial_entries').length).toBe(0);
  });

  it('leaves the handles as they were when a box cannot be opened', async () => {
    const fs = new MemoryFileSystem();
    await BoxService.initBoxes(fs);
    const first = BoxService.projectsBox;
    await expect(BoxService.initBoxes(fs)).rejects.toBeInstanceOf(BoxInUseError);
    expect(BoxService.projectsBox).toBe(first);
  });

  describe('where the file system takes every box with one call', () => {
    it('asks once, the transactions first, and opens the same boxes', async () => {
      const fs = new BatchingMemoryFileSystem();
      const store = new BoxStore();
      await BoxService.initBoxes(fs, store);
      expect(fs.batches).toEqual([['financialEntries', ...boxNames].map((n) => n.toLowerCase())]);
      expect(BoxService.store).toBe(store);
      // Each handle is the box of its own name, whatever the order of the request.
      expect(BoxService.projectsBox).toBe(store.box('projects'));
      expect(BoxService.activitiesBox).toBe(store.box('activities'));
      expect(BoxService.resourcesBox).toBe(store.box('resources'));
      expect(BoxService.holidaysBox).toBe(store.box('holidays'));
      expect(BoxService.tasksBox).toBe(store.box('tasks'));
      expect(BoxService.resourceAssignmentsBox).toBe(store.box('resourceAssignments'));
      // The financial store's own opening gets the box already on its way.
      const entries = await store.openBox('financialEntries');
      expect(store.box('financialEntries')).toBe(entries);
      expect(fs.batches).toHaveLength(1);
    });

    it('starts though the transactions box is held elsewhere; its store meets the failure', async () => {
      const fs = new BatchingMemoryFileSystem();
      const elsewhere = await fs.lock('financialentries.lock');
      const store = new BoxStore();
      await BoxService.initBoxes(fs, store);
      expect(BoxService.projectsBox).toBe(store.box('projects'));
      await expect(store.openBox('financialEntries')).rejects.toBeInstanceOf(BoxInUseError);
      await elsewhere.release();
      expect((await store.openBox('financialEntries')).length).toBe(0);
      await store.close();
    });

    it('a box held elsewhere fails the start, and closing the store leaves no lock of ours', async () => {
      const fs = new BatchingMemoryFileSystem();
      const elsewhere = await fs.lock('tasks.lock');
      const store = new BoxStore();
      await expect(BoxService.initBoxes(fs, store)).rejects.toBeInstanceOf(BoxInUseError);
      await store.close();
      expect(fs.fileNames().filter((n) => n.endsWith('.lock'))).toEqual(['tasks.lock']);
      await elsewhere.release();
    });
  });
});
