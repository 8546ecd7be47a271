/*
 * Exercises boxes and their store on an in-memory file system that can inject failed writes and
 * crashes. A put or delete changes the contents at once and queues its frame; whenIdle waits for
 * the queue, after which the tests inspect the file's bytes, the write and flush counts, or the
 * reported errors. Reopening the same file system then shows what the file really holds, which
 * should agree with memory even after failures. Later groups cover the links between records and
 * boxes, lock files, name handling and closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoxStore } from './box_store';
import { BoxInUseError } from './errors';
import { MemoryFileSystem } from './memory_file_system';
import { memoryStore, reopen } from './test_boxes';
import { encodeFrame, concat } from './test_helpers';
import { Note } from './test_values';

describe('Box contents', () => {
  it('orders integer keys before text keys, texts by UTF-16 code units', async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<string>('Mixed');
    expect(box.name).toBe('mixed');
    // The keys go in shuffled, so the order must come from the box and not from insertion.
    for (const key of ['b', 'a', 10, 'B', 2, 'ب', 'a0', '\u{1F600}', '\uFFFF']) {
      box.put(key, `v${key}`);
    }
    // The emoji sorts before U+FFFF although its code point is larger: its first UTF-16 unit is
    // D83D. Ordering by code point would swap the two.
    const order = [2, 10, 'B', 'a', 'a0', 'b', 'ب', '\u{1F600}', '\uFFFF'];
    expect(box.keys).toEqual(order);
    expect(box.values).toEqual(order.map((k) => `v${k}`));
    expect([...box.toMap().keys()]).toEqual(order);
    await box.close();
    const { box: again } = await reopen<string>(fs, 'mixed');
    expect(again.keys).toEqual(order);
    again.put(3, 'x');
    again.delete('a');
    // Repeats the check on an index rebuilt from the file, with one integer key inserted between
    // others and one text key removed; the count stays at nine.
    expect(again.keys).toEqual([2, 3, 10, 'B', 'a0', 'b', 'ب', '\u{1F600}', '\uFFFF']);
    expect(again.length).toBe(9);
    expect(again.get('b')).toBe('vb');
    expect(again.get('a')).toBeUndefined();
    expect(again.containsKey(3)).toBe(true);
  });

  it('changes the contents within the call and writes later, in call order', async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<unknown>('b');
    box.put('k', 1);
    box.put('k', 'two');
    box.delete('k');
    box.put(7, true);
    expect(box.toMap()).toEqual(new Map([[7, true]]));
    // Nothing has been awaited since the first put, so the file is still empty while memory
    // already shows the final state.
    expect(fs.getBytes('b.box')).toEqual(new Uint8Array(0));
    await box.whenIdle();
    // Queued changes of one key are not merged: the file gets a frame for each call, including the
    // value that was overwritten before anything was written.
    expect(fs.getBytes('b.box')).toEqual(
      concat(
        encodeFrame('k', 1),
        encodeFrame('k', 'two'),
        encodeFrame('k', null, true),
        encodeFrame(7, true),
      ),
    );
  });

  it.each([
    { perWrite: 1, writes: 10 },
    { perWrite: Number.POSITIVE_INFINITY, writes: 1 },
  ])(
    'writes at most $perWrite operations with one write, flushes once per batch and grows its buffer',
    async ({ perWrite, writes: expectedWrites }) => {
      const { fs, store } = memoryStore();
      const box = await store.openBox<unknown>('w');
      box.maxOperationsPerWrite = perWrite;
      // Counting starts after opening, so whatever opening the box wrote or flushed is left out.
      const [writes, flushes] = [fs.writeCount, fs.flushCount];
      // 70,000 bytes force a writer that starts at 4096 and doubles up to 131,072. The repeating
      // byte pattern would reveal a copy that lost or shifted data during growth.
      const big = Uint8Array.from({ length: 70_000 }, (_, i) => i & 0xff);
      box.put('big', big);
      for (let i = 0; i < 9; i++) box.put(i, 'x'.repeat(i * 1000));
      await box.whenIdle();
      expect(fs.writeCount - writes).toBe(expectedWrites);
      // One flush covers the batch even when it took ten separate writes.
      expect(fs.flushCount - flushes).toBe(1);
      await box.close();
      const { box: again } = await reopen<unknown>(fs, 'w');
      expect(again.get('big')).toEqual(big);
      expect(again.get(8)).toBe('x'.repeat(8000));
    },
  );

  it('gives automatic keys after the largest integer key', async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<string>('auto');
    expect([box.add('a'), box.add('b'), box.add('c')]).toEqual([0, 1, 2]);
    box.delete(2);
    // Deleting key 2 does not give it back, so the next key is 3.
    expect(box.add('d')).toBe(3);
    box.put(10, 'x');
    // A text key leaves the counter alone; the 11 that follows comes from the put under 10.
    box.put('text', 'y');
    expect(box.add('e')).toBe(11);
    box.delete(11);
    await box.close();
    // The counter is rebuilt from every value frame, deleted keys included: 11 is not reused.
    const { box: again } = await reopen<string>(fs, 'auto');
    expect(again.add('f')).toBe(12);
  });

  it('appends nothing when deleting an absent key', async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<string>('d');
    box.put('a', 'x');
    await box.whenIdle();
    const before = fs.getBytes('d.box');
    // Both the bytes and the write count are compared, since an empty write would leave the bytes
    // unchanged.
    const writes = fs.writeCount;
    box.delete('b');
    box.delete(3);
    await box.whenIdle();
    expect(fs.getBytes('d.box')).toEqual(before);
    expect(fs.writeCount).toBe(writes);
  });

  it('refuses keys the file cannot hold before changing anything', async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<string>('keys');
    // The Persian letter takes two bytes, so 127 of them plus one ASCII letter make 255, the most
    // the key's length byte can state.
    box.put('ی'.repeat(127) + 'a', 'fits'); // 255 bytes
    // 128 Persian letters are just 128 characters but 256 bytes, so the limit must be on encoded
    // length. Integer keys are stored in 32 unsigned bits, which makes 2 ** 32 the first one too
    // large.
    for (const key of ['a'.repeat(256), 'ی'.repeat(128), -1, 1.5, 2 ** 32, NaN]) {
      expect(() => box.put(key, 'x')).toThrow(RangeError);
    }
    // Had the refused 2 ** 32 moved the counter, no valid automatic key would be left and this
    // would throw.
    expect(() => box.add('x')).not.toThrow();
    await box.close();
    expect(box.length).toBe(2);
    expect((await reopen<string>(fs, 'keys')).box.length).toBe(2);
  });
});

describe('texts UTF-8 cannot hold', () => {
  // UTF-8 encoding turns a lone surrogate into U+FFFD. In the first two rows the keys differ in
  // memory but would become the same bytes, so two entries would merge into one on reopening.
  it.each([
    { name: 'lone halves', key: '\ud800', other: '\udc00' },
    { name: 'a text ending in half a pair', key: 'a\udbff', other: 'a\udfff' },
    { name: 'a pair in the wrong order', key: '\udc00\ud800', other: '\udc00x' },
  ])('refuses keys with $name before the index changes', async ({ key, other }) => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<string>('lone');
    expect(() => box.put(key, 'A')).toThrow(/lone surrogate/);
    expect(() => box.put(other, 'B')).toThrow(/lone surrogate/);
    box.put('\u{1F600}', 'pair'); // a whole pair is an ordinary character
    await box.close();
    // The one entry left shows that the refused puts added nothing to the index.
    expect(box.toMap()).toEqual(new Map([['\u{1F600}', 'pair']]));
    expect((await reopen<string>(fs, 'lone')).box.toMap()).toEqual(box.toMap());
  });

  // Lone surrogates in values are replaced rather than refused. The map row puts the two halves of
  // one emoji in different texts, where neither can complete the other, so both are replaced.
  it.each([
    { name: 'a text', value: 'x\ud800y', held: 'x\ufffdy' },
    { name: 'a list', value: ['ok', '\udc00'], held: ['ok', '\ufffd'] },
    {
      name: 'a map',
      value: new Map<unknown, unknown>([['\ud83d', ['\ude00', 1]]]),
      held: new Map<unknown, unknown>([['\ufffd', ['\ufffd', 1]]]),
    },
    { name: 'a record', value: new Note('n\udbff', 2), held: new Note('n\ufffd', 2) },
  ])('holds $name in memory as the file holds it', async ({ value, held }) => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<unknown>('texts');
    box.put('k', value);
    // Read before the write has run, so the replacement must happen within put, not while
    // encoding.
    expect(box.get('k')).toEqual(held);
    await box.close();
    expect((await reopen<unknown>(fs, 'texts')).box.get('k')).toEqual(held);
  });

  it('refuses a value whose lone surrogate sits in a field that cannot change', async () => {
    const { store } = memoryStore();
    const box = await store.openBox<unknown>('frozen');
    // Holding the value as the file would means assigning the corrected text, which a frozen
    // object or array does not allow, so put refuses it.
    expect(() => box.put('k', Object.freeze({ text: '\ud800' }))).toThrow(/lone surrogate/);
    expect(() => box.put('k', Object.freeze(['\ud800']))).toThrow(/lone surrogate/);
    expect(box.length).toBe(0);
    // Frozen values with well-formed texts need no change and are taken as they are.
    box.put('k', Object.freeze(['ok', 'fine']));
    expect(box.length).toBe(1);
  });
});

describe('records in boxes', () => {
  // A record knows one box and one key at a time, which is what save() relies on to find where to
  // write. Replacing or deleting the record clears that link.
  it('links records to their box and key, and unlinks them when they leave', async () => {
    const { fs, store } = memoryStore();
    const notes = await store.openBox<Note>('notes');
    const other = await store.openBox<Note>('other');
    const a = new Note('a');
    notes.put('a', a);
    expect([a.holdingBox, a.boxKey]).toEqual([notes, 'a']);
    // The second key is refused before anything changes; the key lists below confirm that neither
    // box took the record.
    expect(() => notes.put('b', a)).toThrow(/two keys or in two boxes/);
    expect(() => other.put('a', a)).toThrow(/two keys or in two boxes/);
    expect(notes.keys).toEqual(['a']);
    expect(other.length).toBe(0);

    a.count = 5;
    // Changing a field queues nothing by itself; save() puts the record again under its own key.
    a.save();
    const b = new Note('b');
    notes.put('a', b);
    expect(a.holdingBox).toBeNull();
    // Allowed now because the overwrite above released `a` from the first box.
    other.put(1, a);
    notes.delete('a');
    expect(b.holdingBox).toBeNull();
    expect(() => b.save()).toThrow('This object is currently not in a box.');
    await store.close();

    // Both boxes were closed with their store, so this record is a new object read from the file,
    // and its link must have been set while loading.
    const { store: fresh } = await reopen(fs, 'notes');
    const read = (await fresh.openBox<Note>('other')).get(1)!;
    expect(read).toBeInstanceOf(Note);
    expect([read.text, read.count, read.boxKey]).toEqual(['a', 5, 1]);
    read.count = 6;
    read.save();
    await fresh.close();
    expect((await reopen<Note>(fs, 'other')).box.get(1)!.count).toBe(6);
  });
});

describe('failed writes', () => {
  /** A box that writes each operation on its own, so a fault hits exactly one of them. */
  async function failing() {
    const setup = memoryStore();
    const box = await setup.store.openBox<unknown>('f');
    // With one operation per write, the nth write is the nth operation, which the fault numbers in
    // the tests below depend on.
    box.maxOperationsPerWrite = 1;
    const errors: unknown[] = [];
    box.onWriteError((error) => errors.push(error));
    box.put('keep', 'old');
    await box.whenIdle();
    // `saved` is taken once the queue is idle, so it holds the complete frame of "keep" and serves
    // as the state to return to.
    return { ...setup, box, errors, saved: setup.fs.getBytes('f.box')! };
  }

  it.each([
    { name: 'a new key', act: (b: { put: (k: string, v: unknown) => void }) => b.put('new', 1) },
    {
      name: 'an overwrite',
      act: (b: { put: (k: string, v: unknown) => void }) => b.put('keep', 2),
    },
    { name: 'a deletion', act: (b: { delete: (k: string) => void }) => b.delete('keep') },
  ])('undoes $name, leaves the file as it was and tells the listeners', async ({ act }) => {
    // Runs once with a fault that lets no bytes through and once with one that leaves five bytes
    // of a frame behind, which must be removed again.
    for (const partialBytes of [0, 5]) {
      const { fs, box, errors, saved } = await failing();
      fs.failWrite({ partialBytes });
      // The rows declare different parameter types, and the cast lets one box be passed to each of
      // them.
      act(box as never);
      await box.whenIdle();
      expect(box.toMap()).toEqual(new Map([['keep', 'old']]));
      expect(fs.getBytes('f.box')).toEqual(saved);
      expect(errors).toHaveLength(1);
      expect(String(errors[0])).toMatch(/Injected failure/);
      // A further put shows that the queue still works and that the new frame follows the last
      // complete one; leftover bytes before it would spoil the reading on reopening.
      box.put('after', 3);
      await box.close();
      const { box: again, log } = await reopen(fs, 'f');
      expect(again.toMap()).toEqual(
        new Map<string, unknown>([
          ['after', 3],
          ['keep', 'old'],
        ]),
      );
      expect(log).toEqual([]);
    }
  });

  it('keeps a later queued change of the same key when an earlier write fails', async () => {
    const { fs, box, errors } = await failing();
    // Just the first write fails. Undoing it must not put "old" back over "later", which was
    // queued after it and is already in memory.
    fs.failWrite({ nth: 1 });
    box.put('keep', 'failed');
    box.put('keep', 'later');
    box.put('gone', 1);
    box.delete('gone');
    await box.whenIdle();
    expect(errors).toHaveLength(1);
    expect(box.toMap()).toEqual(new Map([['keep', 'later']]));
    await box.close();
    expect((await reopen(fs, 'f')).box.toMap()).toEqual(new Map([['keep', 'later']]));
  });

  it('falls back past a failed change when the later change fails too', async () => {
    const { fs, box, errors } = await failing();
    // The faults count on from one another: 1, 1 and 2 strike writes 1, 2 and 4.
    fs.failWrite({ nth: 1 });
    fs.failWrite({ nth: 1 });
    // When this put fails, the newer one still hides it. When that fails too, the value to restore
    // is "old", not "first", because "first" did not reach the file.
    box.put('keep', 'first');
    box.put('keep', 'second');
    box.put('new', 'first');
    box.delete('new');
    fs.failWrite({ nth: 2 });
    await box.whenIdle();
    // Writes 1 and 2 failed: both puts of "keep" are gone, "old" is back.
    // Write 3 (put "new") succeeded, write 4 (its deletion) failed: "new" stays.
    expect(errors).toHaveLength(3);
    expect(box.toMap()).toEqual(
      new Map([
        ['keep', 'old'],
        ['new', 'first'],
      ]),
    );
    await box.close();
    // The file was never told of the deletion of "new", so memory has to show the key again to
    // agree with it.
    expect((await reopen(fs, 'f')).box.toMap()).toEqual(box.toMap());
  });

  it('undoes exactly the operations a failed coalesced write carried', async () => {
    const { fs, box, errors } = await failing();
    box.maxOperationsPerWrite = Number.POSITIVE_INFINITY;
    box.put('a', 1);
    await box.whenIdle();
    // The fault lets seven bytes through, then fails the one write that carries all three
    // operations, so they are undone together and reported as one error.
    fs.failWrite({ nth: 1, partialBytes: 7 });
    box.put('keep', 'changed');
    box.put('b', 2);
    box.delete('a');
    await box.whenIdle();
    expect(errors).toHaveLength(1);
    // The undo handles three cases at once: "keep" gets its old value, "b" disappears and the
    // deleted "a" returns. "a" had been written in an earlier batch and is not touched by the
    // failure.
    expect(box.toMap()).toEqual(
      new Map<string, unknown>([
        ['a', 1],
        ['keep', 'old'],
      ]),
    );
    box.put('c', 3);
    await box.close();
    expect((await reopen(fs, 'f')).box.toMap()).toEqual(box.toMap());
  });

  it('brings back the stored fields of a record changed in place whose save failed', async () => {
    const { fs, box, errors } = await failing();
    const note = new Note('stored', 1);
    box.put('n', note);
    await box.whenIdle();
    fs.failWrite({ nth: 1 });
    // The edit changes the very object the box holds, so the old text no longer exists in memory
    // and has to be read back from the file.
    note.text = 'refused';
    note.save();
    // A change made while the failed write is undone is kept: it was asked for later.
    const later = new Note('later');
    box.put('other', later);
    await box.whenIdle();
    expect(errors).toHaveLength(1);
    const back = box.get('n') as Note;
    // The box gives a fresh object instead of resetting the caller's, which keeps its refused text
    // but loses its link to the box.
    expect(back).not.toBe(note);
    expect([back.text, back.count]).toEqual(['stored', 1]);
    expect(back.boxKey).toBe('n');
    expect(note.holdingBox).toBeNull();
    back.text = 'accepted';
    // The replacement is a full member of the box: it has its key and can be saved.
    back.save();
    await box.close();
    const again = (await reopen<Note>(fs, 'f')).box;
    expect(again.get('n')?.text).toBe('accepted');
    expect(again.get('other')?.text).toBe('later');
  });

  it('undoes a value without an adapter and names its kind', async () => {
    const { fs, box, errors, saved } = await failing();
    class Foo {}
    box.put('keep', new Foo());
    // The missing adapter is noticed when the value is encoded, not at put, so the box shows the
    // new value until the write is attempted.
    expect(box.get('keep')).toBeInstanceOf(Foo);
    await box.whenIdle();
    expect(box.get('keep')).toBe('old');
    expect(fs.getBytes('f.box')).toEqual(saved);
    expect(errors.map(String)).toEqual([
      'TypeError: Cannot write, unknown type: Foo. Did you forget to register an adapter?',
    ]);
  });

  // Encoding fails before the write starts, so one frame can be dropped alone; a failed write, in
  // contrast, undoes every operation it carried.
  it('leaves out of a coalesced write only the frame that cannot be encoded', async () => {
    const { fs, box, errors, saved } = await failing();
    box.maxOperationsPerWrite = Number.POSITIVE_INFINITY;
    class Foo {}
    const writes = fs.writeCount;
    box.put('a', 'x'.repeat(300));
    box.put('keep', new Foo());
    box.put('b', 2);
    await box.whenIdle();
    expect(fs.writeCount - writes).toBe(1);
    expect(errors).toHaveLength(1);
    // The two good frames lie directly next to each other, with no trace of the one between them.
    expect(fs.getBytes('f.box')).toEqual(
      concat(saved, encodeFrame('a', 'x'.repeat(300)), encodeFrame('b', 2)),
    );
    box.put('a', 'y');
    await box.close();
    const again = (await reopen(fs, 'f')).box;
    expect(again.toMap()).toEqual(
      new Map<string, unknown>([
        ['a', 'y'],
        ['b', 2],
        ['keep', 'old'],
      ]),
    );
    // The second put of "a" makes its first frame stale. The failed put of "keep" reached no file,
    // so the frame of "old" is still current and is not counted.
    expect(again.staleFrames).toBe(1);
  });

  it('logs a failure nobody listens to instead of rejecting', async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<number>('quiet');
    // The listener throws so that a call after unsubscribing cannot pass unnoticed.
    const unsubscribe = box.onWriteError(() => {
      throw new Error('not called after unsubscribing');
    });
    unsubscribe();
    // The spy catches the fallback report and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fs.failWrite();
    box.put('a', 1);
    // This resolves although the write failed; a rejection here would fail the test.
    await box.whenIdle();
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain('quiet');
    expect(box.length).toBe(0);
  });

  it('survives a crash with exactly the flushed writes', async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<number>('c');
    const errors: unknown[] = [];
    box.onWriteError((error) => errors.push(error));
    box.put('a', 1);
    box.put('b', 2);
    await box.whenIdle();
    box.put('c', 3);
    // The put of "c" is still queued when the crash comes, while "a" and "b" were flushed before
    // whenIdle resolved.
    fs.crash();
    await box.whenIdle();
    expect(String(errors[0])).toMatch(/crash/);
    const { box: again } = await reopen<number>(fs, 'c');
    expect(again.toMap()).toEqual(
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
    );
  });
});

