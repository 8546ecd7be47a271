/*
 * Checks that a box decoded ahead onto a tape and replayed gives the same outcome as one read from
 * its bytes. The first group works on byte arrays, comparing the frames visited and the damage
 * reported, and covers values that cannot be decoded. The second opens whole stores both ways and
 * compares contents, damage, write errors and the file left behind. Both groups share the registry
 * and the list of sound and damaged files.
 */
import { describe, expect, it } from 'vitest';
import type { BoxReader } from './adapter';
import type { BoxDamage } from './box_opening';
import { BoxStore } from './box_store';
import type { BoxFileSystem } from './file_system';
import { readFrames, type VisitedFrame } from './frame_reader';
import { replayFramesInSlices } from './frame_tape';
import { recordFrames, TapeMaker } from './tape_maker';
import { MemoryFileSystem } from './memory_file_system';
import { RecordRefList } from './record_ref_list';
import { takeBoxFile } from './take_box_file';
import { concat, cutTail, encodeFrame, fixChecksum, flipByte } from './test_helpers';
import { Note, noteAdapter, Point, pointAdapter } from './test_values';
import { TypeRegistry } from './type_registry';
import { UtcDate } from '../values/utc_date';

/** Reads how many bytes are left and, when there are, one byte more: replay must agree. */
class Tail {
  constructor(readonly rest: number) {}
}
const tailAdapter = {
  typeId: 7,
  kind: Tail,
  // Writes no payload, so the frame of a Tail leaves read no byte to take.
  write() {},
  // On replay, availableBytes and readByte each take the next number from the same column of the
  // tape. The maker must therefore have recorded the count as well, or every later small number
  // would be read out of place.
  read(reader: BoxReader) {
    return new Tail(reader.availableBytes > 0 ? reader.readByte() : -1);
  },
};

function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.register(pointAdapter);
  r.register(noteAdapter);
  r.register(tailAdapter as never);
  return r;
}

const reg = registry();
const frame = (key: string | number, value: unknown, deletion = false) =>
  encodeFrame(key, value, deletion, reg);

/** Every kind of value the engine reads, under text and integer keys, with a deletion. */
const sound = concat(
  frame('note', new Note('یادداشت', 3)),
  frame(1, null),
  frame(2, 12n),
  frame(3, -0.5),
  frame(4, true),
  frame('متن', 'سلام'),
  frame(5, Uint8Array.of(1, 2, 3)),
  frame(6, [1n, -2n]),
  frame(7, [1.5, 2.5]),
  frame(8, [true, false]),
  frame(9, ['a', 'b', 'a']),
  frame(10, [new Point(1, 2), 'x', [new Note('n', 1)]]),
  frame(
    11,
    new Map<unknown, unknown>([
      ['k', new Point(3, 4)],
      [2n, null],
    ]),
  ),
  frame(12, new RecordRefList('tasks', [1, 'two'])),
  frame(13, new Date(1_700_000_000_000)),
  frame(14, new UtcDate(1_700_000_000_000)),
  frame('note', null, true),
  frame(3, 'again'),
  frame(15, new Point(5, 6)),
  frame(16, new Tail(0)),
);
/**
 * Also the offset of the second frame, where several cases below put their damage, so that exactly
 * one sound frame comes before it. Reading through sound.buffer relies on the joined bytes
 * starting at the beginning of their buffer.
 */
const lengthOfFirst = new DataView(sound.buffer).getUint32(0, true);

/**
 * Works on a copy, because the cases share the sound bytes. The checksum is left stale, which does
 * not matter here: readFrames tests the length before it looks at the checksum.
 */
function withLength(bytes: Uint8Array, at: number, length: number): Uint8Array {
  const out = bytes.slice();
  new DataView(out.buffer).setUint32(at, length, true);
  return out;
}

function visitAll(visit: (v: (f: Readonly<VisitedFrame>) => void) => unknown) {
  const seen: VisitedFrame[] = [];
  // Copies each frame, since both readers hand the same object to every call. For a replay the
  // result is a promise, and seen is complete only once that has settled.
  const result = visit((f) => seen.push({ ...f }));
  return { seen, result };
}

/**
 * The changed byte, 6 into the second frame, falls inside its integer key and breaks the checksum.
 * The last case adds 2 stray bytes, too few for a length field.
 */
const files = [
  { name: 'a sound file of every kind of value', bytes: sound },
  { name: 'an empty file', bytes: new Uint8Array(0) },
  { name: 'a cut tail', bytes: cutTail(sound, 3) },
  { name: 'a changed byte', bytes: flipByte(sound, lengthOfFirst + 6) },
  { name: 'a frame length below 8', bytes: withLength(sound, lengthOfFirst, 3) },
  { name: 'a frame length past the end', bytes: withLength(sound, lengthOfFirst, 1 << 30) },
  { name: 'a cut length field', bytes: concat(sound, Uint8Array.of(9, 0)) },
];

