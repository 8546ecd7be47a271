import type { Box } from '../box_store/box';
import { BoxStore } from '../box_store/box_store';
import type { BoxFileSystem } from '../box_store/file_system';
import type { Activity } from '../models/activity';
import type { Holiday } from '../models/holiday';
import type { Project } from '../models/project';
import { registerAppAdapters } from '../models/register_adapters';
import type { Resource } from '../models/resource';
import type { ResourceAssignment } from '../models/resource_assignment';
import type { Task } from '../models/task';

interface OpenBoxes {
  fs: BoxFileSystem;
  store: BoxStore;
  projects: Box<Project>;
  activities: Box<Activity>;
  resources: Box<Resource>;
  holidays: Box<Holiday>;
  tasks: Box<Task>;
  resourceAssignments: Box<ResourceAssignment>;
}

/** Opens the app's boxes at start-up and hands them to the stores for the life of the app. */
export class BoxService {
  private static _opened: OpenBoxes | null = null;

  /**
   * Points `store` at the documents directory, registers the codecs and opens the boxes,
   * all with one request where the file system allows it. The transactions box is read
   * first but not waited for: the financial store takes it over when it opens
   * "financialEntries" itself, and reports a failure to open it. The handles are set only
   * once every other box is open.
   */
  static async initBoxes(fs: BoxFileSystem, store = new BoxStore()): Promise<void> {
    store.init(fs);
    registerAppAdapters(store);
    if (fs.takeBoxFiles === undefined) {
      // Where each step costs no round trip (Node, memory): one box after another.
      BoxService._opened = { fs, ...(await BoxService._openOneByOne(store)) };
      return;
    }
    const [entries, ...opening] = store.openBoxes([
      'financialEntries',
      'projects',
      'activities',
      'resources',
      'holidays',
      // Opened (and so locked) at every start, though nothing reads or writes it: the
      // transactions live in "financialEntries".
      'financial_entries',
      'tasks',
      'resourceAssignments',
    ]);
    entries.catch(() => undefined);
    // Every box settles before the first failure (in this order) is thrown, so that the
    // caller's store.close() finds all that was opened.
    const settled = await Promise.allSettled(opening);
    const failed = settled.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
    const [projects, activities, resources, holidays, , tasks, resourceAssignments] = settled.map(
      (s) => (s as PromiseFulfilledResult<Box<unknown>>).value,
    );
    BoxService._opened = {
      fs,
      store,
      projects: projects as Box<Project>,
      activities: activities as Box<Activity>,
      resources: resources as Box<Resource>,
      holidays: holidays as Box<Holiday>,
      tasks: tasks as Box<Task>,
      resourceAssignments: resourceAssignments as Box<ResourceAssignment>,
    };
  }

  private static async _openOneByOne(store: BoxStore): Promise<Omit<OpenBoxes, 'fs'>> {
    const projects = await store.openBox<Project>('projects');
    const activities = await store.openBox<Activity>('activities');
    const resources = await store.openBox<Resource>('resources');
    const holidays = await store.openBox<Holiday>('holidays');
    await store.openBox('financial_entries');
    const tasks = await store.openBox<Task>('tasks');
    const resourceAssignments = await store.openBox<ResourceAssignment>('resourceAssignments');
    return { store, projects, activities, resources, holidays, tasks, resourceAssignments };
  }

  static get store(): BoxStore {
    return BoxService._open('store').store;
  }

  /** The file system the boxes were opened over. */
  static get fileSystem(): BoxFileSystem {
    return BoxService._open('fileSystem').fs;
  }

  static get projectsBox(): Box<Project> {
    return BoxService._open('projectsBox').projects;
  }

  static get activitiesBox(): Box<Activity> {
    return BoxService._open('activitiesBox').activities;
  }

  static get resourcesBox(): Box<Resource> {
    return BoxService._open('resourcesBox').resources;
  }

  static get holidaysBox(): Box<Holiday> {
    return BoxService._open('holidaysBox').holidays;
  }

  static get tasksBox(): Box<Task> {
    return BoxService._open('tasksBox').tasks;
  }

  static get resourceAssignmentsBox(): Box<ResourceAssignment> {
    return BoxService._open('resourceAssignmentsBox').resourceAssignments;
  }

  // A store created before start-up finished must fail loudly, not work on no box.
  private static _open(handle: string): OpenBoxes {
    if (!BoxService._opened) {
      throw new Error(`BoxService.${handle} was read before BoxService.initBoxes() finished.`);
    }
    return BoxService._opened;
  }
}
