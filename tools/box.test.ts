/*
 * Drives the box tool over real files, mostly by calling `runBoxTool` in this process and once
 * through a separate command. `writeBox` makes a small box with a known sequence of frames, which
 * the dump, damage and command-line tests share, so a change to its puts or delete alters the
 * keys, indexes and frame counts they expect. The backup tests build their own zip files instead.
 * Each test works in a temporary folder that is removed afterwards.
 */
import { strToU8, zipSync } from 'fflate';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../src/box_store/box_store';
import { NodeFileSystem } from '../src/box_store/node_file_system';
import { RecordRefList } from '../src/box_store/record_ref_list';
import { UtcDate } from '../src/values/utc_date';
import { Project } from '../src/models/project';
import { registerAppAdapters } from '../src/models/register_adapters';
import { makeBackup } from '../src/services/backup/backup_service';
import { deviceWithData } from '../src/services/backup/test_backup_data';
import { runBoxTool } from './box';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-tool-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Writes five frames in this order: p1, 3, 4, 5 and the deletion of 3. The values are chosen to
 * reach different branches of `describeValue`: a record, bigints in a list, a map holding a UTC
 * date, and a list of record references.
 */
async function writeBox(): Promise<string> {
  const store = new BoxStore();
  store.init(new NodeFileSystem(dir));
  registerAppAdapters(store);
  const box = await store.openBox<unknown>('sample');
  box.put(
    'p1',
    new Project({
      id: 'p1',
      name: 'پل',
      description: '',
      startDate: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)),
      budget: 250,
      status: 'In Progress',
    }),
  );
  box.put(3, [5n, 6n]);
  box.put(4, new Map<unknown, unknown>([['at', new UtcDate(0)]]));
  box.put(5, new RecordRefList('tasks', ['a', 1]));
  // Deleting appends a frame of its own and leaves the earlier one in place, so a dump shows key 3
  // twice.
  box.delete(3);
  await store.close();
  return join(dir, 'sample.box');
}

async function tool(...args: string[]) {
  const lines: string[] = [];
  const code = await runBoxTool(args, (line) => lines.push(line));
  return { code, lines };
}

