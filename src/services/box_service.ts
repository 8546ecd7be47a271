import type { Box } from '../box_store/box';
import { BoxStore } from '../box_store/box_store';
import type { BoxFileSystem } from '../box_store/file_system';
import type { Activity } from '../models/activity';
import type { FinancialEntry } from '../models/financial_entry';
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
   * one after another. The handles are set only once every box is open.
   */
  static async initBoxes(fs: BoxFileSystem, store = new BoxStore()): Promise<void> {
    store.init(fs);
    registerAppAdapters(store);
    const projects = await store.openBox<Project>('projects');
    const activities = await store.openBox<Activity>('activities');
    const resources = await store.openBox<Resource>('resources');
    const holidays = await store.openBox<Holiday>('holidays');
    // Opened (and so locked) at every start, though nothing reads or writes it: the
    // transactions live in "financialEntries", which the financial store opens itself.
    await store.openBox<FinancialEntry>('financial_entries');
    const tasks = await store.openBox<Task>('tasks');
    const resourceAssignments = await store.openBox<ResourceAssignment>('resourceAssignments');
    BoxService._opened = {
      fs,
      store,
      projects,
      activities,
      resources,
      holidays,
      tasks,
      resourceAssignments,
    };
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
