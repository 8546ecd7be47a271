/*
 * Runs the task store against boxes opened on an in-memory file system and checks its list after
 * adding, updating and deleting. Each test gets a fresh registry, and with it a new store and a
 * new listener mock. Every change goes to the box first, then the store rereads its list and
 * notifies once.
 */
import { aTask } from '../models/test_records';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Task, TaskStatus } from '../models/task';
import { TaskProvider } from './task_provider';
import { createTestStores } from './test_support';

function task(id: string, projectId = 'p1', title = `task ${id}`): Task {
  return aTask({ id, projectId, title, dueDate: new Date(2024, 5, 1) });
}

let store: TaskProvider;
let notified: Mock<() => void>;

beforeEach(async () => {
  const { registry } = await createTestStores();
  store = registry.lookup(TaskProvider);
  notified = vi.fn();
  // The lookup has already run the constructor, whose first load notifies too; listening from here
  // on counts only the test's own changes.
  store.addListener(notified);
});

describe('TaskProvider', () => {
  it('keeps the tasks of every project, ordered by id, one notification per change', () => {
    store.addTask(task('b', 'p1'));
    store.addTask(task('a', 'p2'));
    // Added as b then a but listed as a, b: the order comes from the ids, not from the order of
    // adding.
    expect(store.tasks.map((t) => [t.id, t.projectId])).toEqual([
      ['a', 'p2'],
      ['b', 'p1'],
    ]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('updateTask stores under the id: replaces a stored task, adds an unknown one', () => {
    store.addTask(task('a', 'p1', 'old'));
    const edited = task('a', 'p1', 'new');
    store.updateTask(edited);
    store.updateTask(task('c'));
    expect(store.tasks.map((t) => t.title)).toEqual(['new', 'task c']);
    expect(store.tasks[0]).toBe(edited);
  });

  it('keeps a status changed in place once stored', () => {
    store.addTask(task('a'));
    const shown = store.tasks[0];
    shown.status = TaskStatus.completed;
    store.updateTask(shown);
    expect(store.tasks[0]).toBe(shown);
    expect(store.tasks[0].status).toBe(TaskStatus.completed);
  });

  it('deletes by id; an unknown id still reloads and notifies once', () => {
    store.addTask(task('a'));
    store.addTask(task('b'));
    store.deleteTask('a');
    expect(store.tasks.map((t) => t.id)).toEqual(['b']);
    const before = store.tasks;
    // Drops the three notifications of the two adds and the first delete, so the count below
    // belongs to the unknown id alone.
    notified.mockClear();
    store.deleteTask('nobody');
    expect(store.tasks).not.toBe(before);
    expect(store.tasks).toEqual(before);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
