/*
 * Exercises how a box file is opened when its contents, its compaction file or the storage are not
 * as expected. Three encoded frames laid end to end form a small file, which the tests damage at
 * known offsets, place in a memory file system and open through a store. They then compare the
 * box's contents, the log, the reports and the remaining bytes. The last group leaves the store
 * out and holds the sliced reader to the result of the one-pass reader. The offsets are computed
 * from frame lengths, so the expected cuts follow the encoding.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFramesInSlices, REPAIR_POSTPONED, type BoxDamage } from './box_opening';
import { BoxAwaitingRepairError } from './errors';
import { FrameDecodeError, readFrames, type VisitedFrame } from './frame_reader';
import { MemoryFileSystem } from './memory_file_system';
import { memoryStore, reopen } from './test_boxes';
import { TypeRegistry } from './type_registry';
import { concat, cutTail, encodeFrame, fixChecksum, flipByte } from './test_helpers';

const frames = [encodeFrame('a', 'first'), encodeFrame('b', 'second'), encodeFrame('c', 'third')];
const file = concat(...frames);
/**
 * The frames follow each other from byte 0 with nothing between them, so the length of the first
 * is the offset of the second, and adding the second's length gives the third.
 */
const second = frames[0].length;
const third = second + frames[1].length;

/**
 * Overwrites just the little-endian length field that begins the middle frame. It works on a copy,
 * because the other cases share `file`.
 */
function withBadLength(length: number): Uint8Array {
  const out = file.slice();
  new DataView(out.buffer).setUint32(second, length, true);
  return out;
}

// Damage ends the readable part of a file at the first bad frame. With the middle frame changed,
// "c" is cut off too although its own bytes are intact, so just "a" stays in the box.
describe('opening a damaged box file', () => {
  // In each case `at` is where the first bad frame begins, not where the changed byte lies: a flip
  // at `second + 7` or at `third - 1` gives `second` both times. Two stray bytes after a whole
  // file are too few for the four-byte length field, so the cut falls at `file.length` and no
  // record is lost.
  it.each([
    {
      name: 'the last 3 bytes cut off',
      bytes: cutTail(file, 3),
      at: third,
      keys: ['a', 'b'],
      reason: `the frame length ${frames[2].length} reaches past the end of the file`,
    },
    {
      name: 'a changed byte in the middle frame',
      bytes: flipByte(file, second + 7),
      at: second,
      keys: ['a'],
      reason: 'the checksum does not match',
    },
    {
      name: 'a changed checksum byte',
      bytes: flipByte(file, third - 1),
      at: second,
      keys: ['a'],
      reason: 'the checksum does not match',
    },
    {
      name: 'a frame length below 8',
      bytes: withBadLength(3),
      at: second,
      keys: ['a'],
      reason: 'the frame length 3 is too small',
    },
    {
      name: 'a frame length past the end',
      bytes: withBadLength(9999),
      at: second,
      keys: ['a'],
      reason: 'the frame length 9999 reaches past the end of the file',
    },
    {
      name: 'a cut length field',
      bytes: concat(file, Uint8Array.of(9, 0)),
      at: file.length,
      keys: ['a', 'b', 'c'],
      reason: 'the length field is cut off',
    },
  ])('recovers from $name', async ({ bytes, at, keys, reason }) => {
    // The plain reader returns this kind of damage as a value instead of throwing, which lets the
    // opening go on with the frames before it.
    expect(readFrames(bytes, new TypeRegistry(), () => undefined)).toEqual({ offset: at, reason });
    const fs = new MemoryFileSystem();
    fs.setBytes('x.box', bytes);
    const { box, log } = await reopen<string>(fs, 'x');
    expect(box.keys).toEqual(keys);
    expect(log).toEqual(['Recovering corrupted box.']);
    expect(fs.getBytes('x.box')).toEqual(bytes.subarray(0, at));
    // The bytes cut off are kept in one side file with digits in its name. Together with the
    // shortened box file it must add up to the damaged input, so the repair discards nothing.
    const side = fs.fileNames().filter((n) => /^x\.box\.\d+\.damaged$/.test(n));
    expect(side).toHaveLength(1);
    expect(fs.getBytes(side[0])).toEqual(bytes.subarray(at));

    // The repaired box appends at the cut and reopens cleanly.
    box.put('d', 'fourth');
    // Closing waits for the queued write of "d" and releases the lock, without which the second
    // opening could not read the finished file. An empty log there shows that the first repair
    // left no damage behind.
    await box.close();
    const { box: again, log: quiet } = await reopen<string>(fs, 'x');
    expect(again.keys).toEqual([...keys, 'd']);
    expect(quiet).toEqual([]);
  });

  // These frames have a matching checksum but contents the reader cannot decode, as happens when
  // an adapter is not registered. That must reject the opening instead of counting as damage,
  // since a cut here would take intact records out of the box.
  it.each([
    {
      name: 'an unknown type byte',
      offset: 7,
      byte: 13,
      message: 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    },
    { name: 'an unknown key kind', offset: 4, byte: 2, message: 'Unsupported key kind: 2.' },
    {
      name: 'a value running into the checksum',
      offset: 8,
      byte: 200,
      message: 'Not enough bytes available.',
    },
  ])(
    'refuses to open a sound frame with $name and leaves the file alone',
    async ({ offset, byte, message }) => {
      const fs = new MemoryFileSystem();
      const edited = file.slice();
      edited[second + offset] = byte;
      // The checksum is recomputed after the edit; otherwise the frame would count as damaged and
      // be repaired, and the decoding error would not be reached.
      const bytes = fixChecksum(edited, second);
      fs.setBytes('x.box', bytes);
      // One attempt is started and its promise is checked twice, for the message and for the error
      // class.
      const failure = reopen(fs, 'x');
      await expect(failure).rejects.toThrow(message);
      await expect(failure).rejects.toBeInstanceOf(FrameDecodeError);
      expect(fs.getBytes('x.box')).toEqual(bytes);
      // The lock was given back: a second attempt fails the same way, not as "in use".
      await expect(reopen(fs, 'x')).rejects.toThrow(message);
      // Neither a lock file nor a side file remains after the refused openings.
      expect(fs.fileNames()).toEqual(['x.box']);
    },
  );
});

