/*
 * Pins down what the file layer promises: byte-exact reads and writes at offsets, replacement by
 * rename, exclusive use between tabs, and data that outlives a killed browser. Commands run in a
 * fixture page, and opening or locking a file returns a numeric handle that later commands must
 * pass back. Handles end with their page, so files are opened anew after a reload or restart,
 * while their contents stay in the profile. Expected refusals are read through `fx`, which returns
 * the error instead of failing the test.
 */
import { describe, expect, test } from 'vitest';
import { fx, fxOk, openStorageFixture, ready, secondTab } from './support/storage_fixture';

// The browser file system's contract, checked in real Chromium on a profile on disk.
describe('OpfsFileSystem in the browser', () => {
  test('files are created, written at offsets, read, cut and kept across a restart', async () => {
    const app = await openStorageFixture();
    const page = app.page;
    expect(await fxOk(page, 'exists', 'a.box')).toBe(false);
    // Opening creates a missing file, with size 0, so no separate step is needed to create it.
    const f = await fxOk(page, 'open', 'a.box');
    expect(await fxOk(page, 'exists', 'a.box')).toBe(true);
    expect(await fxOk(page, 'size', f)).toBe(0);

    await fxOk(page, 'write', f, 0, [1, 2, 3, 4, 5]);
    await fxOk(page, 'write', f, 5, [6, 7]);
    await fxOk(page, 'write', f, 1, [20]); // in place, at an explicit offset
    // Still 7 after three writes: the first two gave 5 + 2 bytes, and the third replaced the 2 at
    // offset 1 with 20.
    expect(await fxOk(page, 'size', f)).toBe(7);
    expect(await fxOk(page, 'read', f, 0, 100)).toEqual([1, 20, 3, 4, 5, 6, 7]); // short at the end
    expect(await fxOk(page, 'read', f, 3, 2)).toEqual([4, 5]);
    // Offset 9 lies past the end of the 7 bytes; that gives an empty result and not an error.
    expect(await fxOk(page, 'read', f, 9, 4)).toEqual([]);

    // The caller's buffer is not detached by the transfer to the Worker.
    expect(await fxOk(page, 'writeView', f, 7)).toEqual([9, 1, 2, 3, 9]);
    // Only the inner 1, 2, 3 were written at offset 7; the 9s on either side belong to the
    // caller's buffer and must not reach the file.
    expect(await fxOk(page, 'read', f, 6, 10)).toEqual([7, 1, 2, 3]);

    await fxOk(page, 'truncate', f, 4);
    expect(await fxOk(page, 'size', f)).toBe(4);
    await fxOk(page, 'flush', f);
    await fxOk(page, 'close', f);
    // A closed handle is rejected, even though the file itself still exists.
    expect(await fx(page, 'size', f)).toMatchObject({ error: 'Error', message: /closed/ });

    await app.restart();
    const again = await fxOk(app.page, 'open', 'a.box');
    expect(await fxOk(app.page, 'read', again, 0, 10)).toEqual([1, 20, 3, 4]);
    expect(await fxOk(app.page, 'listing')).toEqual({ 'a.box': 4 });
    await fxOk(app.page, 'close', again);

    await fxOk(app.page, 'remove', 'a.box');
    await fxOk(app.page, 'remove', 'a.box'); // missing is fine
    expect(await fxOk(app.page, 'exists', 'a.box')).toBe(false);
  });

  test('rename replaces the target, and is refused while either file is open', async () => {
    const app = await openStorageFixture();
    const page = app.page;
    const box = await fxOk(page, 'open', 'p.box');
    const twin = await fxOk(page, 'open', 'p.box'); // a second open of one file shares it
    await fxOk(page, 'write', box, 0, [1, 1, 1]);
    expect(await fxOk(page, 'read', twin, 0, 3)).toEqual([1, 1, 1]);
    const compacted = await fxOk(page, 'open', 'p.boxc');
    await fxOk(page, 'write', compacted, 0, [2, 2]);
    await fxOk(page, 'flush', compacted);
    // The source must be closed as well; otherwise the refusals below would not show that the open
    // target is the cause.
    await fxOk(page, 'close', compacted);

    expect(await fx(page, 'rename', 'p.boxc', 'p.box')).toMatchObject({
      error: 'RenameUnsupportedError',
    });
    await fxOk(page, 'close', box);
    expect(await fx(page, 'rename', 'p.boxc', 'p.box')).toMatchObject({
      error: 'RenameUnsupportedError', // the twin still holds it
    });
    await fxOk(page, 'close', twin);
    // Succeeds only now that both handles on the target are closed.
    await fxOk(page, 'rename', 'p.boxc', 'p.box');

    // The size of 2 is that of the new contents, where the old file had 3 bytes, and the source
    // name is gone.
    expect(await fxOk(page, 'listing')).toEqual({ 'p.box': 2 });
    expect(await fx(page, 'rename', 'gone.boxc', 'p.box')).toMatchObject({
      error: 'NotFoundError',
    });
  });

  test('a lock or an open file held by one tab is in use for another until it is let go', async () => {
    const app = await openStorageFixture();
    const first = app.page;
    const lock = await fxOk(first, 'lock', 'tasks.lock');
    const data = await fxOk(first, 'open', 'tasks.box');
    const other = await secondTab(app);

    expect(await fx(other, 'lock', 'tasks.lock')).toEqual({
      error: 'BoxInUseError',
      message: 'The box "tasks" is in use elsewhere.',
    });
    expect(await fx(other, 'open', 'tasks.box')).toMatchObject({ error: 'BoxInUseError' });
    // Within one page the lock is exclusive as well.
    expect(await fx(first, 'lock', 'tasks.lock')).toMatchObject({ error: 'BoxInUseError' });

    // The lock and the data file are let go separately: releasing one does not close the other.
    await fxOk(first, 'release', lock);
    await fxOk(first, 'close', data);
    expect(await fxOk(first, 'exists', 'tasks.lock')).toBe(false); // release deletes it
    const taken = await fxOk(other, 'lock', 'tasks.lock');
    // Only a usable handle matters here, and its exact number does not.
    expect(await fxOk(other, 'open', 'tasks.box')).toBeGreaterThan(0);
    await fxOk(other, 'release', taken);

    // Closing the tab that holds a lock releases it too.
    await fxOk(other, 'lock', 'projects.lock');
    await other.close();
    // A successful result has a `value` and a refused one has an `error`. The attempt that
    // succeeds also takes the lock, so polling stops there.
    const lockable = async () => 'value' in (await fx(first, 'lock', 'projects.lock'));
    // Polled because the lock may be freed a little after the tab has closed.
    await expect.poll(lockable, { timeout: 10_000 }).toBe(true);
  });

  test('a failing write rejects with its name and leaves the file as it was', async () => {
    const app = await openStorageFixture();
    const page = app.page;
    const f = await fxOk(page, 'open', 'f.box');
    await fxOk(page, 'write', f, 0, [1, 2]);
    await fxOk(page, 'failNextWrites', 1);
    expect(await fx(page, 'write', f, 2, [3, 4])).toMatchObject({ error: 'QuotaExceededError' });
    // No part of the refused bytes is left: the file still ends after its first two.
    expect(await fxOk(page, 'read', f, 0, 10)).toEqual([1, 2]);
    await fxOk(page, 'write', f, 2, [3, 4]); // only the next one failed
    expect(await fxOk(page, 'read', f, 0, 10)).toEqual([1, 2, 3, 4]);
  });

  test('completed writes survive the browser being killed, and a reload releases every handle', async () => {
    const app = await openStorageFixture();
    const f = await fxOk(app.page, 'open', 'k.box');
    await fxOk(app.page, 'lock', 'k.lock');
    // Writes byte i at offset i, so a lost or misplaced write would show up as a wrong value at a
    // known position.
    for (let i = 0; i < 20; i++) await fxOk(app.page, 'write', f, i, [i]);
    // Neither the file nor the lock is let go first; ending the page has to do that.
    await app.reload();
    await ready(app.page);
    // After the reload the old page's handles are gone: the lock can be taken again.
    const f2 = await fxOk(app.page, 'open', 'k.box');
    await fxOk(app.page, 'lock', 'k.lock');
    await fxOk(app.page, 'write', f2, 20, [20]); // never flushed
    await app.kill();
    await app.restart();
    await ready(app.page);
    const f3 = await fxOk(app.page, 'open', 'k.box');
    // The numbers 0 to 20: twenty bytes from before the reload and one written just before the
    // kill.
    expect(await fxOk(app.page, 'read', f3, 0, 100)).toEqual([...Array(21).keys()]);
  });
});
