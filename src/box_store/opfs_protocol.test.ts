/*
 * Sends errors through `toWireError`, a structured clone and `fromWireError`, then checks that the
 * class, name, message and cause come out as they went in. The last table checks separately how a
 * box name is cut from a file name.
 */
import { describe, expect, test } from 'vitest';
import { BoxInUseError, RenameUnsupportedError } from './errors';
import { boxNameOf, fromWireError, toWireError } from './opfs_protocol';

/** An error as the main thread sees it after a trip through the message channel. */
function crossed(error: unknown): Error {
  // `structuredClone` does the copying that `postMessage` would do, so a wire error holding
  // something that cannot be cloned would fail here.
  return fromWireError(structuredClone(toWireError(error)));
}

describe('errors crossing from the storage worker', () => {
  test('the engine and shell can still tell box-in-use and rename refusals apart', () => {
    const refused = new DOMException('move refused', 'NoModificationAllowedError');
    const inUse = crossed(new BoxInUseError('tasks', { cause: refused }));
    expect(inUse).toBeInstanceOf(BoxInUseError);
    expect(inUse).toMatchObject({
      boxName: 'tasks',
      message: 'The box "tasks" is in use elsewhere.',
    });
    expect(inUse.cause).toMatchObject({
      name: 'NoModificationAllowedError',
      message: 'move refused',
    });

    const rename = crossed(
      new RenameUnsupportedError('Could not rename a to b.', { cause: refused }),
    );
    expect(rename).toBeInstanceOf(RenameUnsupportedError);
    expect(rename.message).toBe('Could not rename a to b.');
    expect((rename.cause as Error).name).toBe('NoModificationAllowedError');
  });

  // The last column tells whether the error must come back as a DOMException; the `dom` flag
  // carries that across, since the name alone would not.
  test.each([
    [new DOMException('The storage is full.', 'QuotaExceededError'), 'QuotaExceededError', true],
    [new TypeError('bad offset'), 'TypeError', false],
    [new Error('plain'), 'Error', false],
  ])('%s keeps its name and message', (error, name, dom) => {
    const back = crossed(error);
    expect(back).toBeInstanceOf(Error);
    expect(back).toMatchObject({ name, message: error.message });
    expect(back instanceof DOMException).toBe(dom);
  });

  test('a thrown non-error becomes an Error carrying its text', () => {
    expect(crossed('disk gone')).toMatchObject({ name: 'Error', message: 'disk gone' });
  });
});

// Only the last extension goes, and a dot at index 0 starts the name, so `.hidden` stays whole.
test.each([
  ['tasks.lock', 'tasks'],
  ['resourceassignments.boxc', 'resourceassignments'],
  ['projects.box', 'projects'],
  ['noext', 'noext'],
  ['.hidden', '.hidden'],
])('the box of file %s is %s', (file, box) => {
  expect(boxNameOf(file)).toBe(box);
});
