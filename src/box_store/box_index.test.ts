/*
 * Drives BoxIndex and a plain Map with the same random sets and deletes, then expects the index to
 * list what sorting the Map's keys gives. Keys come from a small pool, so repeats, deletes of
 * absent keys and re-adds are frequent. The fixed seed makes a failing run repeatable.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BoxIndex } from './box_index';
import type { BoxKey } from './box_record';

/** The key order by its definition: integers ascending, then texts by UTF-16 code units. */
function sortedKeys(iterable: Iterable<BoxKey>): BoxKey[] {
  const keys = [...iterable];
  const ints = keys.filter((k): k is number => typeof k === 'number').sort((a, b) => a - b);
  const texts = keys.filter((k): k is string => typeof k === 'string').sort();
  return [...ints, ...texts];
}

describe('BoxIndex order', () => {
  const key = fc.oneof(fc.integer({ min: 0, max: 9 }), fc.constantFrom('a', 'b', 'B', 'ب', ''));
  const op = fc.oneof(
    fc.record({ t: fc.constant('set' as const), key }),
    fc.record({ t: fc.constant('delete' as const), key }),
    fc.constant({ t: 'list' as const }),
  );

  it('lists keys and entries in key order after any sets, deletes and listings', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), fc.boolean(), (ops, ascendingFirst) => {
        const index = new BoxIndex<string>();
        const model = new Map<BoxKey, string>();
        // Often a box starts with keys written in order (automatic keys): begin so at times.
        if (ascendingFirst) {
          for (const k of [0, 1, 2, 5, 'a', 'b']) {
            index.set(k, `v${k}`);
            model.set(k, `v${k}`);
          }
        }
        for (const o of ops) {
          if (o.t === 'set') {
            index.set(o.key, `v${o.key}`);
            model.set(o.key, `v${o.key}`);
          } else if (o.t === 'delete') {
            // The model's delete runs inside the assertion, so this line both keeps the two in
            // step and compares their results for absent keys.
            expect(index.delete(o.key)).toBe(model.delete(o.key));
          } else {
            // A listing in mid-sequence builds the index's sorted arrays, so later sets and
            // deletes must keep them up by binary insertion; without one, the arrays are first
            // built at the end.
            expect(index.orderedKeys()).toEqual(sortedKeys(model.keys()));
          }
        }
        const order = sortedKeys(model.keys());
        expect(index.orderedKeys()).toEqual(order);
        expect(index.orderedEntries()).toEqual(order.map((k) => `v${k}`));
        expect(index.size).toBe(model.size);
      }),
      { seed: 20261220, numRuns: 400 },
    );
  });
});
