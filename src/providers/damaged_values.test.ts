/*
 * Puts values that are not records into five boxes and checks that the stores pass over them
 * without losing them. The junk goes in before the stores are looked up, so they meet it on their
 * first load. The listener is also subscribed before that, as a count is passed on only when it
 * differs from the last one reported.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from '../box_store/box_store';
import { MemoryFileSystem } from '../box_store/memory_file_system';
import { FinancialCategory, FinancialEntry, FinancialEntryType } from '../models/financial_entry';
import { Project } from '../models/project';
import { BoxService } from '../services/box_service';
import { onDamagedValues } from './damaged_values';
import { FinancialProvider } from './financial_provider';
import { ProjectProvider } from './project_provider';
import { ResourceProvider } from './resource_provider';
import { StoreRegistry } from './store_registry';
import { TaskProvider } from './task_provider';

const project = new Project({
  id: 'p',
  name: 'p',
  description: '',
  startDate: new Date(2025, 0, 1),
  budget: 1,
  status: 'On Hold',
});

describe('values of the wrong kind in record boxes', () => {
  it('are left out of every store, reported once per box, and kept in the file', async () => {
    const fs = new MemoryFileSystem();
    await BoxService.initBoxes(fs, new BoxStore());
    // Opened by hand and typed as unknown, so that the entries box already holds junk when
    // `FinancialProvider` loads it.
    const entries = await BoxService.store.openBox<unknown>('financialEntries');
    const boxes = [
      BoxService.projectsBox,
      BoxService.tasksBox,
      BoxService.resourcesBox,
      BoxService.resourceAssignmentsBox,
      entries,
    ] as { put(key: string, value: unknown): void }[];
    for (const box of boxes) {
      box.put('junk text', 'not a record');
      box.put('junk null', null);
    }
    // The projects box now holds three values of which one is a `Project`, so its reported count
    // is 3 - 1 = 2.
    BoxService.projectsBox.put(project.id, project);
    const reports: [string, number][] = [];
    onDamagedValues((name, count) => reports.push([name, count]));

    const registry = new StoreRegistry();
    const projects = registry.lookup(ProjectProvider);
    const tasks = registry.lookup(TaskProvider);
    const resources = registry.lookup(ResourceProvider);
    const financial = registry.lookup(FinancialProvider);
    await financial.whenReady();
    expect(projects.projects).toEqual([project]);
    expect([tasks.tasks, resources.resources, resources.assignments, financial.entries]).toEqual([
      [],
      [],
      [],
      [],
    ]);

    // Changes that look through the whole box pass the strangers by.
    projects.updateProjectTeamMembers('junk text', ['x']);
    // Adding and then deleting by project makes the store work on a box that still holds a text
    // and a null.
    financial.addFinancialEntry(
      new FinancialEntry({
        id: 'e',
        projectId: 'p',
        type: FinancialEntryType.income,
        amount: 5,
        date: new Date(2025, 0, 2),
        description: 'd',
        category: FinancialCategory.labor,
      }),
    );
    financial.deleteFinancialEntriesForProject('p');
    projects.addProject(project);
    expect(financial.entries).toEqual([]);
    // Still one report for each box: the changes above left every count at 2, and an unchanged
    // count is not reported again.
    expect(reports).toEqual([
      ['projects', 2],
      ['tasks', 2],
      ['resources', 2],
      ['resourceassignments', 2],
      ['financialentries', 2],
    ]);
    // Leaving a value out of a store's list must not remove it from the box.
    for (const box of [BoxService.projectsBox, entries]) {
      expect(box.get('junk text')).toBe('not a record');
      expect(box.containsKey('junk null')).toBe(true);
    }
  });
});
