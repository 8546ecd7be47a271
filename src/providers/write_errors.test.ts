/*
 * Makes box file writes fail and checks that the record leaves the store's list again, that
 * listeners hear of it once and that the error is reported. The first test runs the same steps
 * over a table of lists, each row telling how to reach its store, box and list. The second follows
 * the project store through a good write, a failed write and a failure after disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Box } from '../box_store/box';
import { FinancialCategory, FinancialEntry, FinancialEntryType } from '../models/financial_entry';
import { Project } from '../models/project';
import { Resource } from '../models/resource';
import { ResourceAssignment } from '../models/resource_assignment';
import { Task, TaskStatus } from '../models/task';
import { BoxService } from '../services/box_service';
import { onStorageError } from './app_errors';
import type { ChangeNotifier } from './change_notifier';
import { FinancialProvider } from './financial_provider';
import { ProjectProvider } from './project_provider';
import { ResourceProvider } from './resource_provider';
import type { StoreRegistry } from './store_registry';
import { TaskProvider } from './task_provider';
import { createTestStores } from './test_support';

/**
 * One row of the table. `file` names the box file whose write is to fail, and the functions take
 * the store as the base type, so each row casts it back to its own class.
 */
interface Case {
  file: string;
  store: (registry: StoreRegistry) => ChangeNotifier;
  /**
   * A function rather than a value, because the table is built on loading, before
   * `createTestStores` has opened the boxes for the test.
   */
  box: (store: ChangeNotifier) => Box<unknown>;
  list: (store: ChangeNotifier) => unknown[];
  change: (store: ChangeNotifier) => void;
}

const day = new Date(2025, 0, 1);

// One failing first write per kind of list: the record must vanish from the list again.
const cases: Record<string, Case> = {
  projects: {
    file: 'projects.box',
    store: (r) => r.lookup(ProjectProvider),
    box: () => BoxService.projectsBox,
    list: (s) => (s as ProjectProvider).projects,
    change: (s) =>
      (s as ProjectProvider).addProject(
        new Project({ name: 'p', description: '', startDate: day, budget: 1, status: '' }),
      ),
  },
  tasks: {
    file: 'tasks.box',
    store: (r) => r.lookup(TaskProvider),
    box: () => BoxService.tasksBox,
    list: (s) => (s as TaskProvider).tasks,
    change: (s) =>
      (s as TaskProvider).addTask(
        new Task({
          id: 't',
          projectId: 'p',
          title: 't',
          description: '',
          dueDate: day,
          status: TaskStatus.notStarted,
        }),
      ),
  },
  resources: {
    file: 'resources.box',
    store: (r) => r.lookup(ResourceProvider),
    box: () => BoxService.resourcesBox,
    list: (s) => (s as ResourceProvider).resources,
    change: (s) =>
      (s as ResourceProvider).addResource(
        new Resource({ name: 'r', type: 'Material', unit: 'kg', costPerUnit: 1, role: '' }),
      ),
  },
  assignments: {
    file: 'resourceassignments.box',
    store: (r) => r.lookup(ResourceProvider),
    box: () => BoxService.resourceAssignmentsBox,
    list: (s) => (s as ResourceProvider).assignments,
    change: (s) =>
      (s as ResourceProvider).addResourceAssignment(
        new ResourceAssignment({ id: 'a', projectId: 'p', resourceId: 'r', quantity: 1 }),
      ),
  },
  entries: {
    file: 'financialentries.box',
    store: (r) => r.lookup(FinancialProvider),
    // This box is read from the store itself; the non-null assertion relies on the test asking for
    // `financialReady`, which opens the box beforehand.
    box: (s) => (s as FinancialProvider)._financialEntriesBox!,
    list: (s) => (s as FinancialProvider).entries,
    change: (s) =>
      (s as FinancialProvider).addFinancialEntry(
        new FinancialEntry({
          projectId: 'p',
          amount: 1,
          description: '',
          date: day,
          type: FinancialEntryType.expense,
          category: FinancialCategory.other,
        }),
      ),
  },
};

describe('a box file write that fails', () => {
  it.each(Object.entries(cases))(
    'takes the change back out of %s, notifies once and reports it',
    async (_name, { file, store: storeOf, box: boxOf, list, change }) => {
      // `undefined` keeps the default memory file system, and `financialReady` is passed for all
      // rows though just the entries row needs it.
      const { registry, fs } = await createTestStores(undefined, { financialReady: true });
      const store = storeOf(registry);
      const errors: unknown[] = [];
      const off = onStorageError((error) => errors.push(error));
      // Has to be armed before the change, since the change is what starts the write.
      fs.failWrite({ file });
      change(store);
      // The record is listed at once, while its write is still under way; this proves there is
      // something to take back.
      expect(list(store)).toHaveLength(1);

      // Added after the change, so the notification of the add itself is not counted. The inner
      // check demands that the list is already empty when listeners are called, not just at the
      // end.
      const notified = vi.fn(() => expect(list(store)).toHaveLength(0));
      store.addListener(notified);
      // Waits until the box has finished its write, and with it the undo and the reload.
      await boxOf(store).whenIdle();
      off();
      expect(list(store)).toEqual([]);
      expect(notified).toHaveBeenCalledTimes(1);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(Error);
    },
  );

  it('leaves other writes stored and is no longer heard once the stores are disposed', async () => {
    const { registry, fs } = await createTestStores();
    const store = registry.lookup(ProjectProvider);
    const errors: unknown[] = [];
    const off = onStorageError((error) => errors.push(error));
    const project = (name: string) =>
      new Project({ id: name, name, description: '', startDate: day, budget: 1, status: '' });
    store.addProject(project('a'));
    // Lets the write of project a finish first; otherwise the failure armed next could hit it
    // instead of project b.
    await BoxService.projectsBox.whenIdle();
    fs.failWrite({ file: 'projects.box' });
    store.addProject(project('b'));
    await BoxService.projectsBox.whenIdle();
    // Only b is undone; a was stored by its own earlier write and stays.
    expect(store.projects.map((p) => p.id)).toEqual(['a']);
    expect(errors).toHaveLength(1);

    registry.dispose();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    fs.failWrite({ file: 'projects.box' });
    // Writes to the box directly, because the disposed registry no longer hands out a store.
    BoxService.projectsBox.put('c', project('c'));
    await BoxService.projectsBox.whenIdle();
    off();
    // Still the one error from project b: the failure for c did not reach the listener, although
    // `off` was called only after that write.
    expect(errors).toHaveLength(1);
    // With no store listening, the box itself logs the failure.
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
});
