/*
 * Runs one set of folder tests against the memory and the Node file system, so that both keep to
 * the same contract. Each test asks make for a new file system and works on it through
 * BoxFileSystem alone. The real directories behind the Node runs are gathered in a shared list and
 * deleted after the last test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { BoxFileSystem } from './file_system';
import { MemoryFileSystem } from './memory_file_system';
import { NodeFileSystem } from './node_file_system';

const roots: string[] = [];

afterAll(async () => {
  await Promise.all(roots.map((root) => rm(root, { recursive: true, force: true })));
});

async function nodeFs(): Promise<BoxFileSystem> {
  const root = await mkdtemp(join(tmpdir(), 'box-folders-'));
  // Noted before the file system is built, so the directory is deleted even when a later step of
  // the test fails.
  roots.push(root);
  // The boxes folder does not exist yet: the file system has to cope with a root still to be made.
  return new NodeFileSystem(join(root, 'boxes'));
}

async function writeFile(fs: BoxFileSystem, name: string, text: string): Promise<void> {
  const file = await fs.open(name);
  await file.write(0, new TextEncoder().encode(text));
  await file.flush();
  await file.close();
}

describe.each([
  ['memory', async (): Promise<BoxFileSystem> => new MemoryFileSystem()],
  ['node', nodeFs],
])('folders of the %s file system', (_name, make) => {
  it('keeps files of a folder apart from the root and moves them across', async () => {
    const fs = await make();
    await writeFile(fs, 'b.box', 'root b');
    await writeFile(fs, 'a.box', 'root a');
    // An empty file with another suffix: list must show it and readAll('.box') must leave it out.
    await writeFile(fs, 'a.lock', '');
    await writeFile(fs, 'staging/a.box', 'staged a');
    expect(await fs.list()).toEqual(['a.box', 'a.lock', 'b.box']);
    expect(await fs.list('staging')).toEqual(['a.box']);
    expect(await fs.list('missing')).toEqual([]);
    expect(await fs.exists('missing/a.box')).toBe(false);
    await fs.remove('missing/a.box');

    await fs.rename('a.box', 'kept/a.box');
    // The name a.box is free again only because the line above moved the root's own file into
    // kept.
    await fs.rename('staging/a.box', 'a.box');
    expect(await fs.list('staging')).toEqual([]);
    expect(await fs.list('kept')).toEqual(['a.box']);

    // The text 'staged a' proves the contents moved with the name; kept/a.box is absent because
    // readAll looks only in the root.
    const all = await fs.readAll('.box');
    expect(all.map(({ name, bytes }) => [name, new TextDecoder().decode(bytes)])).toEqual([
      ['a.box', 'staged a'],
      ['b.box', 'root b'],
    ]);
  });

  it('removes a folder only once it is empty', async () => {
    const fs = await make();
    await writeFile(fs, 'staging/a.box', 'staged a');
    await fs.removeFolder?.('staging');
    await fs.removeFolder?.('missing');
    expect(await fs.list('staging')).toEqual(['a.box']);
    await fs.remove('staging/a.box');
    await fs.removeFolder?.('staging');
    // Opening a file in the removed folder makes the folder again, and the earlier a.box must not
    // come back with it.
    await writeFile(fs, 'staging/b.box', 'b');
    expect(await fs.list('staging')).toEqual(['b.box']);
  });

  it('reads an open file with its latest writes', async () => {
    const fs = await make();
    const file = await fs.open('c.box');
    await file.write(0, new Uint8Array([1, 2, 3]));
    // Neither flush nor close has run yet, so readAll must see writes that are complete but not
    // yet durable.
    expect(await fs.readAll('.box')).toEqual([{ name: 'c.box', bytes: new Uint8Array([1, 2, 3]) }]);
    await file.close();
  });
});
