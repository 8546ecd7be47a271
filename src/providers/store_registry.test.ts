/*
 * Checks when a registry builds its stores, that it keeps one instance of each, and in what order
 * it disposes them. Small local stores that log their construction stand in for the app's stores
 * in most tests. The closing test uses the real app registry and expects it to list the six store
 * classes while building just the one asked for.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ActivityProvider } from './activity_provider';
import { FinancialProvider } from './financial_provider';
import { HolidayProvider } from './holiday_provider';
import { ProjectProvider } from './project_provider';
import { ResourceProvider } from './resource_provider';
import { StoreRegistry, storeEntry } from './store_registry';
import { TaskProvider } from './task_provider';
import { createTestStores } from './test_support';

/**
 * Shared by the tests of this file, since the store constructors push to it; a test that reads it
 * has to reset it first.
 */
let built: string[] = [];

class OuterStore extends ChangeNotifier {
  constructor() {
    super();
    built.push('outer');
  }
}
class InnerStore extends ChangeNotifier {
  constructor() {
    super();
    built.push('inner');
  }
}
class UnknownStore extends ChangeNotifier {}

describe('StoreRegistry', () => {
  it('builds a store on its first lookup only, one instance from then on', () => {
    built = [];
    const registry = new StoreRegistry([storeEntry(OuterStore), storeEntry(InnerStore)]);
    expect(built).toEqual([]);
    const inner = registry.lookup(InnerStore);
    expect(registry.lookup(InnerStore)).toBe(inner);
    expect(inner).toBeInstanceOf(InnerStore);
    expect(built).toEqual(['inner']);
    // Looking up the inner store must not build the outer one, although it is registered earlier.
    expect(registry.isCreated(OuterStore)).toBe(false);
    expect(() => registry.lookup(UnknownStore)).toThrow(/UnknownStore/);
  });

  it('keeps separate instances per registry', () => {
    const a = new StoreRegistry([storeEntry(OuterStore)]);
    const b = new StoreRegistry([storeEntry(OuterStore)]);
    expect(a.lookup(OuterStore)).not.toBe(b.lookup(OuterStore));
  });

  it('disposes the stores it built, innermost first, and nothing else', () => {
    const order: string[] = [];
    // Each entry keeps the usual `create` but logs the class name before disposing, so the order
    // of the calls can be compared.
    const entries = [OuterStore, InnerStore, UnknownStore].map((storeClass) => ({
      ...storeEntry<ChangeNotifier>(storeClass),
      dispose: (store: ChangeNotifier) => {
        order.push(storeClass.name);
        store.dispose();
      },
    }));
    const registry = new StoreRegistry(entries);
    const outer = registry.lookup(OuterStore);
    const inner = registry.lookup(InnerStore);
    registry.dispose();
    // The second call returns at the disposed flag, so no name is logged twice.
    registry.dispose();
    // Registered as outer, inner, unknown and walked backwards: unknown was never looked up and is
    // skipped, then inner, then outer.
    expect(order).toEqual(['InnerStore', 'OuterStore']);
    expect(outer.isDisposed && inner.isDisposed).toBe(true);
    expect(() => registry.lookup(OuterStore)).toThrow(/disposed/);
  });

  it('refuses a store registered twice', () => {
    expect(() => new StoreRegistry([storeEntry(OuterStore), storeEntry(OuterStore)])).toThrow(
      /twice/,
    );
  });

  it('disposes every store even when one fails to', () => {
    // The failing store is registered last and so disposed first; the outer store is reached only
    // if the loop goes on after the error.
    const registry = new StoreRegistry([
      storeEntry(OuterStore),
      {
        ...storeEntry(InnerStore),
        dispose: () => {
          throw new Error('stuck');
        },
      },
    ]);
    const outer = registry.lookup(OuterStore);
    registry.lookup(InnerStore);
    // A single failure is rethrown as it is; an `AggregateError` is used only from two failures
    // up.
    expect(() => registry.dispose()).toThrow('stuck');
    expect(outer.isDisposed).toBe(true);
  });
});

describe('the app registry', () => {
  it('holds the six stores in nesting order and builds only the ones looked up', async () => {
    const { registry } = await createTestStores();
    const all = [
      ProjectProvider,
      ActivityProvider,
      ResourceProvider,
      HolidayProvider,
      FinancialProvider,
      TaskProvider,
    ];
    expect(registry.storeClasses).toEqual(all);
    const projects = registry.lookup(ProjectProvider);
    expect(registry.lookup(ProjectProvider)).toBe(projects);
    expect(all.filter((storeClass) => registry.isCreated(storeClass))).toEqual([ProjectProvider]);
    registry.dispose();
    expect(projects.isDisposed).toBe(true);
  });
});
