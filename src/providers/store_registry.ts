import { type BoxEntry, boxes } from '../models/box_catalogue';
import { BoxService } from '../services/box_service';
import { ActivityProvider } from './activity_provider';
import type { ChangeNotifier } from './change_notifier';
import { FinancialProvider } from './financial_provider';
import { HolidayProvider } from './holiday_provider';
import { ProjectProvider } from './project_provider';
import { ResourceProvider } from './resource_provider';
import { TaskProvider } from './task_provider';

/** A store class as the registry knows it: built with no arguments. */
export type StoreClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/** How the registry makes and ends one kind of store. */
export interface StoreEntry<T extends ChangeNotifier = ChangeNotifier> {
  readonly storeClass: StoreClass<T>;
  create(): T;
  dispose(store: T): void;
  /**
   * Null when the store can be built now; otherwise what it waits for first (its boxes
   * still decoding after the first screen). Absent: it can always be built.
   */
  ready?(): Promise<void> | null;
}

/**
 * The usual entry: the no-argument constructor and the store's own `dispose`; a store that
 * reads start-up boxes in its constructor names them, so it is built only once they are open.
 */
export function storeEntry<T extends ChangeNotifier>(
  storeClass: StoreClass<T>,
  reads: readonly BoxEntry[] = [],
): StoreEntry<T> {
  return {
    storeClass,
    create: () => new storeClass(),
    dispose: (store) => store.dispose(),
    ...(reads.length > 0 && { ready: () => BoxService.whenOpen(reads) }),
  };
}

/** The app's six stores, outermost first. None depends on another. */
export function appStoreEntries(): StoreEntry[] {
  return [
    storeEntry(ProjectProvider, [boxes.projects]),
    storeEntry(ActivityProvider, [boxes.activities]),
    storeEntry(ResourceProvider, [boxes.resources, boxes.resourceAssignments]),
    storeEntry(HolidayProvider, [boxes.holidays]),
    // It opens its own box, and waits for it itself.
    storeEntry(FinancialProvider),
    storeEntry(TaskProvider, [boxes.tasks]),
  ];
}

/**
 * Hands out the single instance of each registered store. A store is built the first
 * time it is looked up (its constructor loads its records) and lives until the registry
 * is disposed.
 */
export class StoreRegistry {
  private readonly _entries: ReadonlyMap<StoreClass, StoreEntry>;
  private readonly _created = new Map<StoreClass, ChangeNotifier>();
  private _disposed = false;

  /** The app's six stores unless told otherwise (tests register their own). */
  constructor(entries: readonly StoreEntry[] = appStoreEntries()) {
    const map = new Map<StoreClass, StoreEntry>();
    for (const entry of entries) {
      if (map.has(entry.storeClass)) {
        throw new Error(`The store ${entry.storeClass.name} is registered twice.`);
      }
      map.set(entry.storeClass, entry);
    }
    this._entries = map;
  }

  /** The registered store classes, outermost first. */
  get storeClasses(): StoreClass[] {
    return [...this._entries.keys()];
  }

  /** The one instance of `storeClass`, built now if this is its first lookup. */
  lookup<T extends ChangeNotifier>(storeClass: StoreClass<T>): T {
    if (this._disposed) throw new Error('The store registry has been disposed.');
    const existing = this._created.get(storeClass);
    if (existing) return existing as T;
    const entry = this._entries.get(storeClass);
    if (!entry) throw new Error(`No store ${storeClass.name} is registered.`);
    const store = entry.create();
    this._created.set(storeClass, store);
    return store as T;
  }

  /**
   * Null when `storeClass` can be looked up now; otherwise a promise (the same one until it
   * settles) for when it can. Rejects when a box it reads failed to open.
   */
  whenCreatable(storeClass: StoreClass): Promise<void> | null {
    if (this._created.has(storeClass)) return null;
    return this._entries.get(storeClass)?.ready?.() ?? null;
  }

  /** True once `storeClass` has been looked up. */
  isCreated(storeClass: StoreClass): boolean {
    return this._created.has(storeClass);
  }

  /** Disposes every store built so far, innermost first. A second call does nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const errors: unknown[] = [];
    for (const storeClass of [...this._entries.keys()].reverse()) {
      const store = this._created.get(storeClass);
      if (!store) continue;
      try {
        this._entries.get(storeClass)!.dispose(store);
      } catch (error) {
        errors.push(error);
      }
    }
    this._created.clear();
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'Several stores failed to dispose.');
  }
}
