/*
 * Runs BoxService's start-up over in-memory file systems. The plain one leads to boxes opened one
 * after another; the batching one leads to a request for the first screen's box, a second for the
 * rest, and decoding that may end later. The opened boxes sit in static state that outlasts a
 * case, so the getter checks at the top depend on running before any initBoxes call, and each
 * later case opens its own.
 */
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
import { boxes } from '../models/box_catalogue';
import { registerAppAdapters } from '../models/register_adapters';
import { aTask } from '../models/test_records';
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

/**
 * In the order start-up opens them, which the expected steps and the second batch rely on.
 * "financialEntries" is left out: it is another box than "financial_entries", and the one-by-one
 * start does not open it.
 */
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
  // "financialEntries" is open only if the case opened it itself, so closed names are dropped
  // before box() is asked for them.
  const open = [...boxNames, 'financialEntries'].filter((n) => BoxService.store.isBoxOpen(n));
  await Promise.all(open.map((name) => BoxService.store.box(name).whenIdle()));
  fs.crash();
  // With no store passed, initBoxes makes a new one, so the records it holds can come only from
  // the files' bytes.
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
    // Bound before the spy takes the method's place; calling store.registerAdapter inside the mock
    // would call the mock again without end.
    const register = store.registerAdapter.bind(store);
    vi.spyOn(store, 'registerAdapter').mockImplementation(<T>(adapter: TypeAdapter<T>) => {
      steps.push(`${adapter.constructor.name} ${adapter.typeId}`);
      register(adapter);
    });
    const open = store.openBox.bind(store);
    let opening = 0;
    vi.spyOn(store, 'openBox').mockImplementation(async <T>(name: string) => {
      // Two boxes opened at once would find 1 here, and the throw would make initBoxes reject.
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

    // One list for codecs and boxes shows that the last codec precedes the first box. Codecs stand
    // in the order of registration, not of their ids: 10 comes before 9.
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
    // File names are the box names in lower case: "resourceAssignments" gives
    // resourceassignments.box and resourceassignments.lock, and seven boxes give 14 files.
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
    // Months count from 0, so this is 20 March 2024.
    const day = new Date(2024, 2, 20, 8, 0);
    const project = new Project({
      name: 'پل',
      description: '',
      startDate: day,
      budget: 2e9,
      status: 'In Progress',
    });
    // A null key means the box numbers the record itself. The order must match the reopened list
    // below, which is compared by index.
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

    // The new team is set on the object that get returns. The later comparison with the project
    // record holds only because that is the very object put above, so both carry "r1".
    const stored = BoxService.projectsBox.get(project.id)!;
    stored.teamMemberResourceIds = [...stored.teamMemberResourceIds, 'r1'];
    stored.save();
    await restart(fs);

    // The getters are read again because initBoxes has replaced the boxes behind them; those in
    // the records list belong to the crashed store.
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
      // A different object with equal content shows that the record was decoded, not kept in
      // memory.
      expect(box.values[0]).not.toBe(record);
    });
    // The comparison above would also pass if neither side had a team, so the expected id is
    // spelled out here.
    expect(BoxService.projectsBox.get(project.id)!.teamMemberResourceIds).toEqual(['r1']);
    expect(BoxService.store.box('financial_entries').length).toBe(0);
  });

  it('leaves the handles as they were when a box cannot be opened', async () => {
    const fs = new MemoryFileSystem();
    await BoxService.initBoxes(fs);
    const first = BoxService.projectsBox;
    // The second call makes a store of its own and meets the locks the first still holds. It
    // rejects before the static state is assigned, which is why the getter still gives the first
    // box.
    await expect(BoxService.initBoxes(fs)).rejects.toBeInstanceOf(BoxInUseError);
    expect(BoxService.projectsBox).toBe(first);
  });

  describe('where the file system takes every box with one call', () => {
    it("asks for the first screen's box alone, then the rest, the transactions first", async () => {
      const fs = new BatchingMemoryFileSystem();
      const store = new BoxStore();
      await BoxService.initBoxes(fs, store);
      const later = boxNames.filter((n) => n !== 'projects');
      // The file system sees lower-case file names. The second request goes out without waiting
      // for the first one's answer, so both are listed as soon as initBoxes settles.
      expect(fs.batches).toEqual([
        ['projects'],
        ['financialEntries', ...later].map((n) => n.toLowerCase()),
      ]);
      expect(BoxService.store).toBe(store);
      expect(BoxService.projectsBox).toBe(store.box('projects'));
      // Null, not a settled promise, tells the caller that there is nothing to wait for.
      expect(BoxService.whenOpen([boxes.projects])).toBeNull();
      // Until this settles, the getters read below may throw, as their boxes can still be
      // decoding.
      await BoxService.whenAllOpen();
      expect(BoxService.whenOpen([boxes.tasks, boxes.resources])).toBeNull();
      // Each handle is the box of its own name, whatever the order of the request.
      expect(BoxService.activitiesBox).toBe(store.box('activities'));
      expect(BoxService.resourcesBox).toBe(store.box('resources'));
      expect(BoxService.holidaysBox).toBe(store.box('holidays'));
      expect(BoxService.tasksBox).toBe(store.box('tasks'));
      expect(BoxService.resourceAssignmentsBox).toBe(store.box('resourceAssignments'));
      // The financial store's own opening gets the box already on its way.
      const entries = await store.openBox('financialEntries');
      expect(store.box('financialEntries')).toBe(entries);
      // Still two: opening "financialEntries" made no request of its own.
      expect(fs.batches).toHaveLength(2);
    });

    it('a box still decoding is waited for, never handed out empty', async () => {
      const fs = new BatchingMemoryFileSystem();
      // The files are written by a separate store, which needs its own codecs because initBoxes
      // registers them only on the store it is given.
      const seeded = new BoxStore();
      seeded.init(fs);
      registerAppAdapters(seeded);
      const tasks = await seeded.openBox<Task>('tasks');
      tasks.put('t1', aTask({ id: 't1' }));
      tasks.put('t2', aTask({ id: 't2' }));
      // Has to come before the next start, which would otherwise find the boxes locked.
      await seeded.close();
      const store = new BoxStore();
      let letGo!: () => void;
      const held = new Promise<void>((resolve) => (letGo = resolve));
      // Decoded a frame at a time, and held after the first, as until the first screen.
      store.decodeSliceBytes = 1;
      // Set before initBoxes, since decoding begins there. Only "tasks" is held, so the first
      // screen's box still opens and initBoxes can settle.
      store.decodePause = (name) => (name === 'tasks' ? held : Promise.resolve());
      await BoxService.initBoxes(fs, store);
      // The message is the one for a box not yet open: start-up has finished, but "tasks" is
      // missing from the open boxes.
      expect(() => BoxService.tasksBox).toThrow(/before its box finished opening/);
      const waiting = BoxService.whenOpen([boxes.tasks]);
      expect(waiting).not.toBeNull();
      // The wait is kept under the names of the boxes still missing, here "tasks", so asking again
      // gives the same promise.
      expect(BoxService.whenOpen([boxes.tasks])).toBe(waiting);
      letGo();
      await waiting;
      expect(BoxService.whenOpen([boxes.tasks])).toBeNull();
      expect(BoxService.tasksBox.keys).toEqual(['t1', 't2']);
      await store.close();
    });

    it('starts though the transactions box is held elsewhere; its store meets the failure', async () => {
      const fs = new BatchingMemoryFileSystem();
      const elsewhere = await fs.lock('financialentries.lock');
      const store = new BoxStore();
      // Start-up swallows this box's failure, so the lock shows only when the box itself is opened
      // below.
      await BoxService.initBoxes(fs, store);
      expect(BoxService.projectsBox).toBe(store.box('projects'));
      await expect(store.openBox('financialEntries')).rejects.toBeInstanceOf(BoxInUseError);
      await elsewhere.release();
      // The failed try is not kept: once the lock is free, the same store opens the box.
      expect((await store.openBox('financialEntries')).length).toBe(0);
      await store.close();
    });

    it.each([
      ['projects', 'the start'],
      ['tasks', 'the boxes after the first screen'],
    ])(
      'a box held elsewhere (%s) fails %s, and closing the store leaves no lock of ours',
      async (name) => {
        const fs = new BatchingMemoryFileSystem();
        const elsewhere = await fs.lock(`${name}.lock`);
        const store = new BoxStore();
        // With "projects" held, initBoxes itself rejects and whenAllOpen is not reached. With
        // "tasks" held, initBoxes settles and whenAllOpen rejects. The chain lets one expectation
        // cover both.
        const started = BoxService.initBoxes(fs, store).then(() => BoxService.whenAllOpen());
        await expect(started).rejects.toBeInstanceOf(BoxInUseError);
        await store.close();
        // The one lock file left is the one taken above; the boxes that did open have given up
        // theirs.
        expect(fs.fileNames().filter((n) => n.endsWith('.lock'))).toEqual([`${name}.lock`]);
        await elsewhere.release();
      },
    );
  });
});
