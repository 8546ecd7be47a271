import type { Box } from '../box_store/box';
import { BoxStore } from '../box_store/box_store';
import type { BoxFileSystem } from '../box_store/file_system';
import type { Activity } from '../models/activity';
import { type BoxEntry, boxCatalogue, boxes, startupBoxes } from '../models/box_catalogue';
import type { Holiday } from '../models/holiday';
import type { Project } from '../models/project';
import { registerAppAdapters } from '../models/register_adapters';
import type { Resource } from '../models/resource';
import type { ResourceAssignment } from '../models/resource_assignment';
import type { Task } from '../models/task';

interface OpenBoxes {
  fs: BoxFileSystem;
  store: BoxStore;
  /** The boxes start-up opened, by their catalogue name. */
  byName: ReadonlyMap<string, Box<unknown>>;
}

/** Opens the app's boxes at start-up and hands them to the stores for the life of the app. */
export class BoxService {
  private static _opened: OpenBoxes | null = null;

  /**
   * Points `store` at the documents directory, registers the codecs and opens the boxes of
   * the catalogue, all with one request where the file system allows it. A box the
   * financial store opens itself ("financialEntries") is read first but not waited for: the
   * store takes it over when it opens it, and reports a failure to open it. The handles are
   * set only once every start-up box is open.
   */
  static async initBoxes(fs: BoxFileSystem, store = new BoxStore()): Promise<void> {
    store.init(fs);
    registerAppAdapters(store);
    const byName = new Map<string, Box<unknown>>();
    if (fs.takeBoxFiles === undefined) {
      // Where each step costs no round trip (Node, memory): one box after another.
      for (const entry of startupBoxes) byName.set(entry.name, await store.openBox(entry.name));
      BoxService._opened = { fs, store, byName };
      return;
    }
    const early = boxCatalogue.filter((entry) => entry.openedBy !== 'startup');
    const opening = store.openBoxes([...early, ...startupBoxes].map((entry) => entry.name));
    for (const taken of opening.slice(0, early.length)) taken.catch(() => undefined);
    // Every box settles before the first failure (in this order) is thrown, so that the
    // caller's store.close() finds all that was opened.
    const settled = await Promise.allSettled(opening.slice(early.length));
    const failed = settled.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
    settled.forEach((s, i) => {
      byName.set(startupBoxes[i].name, (s as PromiseFulfilledResult<Box<unknown>>).value);
    });
    BoxService._opened = { fs, store, byName };
  }

  static get store(): BoxStore {
    return BoxService._open('store').store;
  }

  /** The file system the boxes were opened over. */
  static get fileSystem(): BoxFileSystem {
    return BoxService._open('fileSystem').fs;
  }

  static get projectsBox(): Box<Project> {
    return BoxService._handle('projectsBox', boxes.projects);
  }

  static get activitiesBox(): Box<Activity> {
    return BoxService._handle('activitiesBox', boxes.activities);
  }

  static get resourcesBox(): Box<Resource> {
    return BoxService._handle('resourcesBox', boxes.resources);
  }

  static get holidaysBox(): Box<Holiday> {
    return BoxService._handle('holidaysBox', boxes.holidays);
  }

  static get tasksBox(): Box<Task> {
    return BoxService._handle('tasksBox', boxes.tasks);
  }

  static get resourceAssignmentsBox(): Box<ResourceAssignment> {
    return BoxService._handle('resourceAssignmentsBox', boxes.resourceAssignments);
  }

  private static _handle<T>(handle: string, entry: BoxEntry<T>): Box<T> {
    return BoxService._open(handle).byName.get(entry.name) as Box<T>;
  }

  // A store created before start-up finished must fail loudly, not work on no box.
  private static _open(handle: string): OpenBoxes {
    if (!BoxService._opened) {
      throw new Error(`BoxService.${handle} was read before BoxService.initBoxes() finished.`);
    }
    return BoxService._opened;
  }
}