describe('a box file decoded ahead and replayed', () => {
  it.each(files)('visits what reading the bytes visits: $name', async ({ bytes }) => {
    const direct = visitAll((v) => readFrames(bytes, reg, v));
    // Small slices both ways: the making (by size, and by a deadline already past) and
    // the replay each stop between frames.
    const maker = new TapeMaker(bytes, reg);
    for (let turn = 0; !maker.done; turn++) {
      if (turn % 2 === 0) maker.step(16);
      else maker.step(Infinity, 0);
    }
    // Damage does not prevent a tape: it is recorded in the tape's damage field. Null is for a
    // sound frame that cannot be decoded, and none of these files has one.
    const tape = maker.tape()!;
    const replayed = visitAll((v) => replayFramesInSlices(tape, reg, v, 16, async () => {}));
    // Must be awaited before seen is compared, as the replay pauses between slices and goes on
    // visiting afterwards.
    replayed.result = await replayed.result;
    expect(replayed.seen).toStrictEqual(direct.seen);
    expect(replayed.result).toStrictEqual(direct.result);
  });

  it('gives no tape for a sound frame that cannot be decoded, so the page meets the failure', () => {
    // Byte 9 is the value's type byte, after 4 of length, 1 of key kind and 4 of key. Changing it
    // and then correcting the checksum gives a frame that passes the check but fails to decode.
    const bytes = concat(frame(1, 'a'), fixChecksum(flipByte(frame(2, 'b'), 9), 0));
    expect(() => readFrames(bytes, reg, () => {})).toThrow();
    expect(recordFrames(bytes, reg)).toBeNull();
  });

  // Recording succeeds because reg knows Point; the replay gets an empty registry, so the lookup
  // fails there. FrameDecodeError keeps the message of its cause, which is why the pattern still
  // matches.
  it('fails as the byte reader does when the page lacks a codec the tape needs', async () => {
    const tape = recordFrames(frame(1, new Point(1, 2)), reg)!;
    await expect(
      replayFramesInSlices(
        tape,
        new TypeRegistry(),
        () => {},
        Infinity,
        async () => {},
      ),
    ).rejects.toThrow(/unknown typeId: 37/);
  });
});

/** The memory file system, taking box files as the storage Worker does: decoded ahead. */
function decodingAhead(fs: MemoryFileSystem): BoxFileSystem {
  // Everything but takeBoxFiles is inherited from fs, so both ways of opening work on the same
  // stored files.
  const wrapped = Object.create(fs) as BoxFileSystem;
  wrapped.takeBoxFiles = (names) =>
    Promise.all(
      names.map(async (name) => {
        try {
          const taken = await takeBoxFile(fs, name);
          return {
            ok: true,
            taken: { ...taken, tape: () => Promise.resolve(recordFrames(taken.bytes, reg)) },
          };
        } catch (error) {
          // A box that cannot be taken becomes its own result, so one failure does not reject the
          // whole batch.
          return { ok: false, error };
        }
      }),
    );
  return wrapped;
}

async function openOnce(fs: BoxFileSystem, ahead: boolean) {
  const store = new BoxStore();
  store.registerAdapter(pointAdapter);
  store.registerAdapter(noteAdapter);
  store.registerAdapter(tailAdapter as never);
  store.log = () => {};
  const damage: BoxDamage[] = [];
  // Registered before the box is opened, so that damage found during the opening is caught.
  store.onDamage((d) => damage.push(d));
  store.init(ahead ? decodingAhead(fs as MemoryFileSystem) : fs);
  const [box] = store.openBoxes(['things']);
  const opened = await box;
  return { store, box: opened, damage };
}

describe('a box opened from a tape', () => {
  // With the storage full, a damaged box opens read only and every write is refused.
  const cases = files
    .filter((f) => f.bytes.length > 0)
    .flatMap((f) => [false, true].map((full) => ({ ...f, full })));
  it.each(cases)(
    'holds, repairs and goes on writing as one opened from the bytes: $name, storage full: $full',
    async ({ bytes, full }) => {
      const results = [];
      for (const ahead of [false, true]) {
        // Each run gets its own file system, because repairing and writing change the file.
        const fs = new MemoryFileSystem();
        fs.setBytes('things.box', bytes);
        if (full) fs.failWrite({ nth: 1 });
        const { store, box, damage } = await openOnce(fs, ahead);
        // Read before the put and the delete, so it shows what opening alone produced.
        const before = { keys: box.keys, values: box.values, stale: box.staleFrames };
        const writeErrors: string[] = [];
        box.onWriteError((error) => writeErrors.push(String(error)));
        box.put(99, new Point(9, 9));
        box.delete(3);
        // The put and the delete are not awaited, so the store is closed before the write errors
        // and the file's bytes are collected.
        await store.close();
        // The side file is blanked and the digits in the failure text become N, so the two runs
        // need not agree on those.
        results.push({
          before,
          readOnly: box.repairFailure !== null,
          damage: damage.map((d) => ({
            ...d,
            sideFile: null,
            failure: String(d.failure).replace(/\d+/g, 'N'),
          })),
          writeErrors,
          written: fs.getBytes('things.box'),
        });
      }
      // Checked against a known answer, since two equally wrong runs would still match each other.
      // Comparing by identity works because each damaged case is an array other than sound.
      expect(results[0].readOnly).toBe(full && bytes !== sound);
      expect(results[1]).toStrictEqual(results[0]);
    },
  );
});
