/*
 * Exercises the box engine by sending named commands to a fixture page and comparing the records,
 * files, logs and write errors it reports. `fxOk` is used where a command must succeed, and `fx`
 * where its error is the expected result. Each test starts its own browser storage, and boxes have
 * to be opened again after every reload or restart before they can be read. A put can return
 * before its write has ended, so tests call `whenIdle` or close the box before they inspect files
 * or restart, except where an interrupted write is the point.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { fx, fxOk, openStorageFixture, ready, secondTab } from './support/storage_fixture';

const BOXES = ['projects', 'tasks', 'financialentries'];

/**
 * Opens the boxes one after another, and fails at the first that cannot be opened.
 */
async function openAll(page: Page, names = BOXES): Promise<void> {
  for (const name of names) await fxOk(page, 'openBox', name);
}

// The box engine over the browser's private file system, in real Chromium.
describe('boxes in the browser', () => {
  test('records come back after a reload and after a restart', async () => {
    const app = await openStorageFixture();
    await openAll(app.page);
    // The keys go in out of order, while the expected list below has 'a' before 'b': entries come
    // back ordered by key, not by insertion.
    await fxOk(app.page, 'put', 'projects', [
      ['b', 'second'],
      ['a', 'first'],
      ['gone', 'x'],
    ]);
    await fxOk(app.page, 'delete', 'projects', ['gone']);
    // Numeric keys, with fractional and negative values, must come back as numbers and not as
    // strings.
    await fxOk(app.page, 'put', 'financialentries', [
      [0, 1.5],
      [1, -2],
    ]);
    const expected = {
      projects: [
        ['a', 'first'],
        ['b', 'second'],
      ],
      financialentries: [
        [0, 1.5],
        [1, -2],
      ],
      tasks: [],
    };
    // Without this wait, the reload could come while writes are still pending, and the test would
    // then be about interrupted writes.
    for (const name of BOXES) await fxOk(app.page, 'whenIdle', name);

    // The page is read from `app` after each step, since a restart replaces the page object and an
    // old reference would be dead.
    for (const again of [() => app.reload(), () => app.restart()]) {
      await again();
      await ready(app.page);
      await openAll(app.page);
      for (const name of BOXES) {
        expect(await fxOk(app.page, 'entries', name)).toEqual(
          expected[name as keyof typeof expected],
        );
      }
    }
    // An empty log shows that a normal reload or restart needed no repair.
    expect(await fxOk(app.page, 'logs')).toEqual([]);
  });

  test('a browser killed during bursts of writes leaves every box whole: a prefix of the puts', async () => {
    const app = await openStorageFixture();
    // The number of records each box is known to have kept; it starts at zero and serves as the
    // lower bound for the next cycle.
    let before = new Map(BOXES.map((name) => [name, 0]));
    // The later bursts put the same keys again, so compactions run while the kill comes.
    for (let cycle = 0; cycle < 3; cycle++) {
      await openAll(app.page);
      await fxOk(app.page, 'startBurst', BOXES, 5);
      // Sets the goal above the fullest box so far. The first cycle waits for more than 1500; if
      // the fullest box then holds 1600, the second waits for more than 3100.
      const goal = Math.max(...before.values()) + 1500;
      await expect
        .poll(() => fxOk(app.page, 'burstDone'), { timeout: 60_000 })
        .toBeGreaterThan(goal);
      // Deliberately not preceded by `whenIdle`: the kill has to land while writes are under way.
      await app.kill();

      await app.restart();
      await ready(app.page);
      await openAll(app.page); // every box opens
      const boxes = await fxOk(app.page, 'checkBurst', BOXES);
      for (const box of boxes) {
        expect(box.prefixWhole, box.name).toBe(true);
        // Strictly greater, so every box must keep what earlier cycles stored and also gain
        // something from this burst.
        expect(box.count, box.name).toBeGreaterThan(before.get(box.name)!); // nothing lost
      }
      before = new Map(boxes.map((box) => [box.name, box.count]));
      // A torn last frame or an unfinished compaction, if the kill left one, was repaired.
      const logs = await fxOk(app.page, 'logs');
      // Drops the two permitted repair messages and requires that nothing else was logged. The
      // pattern is anchored at both ends, so a longer message that merely contains one of them
      // still fails.
      expect(
        logs.filter(
          (line) => !/^(Recovering corrupted box|Restoring compacted file)\.$/.test(line),
        ),
      ).toEqual([]);
    }
  });

  test('a second tab cannot open a box the first holds, and can once the first closes it', async () => {
    const app = await openStorageFixture();
    await fxOk(app.page, 'openBox', 'tasks');
    await fxOk(app.page, 'put', 'tasks', [['t1', 'written by the first tab']]);
    await fxOk(app.page, 'whenIdle', 'tasks');

    const other = await secondTab(app);
    // The error is compared in full, which fixes both its name and its wording, including that the
    // box is named without a file extension.
    expect(await fx(other, 'openBox', 'tasks')).toEqual({
      error: 'BoxInUseError',
      message: 'The box "tasks" is in use elsewhere.',
    });
    expect(await fxOk(other, 'exists', 'tasks.lock')).toBe(true); // the refusal left it alone

    await fxOk(app.page, 'closeBox', 'tasks');
    // Opening returns the number of records found, here the single one that the first tab wrote.
    expect(await fxOk(other, 'openBox', 'tasks')).toBe(1);
    expect(await fxOk(other, 'entries', 'tasks')).toEqual([['t1', 'written by the first tab']]);
  });

  test('a damaged tail is cut off on opening and its bytes kept in a side file', async () => {
    const app = await openStorageFixture();
    await fxOk(app.page, 'openBox', 'projects');
    await fxOk(app.page, 'put', 'projects', [
      ['a', 'kept'],
      ['b', 'kept too'],
    ]);
    await fxOk(app.page, 'closeBox', 'projects');
    // Taken after the close, so it holds both records in full. The repaired file is compared with
    // it byte for byte.
    const whole = await fxOk(app.page, 'readRaw', 'projects.box');
    // A frame header claiming 32 bytes, then only 3 of them: a write cut short.
    const torn = [32, 0, 0, 0, 1, 2, 3];
    await fxOk(app.page, 'appendRaw', 'projects.box', torn);

    await app.restart();
    await ready(app.page);
    // Both intact records are counted; the torn frame neither adds a record nor makes the opening
    // fail.
    expect(await fxOk(app.page, 'openBox', 'projects')).toBe(2);
    expect(await fxOk(app.page, 'entries', 'projects')).toEqual([
      ['a', 'kept'],
      ['b', 'kept too'],
    ]);
    expect(await fxOk(app.page, 'logs')).toEqual(['Recovering corrupted box.']);
    expect(await fxOk(app.page, 'readRaw', 'projects.box')).toEqual(whole);
    const files = Object.keys(await fxOk(app.page, 'listing'));
    // The middle of the side file's name is not fixed here, so it is found by its beginning and
    // its ending.
    const side = files.filter(
      (name) => name.startsWith('projects.box.') && name.endsWith('.damaged'),
    );
    expect(side).toHaveLength(1);
    // All seven appended bytes are kept, the header's four included, so the cut falls exactly at
    // the end of the last whole frame.
    expect(await fxOk(app.page, 'readRaw', side[0])).toEqual(torn);

    // The repaired box takes new writes at the cut.
    await fxOk(app.page, 'put', 'projects', [['c', 'after the repair']]);
    await fxOk(app.page, 'closeBox', 'projects');
    await app.restart();
    await ready(app.page);
    expect(await fxOk(app.page, 'openBox', 'projects')).toBe(3);
    // No repair is logged this time, which shows that the cut was permanent and that the new
    // record was written in the right place.
    expect(await fxOk(app.page, 'logs')).toEqual([]);
  });

  test('a compaction rewrites the file with the same live contents', async () => {
    const app = await openStorageFixture();
    await fxOk(app.page, 'openBox', 'tasks');
    // The padding makes text order equal to number order. Without it, 't10' would sort before 't2'
    // and the expected list, built by index, would not match.
    const keys = Array.from({ length: 100 }, (_, i) => `t${String(i).padStart(3, '0')}`);
    await fxOk(
      app.page,
      'put',
      'tasks',
      keys.map((k) => [k, `first ${k}`]),
    );
    await fxOk(app.page, 'whenIdle', 'tasks');
    // The size with 100 live frames and no stale ones, as the baseline for the size after
    // compaction.
    const before = (await fxOk(app.page, 'listing'))['tasks.box'];

    // The 61st overwrite makes the stale frames 61 of 100 live: over both limits.
    await fxOk(
      app.page,
      'put',
      'tasks',
      keys.slice(0, 61).map((k) => [k, `second ${k}`]),
    );
    await fxOk(app.page, 'whenIdle', 'tasks');
    // Zero rather than 61 shows that the compaction ran and has finished.
    expect(await fxOk(app.page, 'staleFrames', 'tasks')).toBe(0);
    const listing = await fxOk(app.page, 'listing');
    expect(listing['tasks.box']).toBe(before + 61 * 1); // "second" is one byte longer than "first"
    expect(listing).not.toHaveProperty('tasks.boxc');

    const expected = keys.map((k, i) => [k, `${i < 61 ? 'second' : 'first'} ${k}`]);
    expect(await fxOk(app.page, 'entries', 'tasks')).toEqual(expected);
    await fxOk(app.page, 'put', 'tasks', [['t000', 'third']]); // appends after the compaction
    // Replacing the value in place is enough, because an overwritten key keeps its position in the
    // key order.
    expected[0] = ['t000', 'third'];
    await fxOk(app.page, 'whenIdle', 'tasks');
    await app.restart();
    await ready(app.page);
    await fxOk(app.page, 'openBox', 'tasks');
    expect(await fxOk(app.page, 'entries', 'tasks')).toEqual(expected);
    expect(await fxOk(app.page, 'logs')).toEqual([]);
  });

  test('when the browser refuses the rename, the box keeps its file and goes on appending', async () => {
    const app = await openStorageFixture();
    await fxOk(app.page, 'openBox', 'tasks');
    // A second handle on the box file makes the browser refuse to move onto it.
    const holder = await fxOk(app.page, 'open', 'tasks.box');
    const keys = Array.from({ length: 100 }, (_, i) => `t${i}`);
    await fxOk(
      app.page,
      'put',
      'tasks',
      keys.map((k) => [k, `first ${k}`]),
    );
    // Leaves 70 stale frames for 100 live keys, more than the 61 that set off a compaction in the
    // test above, so only the held file prevents it here.
    await fxOk(
      app.page,
      'put',
      'tasks',
      keys.slice(0, 70).map((k) => [k, `second ${k}`]),
    );
    await fxOk(app.page, 'whenIdle', 'tasks');
    expect(await fxOk(app.page, 'staleFrames', 'tasks')).toBe(70); // not compacted
    // No 'tasks.boxc' is left behind by the failed attempt.
    expect(Object.keys(await fxOk(app.page, 'listing')).sort()).toEqual([
      'tasks.box',
      'tasks.lock',
    ]);
    expect(await fxOk(app.page, 'writeErrors')).toEqual([]);
    await fxOk(app.page, 'close', holder);

    await fxOk(app.page, 'put', 'tasks', [['t99', 'third']]); // no further attempt, just appended
    await fxOk(app.page, 'whenIdle', 'tasks');
    // The overwrite of 't99' makes one more frame stale, so 70 becomes 71; a late compaction would
    // have brought it to 0.
    expect(await fxOk(app.page, 'staleFrames', 'tasks')).toBe(71);
    await app.restart();
    await ready(app.page);
    await fxOk(app.page, 'openBox', 'tasks');
    // These keys are not padded, so the records are looked up by key instead of being compared as
    // an ordered list.
    const entries = new Map(await fxOk(app.page, 'entries', 'tasks'));
    expect(entries.size).toBe(100);
    // One key from each group: overwritten in the batch, the first index past the batch, and
    // overwritten after the refused rename.
    expect([entries.get('t0'), entries.get('t70'), entries.get('t99')]).toEqual([
      'second t0',
      'first t70',
      'third',
    ]);
  });

  test('a write refused for lack of space is undone and reported, and later writes go on', async () => {
    const app = await openStorageFixture();
    await fxOk(app.page, 'openBox', 'projects');
    await fxOk(app.page, 'put', 'projects', [['a', 'stored']]);
    await fxOk(app.page, 'whenIdle', 'projects');
    await app.failNextWrites(1); // through the page-wide hook the app's tests use
    await fxOk(app.page, 'put', 'projects', [['a', 'refused']]);
    // Settles the refused write before the next put, so that the single armed failure cannot touch
    // 'accepted'.
    await fxOk(app.page, 'whenIdle', 'projects');
    await fxOk(app.page, 'put', 'projects', [['b', 'accepted']]);
    await fxOk(app.page, 'whenIdle', 'projects');
    // The put itself succeeded above; the refusal is reported separately, and only once.
    expect(await fxOk(app.page, 'writeErrors')).toEqual(['QuotaExceededError']);
    const expected = [
      ['a', 'stored'],
      ['b', 'accepted'],
    ];
    // The open box has gone back to the old value of 'a'; the check after the restart shows that
    // the file agrees.
    expect(await fxOk(app.page, 'entries', 'projects')).toEqual(expected);
    await app.restart();
    await ready(app.page);
    await fxOk(app.page, 'openBox', 'projects');
    expect(await fxOk(app.page, 'entries', 'projects')).toEqual(expected);
    expect(await fxOk(app.page, 'logs')).toEqual([]);
  });
});