describe('the box tool', () => {
  it('dumps every frame with record field names, without touching the file', async () => {
    const file = await writeBox();
    const before = await readFile(file);
    const { code, lines } = await tool('dump', file);
    expect(code).toBe(0);
    const frames = lines.map((line) => JSON.parse(line));
    // Live frames are printed without a `deleted` field, hence the fallback to false.
    expect(frames.map((f) => [f.key, f.deleted ?? false])).toEqual([
      ['p1', false],
      [3, false],
      [4, false],
      [5, false],
      [3, true],
    ]);
    expect(frames[0]).toMatchObject({ offset: 0 });
    // Frames lie back to back: the first starts at 0, so its length is the offset of the second.
    expect(frames[1].offset).toBe(frames[0].length);
    // The start date was built from a UTC instant but is a plain `Date`, so it reads `utc: false`;
    // just a `UtcDate` is marked true. The end date and team members were not given to the
    // constructor and show up as null and an empty list.
    expect(frames[0].value).toEqual({
      type: 'Project',
      id: 'p1',
      name: 'پل',
      description: '',
      startDate: { dateTime: '2024-01-02T03:04:05.000Z', utc: false },
      endDate: null,
      budget: 250,
      status: 'In Progress',
      teamMemberResourceIds: [],
    });
    // JSON has no bigint, so these come out as decimal strings.
    expect(frames[1].value).toEqual(['5', '6']);
    expect(frames[2].value).toEqual({
      map: [['at', { dateTime: '1970-01-01T00:00:00.000Z', utc: true }]],
    });
    expect(frames[3].value).toEqual({ box: 'tasks', keys: ['a', 1] });
    expect(await readFile(file)).toEqual(before);
    expect((await tool('check', file)).code).toBe(0);
  });

  it('reports a damaged tail and exits 1, leaving the file as it is', async () => {
    const file = await writeBox();
    const whole = await readFile(file);
    // Three bytes less leave the last frame, the deletion of key 3, incomplete, while the four
    // before it can still be read.
    const cut = whole.subarray(0, whole.length - 3);
    await writeFile(file, cut);
    const check = await tool('check', file);
    expect(check.code).toBe(1);
    const dump = await tool('dump', file);
    expect(dump.code).toBe(1);
    const last = JSON.parse(dump.lines.at(-1)!);
    const frames = dump.lines.slice(0, -1).map((line) => JSON.parse(line));
    expect(frames).toHaveLength(4);
    // Damage is reported from where the last whole frame ends, and the dropped bytes are all that
    // follow it.
    const end = frames[3].offset + frames[3].length;
    expect(last).toEqual({
      damaged: {
        offset: end,
        reason: expect.stringMatching(/past the end/),
        droppedBytes: cut.length - end,
      },
    });
    // `check` stays silent about the readable frames, so its whole output is the damage line that
    // ends the dump.
    expect(check.lines).toEqual([dump.lines.at(-1)]);
    expect(await readFile(file)).toEqual(Buffer.from(cut));
  });

  it('checks a backup as a restore would, and refuses a damaged one with the reason', async () => {
    const { fs, store } = await deviceWithData('ت', new NodeFileSystem(join(dir, 'device')));
    const backup = await makeBackup({ fs, store }, new Date(Date.UTC(2024, 2, 20)));
    await store.close();
    const zip = join(dir, backup.file.name);
    const bytes = new Uint8Array(await backup.file.arrayBuffer());
    await writeFile(zip, bytes);

    const good = await tool('check-backup', zip);
    expect(good.code).toBe(0);
    expect(JSON.parse(good.lines[0])).toMatchObject({ format: 'tarvand-backup', version: 1 });
    expect(good.lines[1]).toBe(
      'counts: {"projects":2,"tasks":0,"resources":1,"allocations":0,"transactions":0}',
    );

    // A zip is read starting from a record at its very end, 22 bytes long when there is no archive
    // comment. Taking off 30 bytes removes it, so the archive can't be opened.
    await writeFile(zip, bytes.subarray(0, bytes.length - 30));
    const torn = await tool('check-backup', zip);
    expect(torn.code).toBe(1);
    // The message is printed in one call, so this single entry holds two lines of text; the
    // technical details follow as the next entry.
    expect(torn.lines[0]).toBe(
      'این فایل پشتیبان معتبری نیست؛ هیچ داده‌ای تغییر نکرد.\nفایل zip ناقص یا خراب است.',
    );
    expect(torn.lines[1]).toMatch(/^\(damagedZip: /);
  });

  it.each([
    {
      case: 'a manifest nested 100,000 deep',
      bytes: zipSync({
        'manifest.json': strToU8(`{"files":${'['.repeat(100_000)}${']'.repeat(100_000)}}`),
      }),
      reason: 'فهرست محتوای پشتیبان (manifest.json) بیش از اندازه تودرتو است.',
    },
    { case: 'a file that is not there', bytes: null, reason: 'خواندن فایل ممکن نشد.' },
  ])('exits 1 with a reason, never a crash, for $case', async ({ bytes, reason }) => {
    const zip = join(dir, 'odd.zip');
    // With null bytes nothing is written, so the path names a file that does not exist.
    if (bytes !== null) await writeFile(zip, bytes);
    const result = await tool('check-backup', zip);
    expect(result.code).toBe(1);
    // The first line of the message is the general refusal; the second gives the reason for this
    // case.
    expect(result.lines[0].split('\n')[1]).toBe(reason);
  });

  // Covers what the direct calls skip: the block that runs when the script is started itself and
  // turns the result into the process's exit code. The relative path needs the tests to run from
  // the project root.
  it('runs from the command line', async () => {
    const file = await writeBox();
    const run = promisify(execFile);
    const { stdout } = await run('npx', ['tsx', 'tools/box.ts', 'check', file]);
    expect(stdout).toMatch(/^whole: 5 frames/);
    // The promisified `execFile` rejects on a non-zero exit and carries the exit code as `code`;
    // an unknown command gives 2.
    await expect(run('npx', ['tsx', 'tools/box.ts', 'nonsense'])).rejects.toMatchObject({
      code: 2,
    });
  });
});