describe('choosing the box file', () => {
  // Compaction writes the live frames to a file whose name ends in "c" and then renames it to the
  // box file's name. When just that file exists, opening finishes the rename. The box is asked for
  // as "X" but its files are named in lower case.
  it('restores a lone compaction file', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes('x.boxc', file);
    const { box, log } = await reopen<string>(fs, 'X');
    expect(log).toEqual(['Restoring compacted file.']);
    expect(box.values).toEqual(['first', 'second', 'third']);
    expect(fs.fileNames()).toEqual(['x.box', 'x.lock']);
    expect(fs.getBytes('x.box')).toEqual(file);
  });

  it('keeps the box file and deletes a stale compaction file beside it', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes('x.box', file);
    // The compaction file holds one frame and the box file three, so the length of 3 below shows
    // which of them was read.
    fs.setBytes('x.boxc', frames[0]);
    const { box, log } = await reopen<string>(fs, 'x');
    expect(log).toEqual([]);
    expect(box.length).toBe(3);
    expect(fs.fileNames()).toEqual(['x.box', 'x.lock']);
  });

  it('creates an empty box file for a new box and counts stale frames of an old one', async () => {
    const fs = new MemoryFileSystem();
    const { box } = await reopen<string>(fs, 'new');
    expect(fs.getBytes('new.box')).toEqual(new Uint8Array(0));
    expect(box.length).toBe(0);

    fs.setBytes(
      'old.box',
      concat(
        file,
        encodeFrame('a', 'again'),
        encodeFrame('b', null, true),
        encodeFrame('z', null, true),
      ),
    );
    // Of the six frames, two are live, yet the count is 2 and not 4: the two deletion frames
    // themselves are not counted, just the entries they or a later put replaced.
    const { box: old } = await reopen<string>(fs, 'old');
    // Replacing "a" and deleting "b" leave one stale frame each; deleting the absent "z" none.
    expect(old.staleFrames).toBe(2);
    expect(old.toMap()).toEqual(
      new Map([
        ['a', 'again'],
        ['c', 'third'],
      ]),
    );
  });
});