describe('BoxStore', () => {
  it('shares an open or opening box and refuses a box locked elsewhere', async () => {
    const fs = new MemoryFileSystem();
    const { store } = memoryStore(fs);
    // The second call arrives while the first is still opening and differs in case, yet both must
    // get the same box; two boxes on one file would each keep their own index.
    const [a, b] = await Promise.all([store.openBox('Shared'), store.openBox('shared')]);
    expect(a).toBe(b);
    expect(store.isBoxOpen('SHARED')).toBe(true);
    expect(store.box('shared')).toBe(a);
    expect(fs.fileNames()).toEqual(['shared.box', 'shared.lock']);

    // A second store on the same file system stands for another user of the files: it shares no
    // open boxes with the first, so the lock file has to stop it.
    const { store: second } = memoryStore(fs);
    await expect(second.openBox('shared')).rejects.toBeInstanceOf(BoxInUseError);
    expect(second.isBoxOpen('shared')).toBe(false);
    await a.close();
    expect(store.isBoxOpen('shared')).toBe(false);
    expect(() => store.box('shared')).toThrow(/openBox\("shared"\)/);
    // Closing removes the lock file and keeps the data, which lets the second store open the box
    // next.
    expect(fs.fileNames()).toEqual(['shared.box']);
    await expect(second.openBox('shared')).resolves.toBeDefined();
    expect(() => a.put('x', 1)).toThrow(/already been closed/);
  });

  it('needs a file system before opening and a file name for a box', async () => {
    await expect(new BoxStore().openBox('x')).rejects.toThrow(/init\(\)/);
    const { store } = memoryStore();
    for (const name of ['', '../x', 'a/b']) await expect(store.openBox(name)).rejects.toThrow();
  });

  it('uses the lower-cased name for every file of a box', async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<string>('resourceAssignments');
    // 70 puts of one key leave 69 stale frames, and none remain once the queue is idle. The file
    // list shows that compaction left no extra file behind.
    for (let i = 0; i < 70; i++) box.put('k', `v${i}`); // enough stale frames to compact
    await box.whenIdle();
    expect(fs.fileNames()).toEqual(['resourceassignments.box', 'resourceassignments.lock']);
    expect(box.staleFrames).toBe(0);
  });
});

describe('closing', () => {
  it('finishes queued writes, and a box opened while closing comes back fresh', async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<number>('z');
    box.put('a', 1);
    // Not awaited on purpose: new puts are refused from this moment, while the queued one still
    // has to reach the file.
    const closing = box.close();
    expect(() => box.put('b', 2)).toThrow(/already been closed/);
    // Opening during the close must not return the closing box. The new one already holds "a", so
    // it was read after the queued write had finished.
    const again = await store.openBox<number>('z');
    await closing;
    expect(again).not.toBe(box);
    expect(again.get('a')).toBe(1);
    expect(store.box('z')).toBe(again);
    // The lock file present here belongs to the new box; the close must not take it away.
    expect(fs.fileNames()).toEqual(['z.box', 'z.lock']);
  });
});
