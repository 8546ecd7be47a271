import fc from 'fast-check';
import { expect, it } from 'vitest';
import { sameBytes } from './same_bytes';

it('tells equal runs from runs that differ in any one byte, at any alignment', () => {
  fc.assert(
    fc.property(
      fc.uint8Array({ minLength: 1, maxLength: 64 }),
      fc.nat({ max: 7 }),
      fc.nat(),
      fc.nat(),
      fc.integer({ min: 1, max: 255 }),
      (source, offset, from, length, change) => {
        // The source as a view at an odd place of a larger buffer.
        const backing = new Uint8Array(source.length + offset);
        backing.set(source, offset);
        const view = backing.subarray(offset);
        const at = from % source.length;
        const chunk = source.slice(at, at + (length % (source.length - at + 1)));
        expect(sameBytes(view, at, chunk)).toBe(true);
        if (chunk.length > 0) {
          const wrong = chunk.slice();
          wrong[change % chunk.length] ^= change;
          expect(sameBytes(view, at, wrong)).toBe(false);
        }
        // One byte further, the chunk would reach past the source's end.
        expect(sameBytes(view, source.length - chunk.length + 1, chunk)).toBe(false);
      },
    ),
    { numRuns: 500 },
  );
});