// A repair first has to save the damaged end in a side file. If that write fails, cutting the box
// file would lose those bytes, so the box opens for reading and the file stays as it was.
describe('a damaged end that cannot be repaired now', () => {
  const torn = cutTail(file, 3);
  const sideFiles = (fs: MemoryFileSystem) => fs.fileNames().filter((n) => n.endsWith('.damaged'));

  it.each([
    { name: 'no byte of the side file written', partialBytes: 0 },
    { name: 'part of the side file written', partialBytes: 4 },
  ])('opens read only with the whole records, file untouched, $name', async ({ partialBytes }) => {
    const fs = new MemoryFileSystem();
    fs.setBytes('x.box', torn);
    // Repeating the failed opening shows that it leaves nothing behind: each round must find the
    // same torn bytes and no partly written side file.
    for (let attempt = 0; attempt < 3; attempt++) {
      // One call makes one write fail, so it is repeated for each round, and the opening after the
      // loop succeeds.
      fs.failWrite({ partialBytes });
      const { box, store, log } = await reopen<string>(fs, 'x');
      expect(box.toMap()).toEqual(
        new Map([
          ['a', 'first'],
          ['b', 'second'],
        ]),
      );
      expect(log).toEqual(['Recovering corrupted box.', expect.stringContaining(REPAIR_POSTPONED)]);
      expect(box.repairFailure).toBeInstanceOf(Error);
      const errors: unknown[] = [];
      box.onWriteError((error) => errors.push(error));
      box.put('c', 'new');
      box.add('new');
      box.delete('a');
      // The three changes took effect in memory at once. Closing waits for the queue, whose failed
      // write undoes them: "a" comes back, while "c" and the automatic key disappear.
      await store.close();
      expect(box.toMap()).toEqual(
        new Map([
          ['a', 'first'],
          ['b', 'second'],
        ]),
      );
      // The three queued changes share one failed write and therefore give one report, not three.
      expect(errors).toEqual([expect.any(BoxAwaitingRepairError)]);
      expect(fs.getBytes('x.box')).toEqual(torn);
      expect(sideFiles(fs)).toEqual([]);
    }

    // With room again, the next opening repairs it as usual and takes changes.
    const { box, store, log } = await reopen<string>(fs, 'x');
    expect(log).toEqual(['Recovering corrupted box.']);
    expect(box.repairFailure).toBeNull();
    expect(fs.getBytes('x.box')).toEqual(torn.subarray(0, third));
    expect(sideFiles(fs).map((n) => fs.getBytes(n))).toEqual([torn.subarray(third)]);
    box.put('c', 'new');
    await store.close();
    // "c" is present because it was put again after the repair; its torn frame went to the side
    // file.
    expect((await reopen<string>(fs, 'x')).box.keys).toEqual(['a', 'b', 'c']);
  });

  it('tells the store, which names the box to its listeners', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes('x.box', torn);
    fs.failWrite();
    const { store } = memoryStore(fs);
    const postponed: string[] = [];
    store.onRepairPostponed((box) => postponed.push(box.name));
    await store.openBox('X');
    // Both spellings name the same box, so the second call must not announce the postponed repair
    // again.
    await store.openBox('x');
    expect(postponed).toEqual(['x']);
  });
});

describe('damage reports', () => {
  const torn = cutTail(file, 3);

  it('tells each damaged end with where, how much, why and what was done', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes('x.box', torn);
    fs.setBytes('y.box', flipByte(file, second + 7));
    // The single failure is used up by the first opening. That leaves "x" read only, while "y" is
    // repaired normally, giving one report of each outcome.
    fs.failWrite();
    const { store, log } = memoryStore(fs);
    const reports: BoxDamage[] = [];
    store.onDamage((damage) => reports.push(damage));
    await store.openBox('X');
    await store.openBox('Y');
    await store.openBox('x');
    // The log lines are written as before; the reports come beside them.
    expect(log.filter((line) => line === 'Recovering corrupted box.')).toHaveLength(2);
    // `bytesCut` gives the size of the damaged end even for "x", whose file keeps those bytes:
    // here the third frame's length less 3.
    const cutOff = torn.length - third;
    expect(reports).toEqual([
      {
        box: 'x',
        offset: third,
        bytesCut: cutOff,
        reason: `the frame length ${frames[2].length} reaches past the end of the file`,
        outcome: 'readOnly',
        sideFile: null,
        failure: expect.any(Error),
      },
      {
        box: 'y',
        offset: second,
        bytesCut: file.length - second,
        reason: 'the checksum does not match',
        outcome: 'repaired',
        sideFile: expect.stringMatching(/^y\.box\..*\.damaged$/),
        failure: null,
      },
    ]);
    expect(fs.getBytes(reports[1].sideFile!)).toEqual(flipByte(file, second + 7).subarray(second));
    expect(fs.getBytes('x.box')).toEqual(torn);
  });

  it('says nothing of a sound file, and a listener that fails does not stop the opening', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes('sound.box', file);
    fs.setBytes('torn.box', torn);
    const { store } = memoryStore(fs);
    const reports: string[] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failing listener is registered first, so the report reaching the second one shows that
    // its error is caught for that listener alone.
    store.onDamage(() => {
      throw new Error('listener');
    });
    const off = store.onDamage((damage) => reports.push(damage.box));
    await store.openBox('sound');
    await store.openBox('torn');
    off();
    expect(reports).toEqual(['torn']);
    // One console error comes from the opening of "torn"; the sound file calls no listener.
    expect(errors).toHaveBeenCalledTimes(1);
    expect((await store.openBox<string>('torn')).keys).toEqual(['a', 'b']);
    errors.mockRestore();
  });
});

