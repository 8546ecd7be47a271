/*
 * Runs the disk-backed file system against a real temporary directory, first through a whole box
 * store, then through its lock files and its raw file calls. A new directory is made before each
 * test and deleted after it, so files left behind cannot reach the next test. Much of the outcome
 * is checked with Node's own file calls instead of the class under test.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from './box_store';
import { BoxInUseError } from './errors';
import { NodeFileSystem } from './node_file_system';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'box-node-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('NodeFileSystem', () => {
  it('creates its directory on first use and keeps a box across stores', async () => {
    const dir = join(root, 'a', 'b');
    const store = new BoxStore();
    // The constructor strips the trailing slash, so the second store, given the plain path, must
    // find the same files.
    store.init(new NodeFileSystem(`${dir}/`));
    const box = await store.openBox<string>('Notes');
    box.put('k', 'سلام');
    box.put(7, 'seven');
    await box.close();
    // Closing deletes the lock file, so only the box remains. Its name is in lower case, which is
    // why 'notes' reopens what 'Notes' wrote.
    expect((await readdir(dir)).sort()).toEqual(['notes.box']);

    const again = new BoxStore();
    again.init(new NodeFileSystem(dir));
    const reopened = await again.openBox<string>('notes');
    expect(reopened.toMap()).toEqual(
      new Map<number | string, string>([
        [7, 'seven'],
        ['k', 'سلام'],
      ]),
    );
    expect(await readFile(join(dir, 'notes.lock'), 'utf8')).toBe(`${process.pid}\n`);
    await reopened.close();
  });

  it('refuses a lock held in this process or by another live process, takes over a dead one', async () => {
    const fs = new NodeFileSystem(root);
    const lock = await fs.lock('x.lock');
    await expect(fs.lock('x.lock')).rejects.toBeInstanceOf(BoxInUseError);
    await lock.release();

    // An idle child supplies a pid that is alive and foreign; a file naming this process's own pid
    // would not be refused.
    const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 20000)']);
    try {
      await writeFile(join(root, 'y.lock'), `${child.pid}\n`);
      await expect(fs.lock('y.lock')).rejects.toBeInstanceOf(BoxInUseError);
    } finally {
      child.kill();
    }
    // `kill` only sends the signal. Until the child has exited, its pid still counts as alive and
    // the lock would be refused.
    await new Promise((resolve) => child.once('exit', resolve));
    const taken = await fs.lock('y.lock');
    expect(await readFile(join(root, 'y.lock'), 'utf8')).toBe(`${process.pid}\n`);
    await taken.release();
    expect(await fs.exists('y.lock')).toBe(false);
  });

  it('reads short at the end of a file and renames over an existing file', async () => {
    const fs = new NodeFileSystem(root);
    const file = await fs.open('f');
    await file.write(0, Uint8Array.of(1, 2, 3));
    // Leaves a gap at offsets 3 and 4, which reads as zeros. The file is then 6 bytes long, so
    // asking for 10 bytes from offset 2 gives just 4.
    await file.write(5, Uint8Array.of(9));
    expect(Array.from(await file.read(2, 10))).toEqual([3, 0, 0, 9]);
    await file.truncate(2);
    expect(await file.size()).toBe(2);
    await file.close();
    await writeFile(join(root, 'g'), 'old');
    await fs.rename('f', 'g');
    expect(Array.from(await readFile(join(root, 'g')))).toEqual([1, 2]);
    expect(await fs.exists('f')).toBe(false);
    await fs.remove('missing');
  });
});
