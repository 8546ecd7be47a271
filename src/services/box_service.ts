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
  /** The start-up boxes open so far, by their catalogue name. */
  byName: Map<string, Box<unknown>>;
  /** Each start-up box still decoding after the first screen, by its catalogue name. */
  decoding: Map<string, Promise<void>>;
  /** Settles once every start-up box is open; rejects with the first failure. */
  allOpen: Promise<void>;
}

/** Opens the app's boxes at start-up and hands them to the stores for the life of the app. */
export class BoxService {
  private static _opened: OpenBoxes | null = null;

  /**
   * Points `store` at the documents directory, registers the codecs and opens the boxes of
   * the catalogue, with as few requests as the file system allows. Settles once the boxes
   * of the first screen are open; the others (the catalogue's `decodesAfterFirstScreen`)
   * are read meanwhile and decode after that screen, so a store of theirs waits for
   * `whenOpen` (a failure comes from `whenAllOpen`). A box the financial store opens itself
   * ("financialEntries") is read as early but not waited for: the store takes it over when
   * it opens it, and reports a failure to open it.
   */
  static async initBoxes(fs: BoxFileSystem, store = new BoxStore()): Promise<void> {
    store.init(fs);
    registerAppAdapters(store);
    const byName = new Map<string, Box<unknown>>();
    if (fs.takeBoxFiles === undefined) {
      // Where each step costs no round trip (Node, memory): one box after another, all now.
      for (const entry of startupBoxes) byName.set(entry.name, await store.openBox(entry.name));
      BoxService._opened = { fs, store, byName, decoding: new Map(), allOpen: Promise.resolve() };
      return;
    }
    const first = startupBoxes.filter((entry) => !entry.decodesAfterFirstScreen);
    const later = startupBoxes.filter((entry) => entry.decodesAfterFirstScreen);
    const early = boxCatalogue.filter((entry) => entry.openedBy !== 'startup');
    // The first screen's boxes go in a request of their own, so their answer does not wait
    // for the larger files; the rest follow at once in a second one.
    const opening = store.openBoxes(first.map((entry) => entry.name));
    // Those are decoded meanwhile on the storage Worker's thread where it can: the first
    // screen's own boxes are not, since handing them over would only make that screen wait.
    const rest = store.openBoxes(
      [...early, ...later].map((entry) => entry.name),
      { decodeAhead: true },
    );
    for (const taken of rest.slice(0, early.length)) taken.catch(() => undefined);
    const decoding = new Map<string, Promise<void>>();
    later.forEach((entry, i) => {
      const opened = rest[early.length + i].then((box) => void byName.set(entry.name, box));
      opened.catch(() => undefined);
      decoding.set(entry.name, opened);
    });
    const allOpen = Promise.all(decoding.values()).then(() => undefined);
    allOpen.catch(() => undefined);
    // Every first-screen box settles before the first failure (in this order) is thrown, so
    // that the caller's store.close() finds all that was opened.
    const settled = await Promise.allSettled(opening);
    const failed = settled.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
    settled.forEach((s, i) => {
      byName.set(first[i].name, (s as PromiseFulfilledResult<Box<unknown>>).value);
    });
    BoxService._opened = { fs, store, byName, decoding, allOpen };
  }

  /**
   * Null when every one of `entries` is open; otherwise a promise that settles once they
   * are (the same promise each time for the same boxes), or rejects if one failed.
   */
  static whenOpen(entries: readonly BoxEntry[]): Promise<void> | null {
    const opened = BoxService._open('whenOpen');
    const waiting = entries.filter((entry) => !opened.byName.has(entry.name));
    if (waiting.length === 0) return null;
    const key = waiting.map((entry) => entry.name).join(' ');
    let promise = BoxService._waits.get(key);
    if (promise === undefined || BoxService._waitsOf !== opened) {
      if (BoxService._waitsOf !== opened) BoxService._waits.clear();
      BoxService._waitsOf = opened;
      promise = Promise.all(waiting.map((entry) => opened.decoding.get(entry.name))).then(
        () => undefined,
      );
      BoxService._waits.set(key, promise);
    }
    return promise;
  }

  /** Settles once every start-up box is open; rejects with the first that failed. */
  static whenAllOpen(): Promise<void> {
    return BoxService._open('whenAllOpen').allOpen;
  }

  private static readonly _waits = new Map<string, Promise<void>>();
  private static _waitsOf: OpenBoxes | null = null;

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

  // A box still decoding is never handed out as if it were empty: its store waits for it.
  private static _handle<T>(handle: string, entry: BoxEntry<T>): Box<T> {
    const box = BoxService._open(handle).byName.get(entry.name);
    if (box === undefined) {
      throw new Error(`BoxService.${handle} was read before its box finished opening.`);
    }
    return box as Box<T>;
  }

  // A store created before start-up finished must fail loudly, not work on no box.
  private static _open(handle: string): OpenBoxes {
    if (!BoxService._opened) {
      throw new Error(`BoxService.${handle} was read before BoxService.initBoxes() finished.`);
    }
    return BoxService._opened;
  }
}