describe('decoding a file in slices', () => {
  const many = concat(
    ...Array.from({ length: 12 }, (_, i) => encodeFrame(i, `value ${i}`)),
    encodeFrame(3, null, true),
  );
  // Gives the offset of frame `n`, counted from 0, by hopping over the length fields. This works
  // because a stored length covers the whole frame, its own four bytes included.
  const at = (n: number) => {
    let offset = 0;
    for (let i = 0; i < n; i++) offset += new DataView(many.buffer).getUint32(offset, true);
    return offset;
  };
  const decodeBroken = (() => {
    const edited = many.slice();
    edited[at(9) + 4] = 2; // an unknown key kind under a sound checksum
    return fixChecksum(edited, at(9));
  })();

  type Visit = VisitedFrame;
  const read = (bytes: Uint8Array) => {
    const visits: Visit[] = [];
    // Each frame is copied when visited, so the record stays as it was even if the reader were to
    // change the object later.
    const damage = readFrames(bytes, new TypeRegistry(), (frame) => visits.push({ ...frame }));
    return { visits, damage };
  };
  const readSliced = async (bytes: Uint8Array, sliceBytes: number) => {
    const visits: Visit[] = [];
    const damage = await readFramesInSlices(
      bytes,
      new TypeRegistry(),
      (frame) => visits.push({ ...frame }),
      sliceBytes,
    );
    return { visits, damage };
  };

  // Slicing must not be visible in the outcome: the same visits in the same order, with offsets
  // counted from the start of the file, and the same damage. Flipping the third byte of a
  // little-endian length changes it by at least 65536, far past the end of this file.
  it.each([
    { name: 'a sound file', bytes: many },
    { name: 'a cut tail', bytes: cutTail(many, 5) },
    { name: 'a changed byte in a late frame', bytes: flipByte(many, at(10) + 6) },
    { name: 'a length past the end in a late frame', bytes: flipByte(many, at(8) + 2) },
    { name: 'a cut length field', bytes: concat(many, Uint8Array.of(40, 0)) },
    { name: 'an empty file', bytes: new Uint8Array(0) },
    // Texts decoded in one slice are known again in the next; "abcdefgh" and ":000n9xr"
    // hash alike.
    {
      name: 'texts that come back from slice to slice',
      bytes: concat(
        ...['abcdefgh', ':000n9xr', 'شناسه', 'abcdefgh', 'شناسه', ':000n9xr'].map((text, i) =>
          encodeFrame(i, [text, `${text}!`]),
        ),
      ),
    },
  ])('visits and reports $name exactly as one pass does', async ({ bytes }) => {
    const whole = read(bytes);
    // The sizes run from 1 byte, less than any frame, to 1 << 20 (1048576), which takes the whole
    // file in one slice. Frames must therefore stay whole when a slice limit falls inside them.
    for (const sliceBytes of [1, 30, 100, 1 << 20]) {
      expect(await readSliced(bytes, sliceBytes)).toEqual(whole);
    }
  });

  it('goes on to the next slice only once its pause is over', async () => {
    // Holds the resolver of the current pause; each new pause replaces it, so the test decides
    // when reading goes on.
    let resume = () => undefined as void;
    let pauses = 0;
    const visits: number[] = [];
    const reading = readFramesInSlices(
      many,
      new TypeRegistry(),
      ({ offset }) => visits.push(offset),
      at(4),
      () => {
        pauses++;
        return new Promise<void>((resolve) => (resume = resolve));
      },
    );
    // Gives the reader time to run on if it ignored the pause; the counts must still stand at one
    // pause and four visits.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect({ pauses, visits: visits.length }).toEqual({ pauses: 1, visits: 4 });
    resume();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect({ pauses, visits: visits.length }).toEqual({ pauses: 2, visits: 8 });
    resume();
    await new Promise((resolve) => setTimeout(resolve, 10));
    resume();
    expect(await reading).toBeNull();
    // Thirteen frames, twelve entries and a deletion, take three pauses; none follows the last
    // slice, or the awaited reading would not have finished.
    expect({ pauses, visits: visits.length }).toEqual({ pauses: 3, visits: 13 });
  });

  it('names the offset of an undecodable frame in the whole file', async () => {
    expect(() => read(decodeBroken)).toThrow(FrameDecodeError);
    for (const sliceBytes of [1, 50, 1 << 20]) {
      const failure = readSliced(decodeBroken, sliceBytes);
      await expect(failure).rejects.toBeInstanceOf(FrameDecodeError);
      // The offset must count from the start of the file, not of the slice, whether the broken
      // frame is read in a slice of its own or together with the others.
      await expect(failure).rejects.toMatchObject({ offset: at(9) });
    }
  });
});
