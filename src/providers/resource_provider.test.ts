/*
 * Checks that the resource and allocation lists load, reload and notify apart from each other,
 * although one store and one listener serve both. Each test begins with newly made stores, and the
 * listener joins after construction, so only later changes are counted.
 */
import { aResource, anAllocation } from '../models/test_records';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Resource } from '../models/resource';
import { ResourceAssignment } from '../models/resource_assignment';
import { ResourceProvider } from './resource_provider';
import { createTestStores } from './test_support';
import { StoreRegistry } from './store_registry';

function resource(id: string): Resource {
  return aResource({ id, name: `resource ${id}`, unit: 'kg', costPerUnit: 10 });
}

function assignment(id: string, resourceId: string): ResourceAssignment {
  return anAllocation({ id, resourceId, quantity: 2 });
}

let registry: StoreRegistry;
let store: ResourceProvider;
let notified: Mock<() => void>;

beforeEach(async () => {
  ({ registry } = await createTestStores());
  store = registry.lookup(ResourceProvider);
  notified = vi.fn();
  store.addListener(notified);
});

describe('ResourceProvider', () => {
  it('loads both lists at construction with one notification each', () => {
    store.addResource(resource('r1'));
    store.addResourceAssignment(assignment('a1', 'r1'));
    const heard: string[] = [];
    // The calls come from inside the constructor, before there is an instance to listen to, so the
    // method is replaced on the prototype. The two lengths at each call show the order: resources
    // are in first (1/0), then allocations (1/1).
    vi.spyOn(ResourceProvider.prototype, 'notifyListeners').mockImplementation(function (
      this: ResourceProvider,
    ) {
      heard.push(`${this.resources.length}/${this.assignments.length}`);
    });
    new ResourceProvider().dispose();
    expect(heard).toEqual(['1/0', '1/1']);
  });

  it('reloads only the list it changed', () => {
    store.addResource(resource('r2'));
    const assignments = store.assignments;
    store.addResource(resource('r1'));
    expect(store.resources.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(store.assignments).toBe(assignments);

    const resources = store.resources;
    store.addResourceAssignment(assignment('a1', 'r1'));
    expect(store.resources).toBe(resources);
    expect(store.assignments.map((a) => a.id)).toEqual(['a1']);
    // Two resources and one allocation: one notification for each add.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('does not cascade: deleting a resource keeps its allocations', () => {
    store.addResource(resource('r1'));
    store.addResourceAssignment(assignment('a1', 'r1'));
    store.deleteResource('r1');
    expect(store.resources).toEqual([]);
    // The allocation still names 'r1', which is gone from the catalogue, so code that looks up a
    // resource by this id can find none.
    expect(store.assignments.map((a) => a.resourceId)).toEqual(['r1']);
    store.deleteResourceAssignment('a1');
    expect(store.assignments).toEqual([]);
  });

  // `as const` keeps the names as literal types, so `store[operation]` and `store[list]`
  // type-check.
  it.each([
    ['deleteResource', 'resources'],
    ['deleteResourceAssignment', 'assignments'],
  ] as const)('%s of an unknown id reloads %s and notifies once', (operation, list) => {
    const before = store[list];
    notified.mockClear();
    store[operation]('nobody');
    // A different array with equal contents shows that the reload ran though nothing was deleted.
    expect(store[list]).not.toBe(before);
    expect(store[list]).toEqual(before);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
