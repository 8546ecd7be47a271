/*
 * Makes real backups in memory, damages copies of them one way at a time and checks that
 * verification refuses each with the expected failure. A table row takes the bytes of a good
 * archive, usually unzips them, changes the manifest or a box, and packs them again; craftZip
 * serves where the zip itself must lie about its sizes. One parameterised test then runs each row
 * through readBackupFile and restoreBackup against a second device, whose files must stay as they
 * were. The remaining tests follow sound backups through the round trip, record counting and a box
 * with a damaged end.
 */
import { deflateSync, strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { BoxStore } from '../../box_store/box_store';
import { MemoryFileSystem } from '../../box_store/memory_file_system';
import { registerAppAdapters } from '../../models/register_adapters';
import { Project } from '../../models/project';
import { aTask } from '../../models/test_records';
import { BackupError, type BackupFailure } from './backup_error';
import { sha256Hex, type BackupManifest } from './backup_manifest';
import { makeBackup, readBackupFile, restoreBackup } from './backup_service';
import { boxFilesOf, deviceWithData, filesOf } from './test_backup_data';
import { craftZip } from './test_zip';

const made = new Date(Date.UTC(2024, 2, 20, 8, 30));

async function goodArchive(): Promise<Uint8Array> {
  const device = await deviceWithData('ب');
  const backup = await makeBackup(device, made);
  return new Uint8Array(await backup.file.arrayBuffer());
}

type Entries = Record<string, Uint8Array>;

/**
 * zipSync works out sizes and CRCs itself, so what it packs is sound as a zip. Refusals of such
 * archives therefore have to come from the names, the manifest or the box contents.
 */
function rezip(entries: Entries): Uint8Array {
  return zipSync(entries);
}

function manifestOf(entries: Entries): BackupManifest {
  return JSON.parse(new TextDecoder().decode(entries['manifest.json'])) as BackupManifest;
}

function withManifest(entries: Entries, manifest: unknown): Entries {
  return { ...entries, 'manifest.json': strToU8(JSON.stringify(manifest)) };
}

/** Replaces every occurrence of one ASCII text of the zip's bytes (names sit in two places). */
function patchName(zip: Uint8Array, from: string, to: string): Uint8Array {
  // Both texts need the same byte length, as 'xx/' and '../' have: the new one is written over the
  // old in place, and any other length would spoil neighbouring bytes or leave part of the old
  // name.
  const [a, b] = [strToU8(from), strToU8(to)];
  const out = zip.slice();
  for (let i = 0; i + a.length <= out.length; i++) {
    if (a.every((byte, j) => out[i + j] === byte)) out.set(b, i);
  }
  return out;
}

/** A box file of the archive with other bytes, listed with their true length and checksum. */
async function replaceBox(entries: Entries, path: string, bytes: Uint8Array): Promise<Entries> {
  // The new length and checksum let the box pass those checks, so the later ones, which open it
  // and count its records, are reached. `records` keeps its old value.
  const manifest = manifestOf(entries);
  const file = manifest.files.find((f) => f.path === path)!;
  file.length = bytes.length;
  file.sha256 = await sha256Hex(bytes);
  return { ...withManifest(entries, manifest), [path]: bytes };
}

/**
 * Has the 64 hex digits parseManifest asks for. The cases that list it expect a refusal over
 * length or size, so a match with the data is not what they test.
 */
const EMPTY_SHA = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

/** The good archive's manifest with `holidays.box` listed as `length` bytes of `sha256`. */
function manifestWithHolidays(good: Uint8Array, length: number, sha256: string): Uint8Array {
  // The crafted zip entry declares the same size as this length. Manifest and directory thus agree
  // with each other, and a wrong size can show up only against the stream itself.
  const manifest = manifestOf(unzipSync(good));
  const file = manifest.files.find((f) => f.path === 'boxes/holidays.box')!;
  Object.assign(file, { length, sha256 });
  return strToU8(JSON.stringify(manifest));
}

/** The good archive's entries as crafted ones, with `holidays.box` replaced. */
function craftedWith(
  good: Uint8Array,
  manifest: Uint8Array,
  holidays: Parameters<typeof craftZip>[0][number],
) {
  const entries = unzipSync(good);
  return craftZip(
    Object.keys(entries).map((name) =>
      name === 'manifest.json'
        ? { name, data: manifest }
        : name === 'boxes/holidays.box'
          ? holidays
          : { name, data: entries[name] },
    ),
  );
}

/**
 * 64 << 20 is 67,108,864 zero bytes, which deflate packs about a thousand to one. They are packed
 * once and shared by several cases, so no case may write to the result.
 */
const zeros = deflateSync(new Uint8Array(64 << 20), { level: 9 });

/** A projects box holding only other records: a task and a text. */
async function boxOfOtherKinds(): Promise<Uint8Array> {
  const fs = new MemoryFileSystem();
  const store = new BoxStore();
  // Adapters are registered before the box opens so that it can store a task. The result is a
  // well-formed file that opens; just the kinds of its values are wrong for its name. The store is
  // closed before the bytes are read.
  store.init(fs);
  registerAppAdapters(store);
  const box = await store.openBox<unknown>('projects');
  box.put('t', aTask());
  box.put('s', 'نه پروژه');
  await store.close();
  return fs.getBytes('projects.box')!;
}

/** Archives made to cost time or memory, or to mislead: each is refused before it can. */
const hostile: [
  string,
  BackupFailure,
  string | undefined,
  (good: Uint8Array) => Promise<Uint8Array> | Uint8Array,
][] = [
  [
    'a bomb declared as an empty box',
    'wrongLength',
    'boxes/holidays.box',
    (good) =>
      craftedWith(good, manifestWithHolidays(good, 0, EMPTY_SHA), {
        name: 'boxes/holidays.box',
        data: zeros,
        method: 8,
        size: 0,
      }),
  ],
  [
    'a bomb declared as 1,000 bytes',
    'wrongLength',
    'boxes/holidays.box',
    (good) =>
      craftedWith(good, manifestWithHolidays(good, 1000, EMPTY_SHA), {
        name: 'boxes/holidays.box',
        data: zeros,
        method: 8,
        size: 1000,
      }),
  ],
  [
    'a stream shorter than declared',
    'wrongLength',
    'boxes/holidays.box',
    (good) =>
      craftedWith(good, manifestWithHolidays(good, 5000, EMPTY_SHA), {
        name: 'boxes/holidays.box',
        data: deflateSync(new Uint8Array(10)),
        method: 8,
        size: 5000,
      }),
  ],
  [
    'declared sizes past the limit',
    'tooLarge',
    undefined,
    (good) =>
      craftedWith(good, manifestWithHolidays(good, 1100 << 20, EMPTY_SHA), {
        name: 'boxes/holidays.box',
        data: zeros,
        method: 8,
        size: 1100 << 20,
      }),
  ],
  [
    'directory records sharing one stream',
    'damagedZip',
    undefined,
    () =>
      craftZip([
        { name: 'manifest.json', data: strToU8('{}') },
        { name: 'boxes/a.box', data: zeros, method: 8, size: 64 << 20 },
        ...Array.from({ length: 7 }, (_, i) => ({
          name: `boxes/b${i}.box`,
          data: zeros,
          method: 8 as const,
          size: 64 << 20,
          sharesWith: 1,
        })),
      ]),
  ],
  [
    '7,000 entries',
    'tooManyEntries',
    undefined,
    () =>
      craftZip(
        Array.from({ length: 7000 }, (_, i) => ({
          name: `boxes/b${i}.box`,
          data: new Uint8Array(0),
        })),
      ),
  ],
  [
    'a stored manifest longer than declared',
    'wrongLength',
    'manifest.json',
    (good) => {
      const entries = unzipSync(good);
      // 52,428,800 spaces stand behind a declared size of 1,000 bytes. The refusal has to come
      // from the length and not from parsing: all-blank text would give badManifest.
      return craftZip(
        Object.keys(entries).map((name) =>
          name === 'manifest.json'
            ? { name, data: new Uint8Array(50 << 20).fill(32), size: 1000 }
            : { name, data: entries[name] },
        ),
      );
    },
  ],
  [
    'a manifest declared past its limit',
    'tooLarge',
    'manifest.json',
    () => craftZip([{ name: 'manifest.json', data: zeros, method: 8, size: 50 << 20 }]),
  ],
  [
    'a deeply nested manifest',
    'deepManifest',
    undefined,
    (good) => {
      const entries = unzipSync(good);
      const manifest = manifestOf(entries);
      // The nesting goes in as text, replacing a quoted placeholder, because JSON.stringify
      // recurses and could overflow the stack on 100,000 levels. In depthOf the manifest is level
      // 1, `files` 2 and its entry 3, so the sixth bracket reaches 9, past the limit of 8, and the
      // walk stops there.
      const deep = `${'['.repeat(100_000)}"x"${']'.repeat(100_000)}`;
      const text = JSON.stringify({ ...manifest, files: [{ path: 'DEEP' }] }).replace(
        '"DEEP"',
        deep,
      );
      return rezip({ ...entries, 'manifest.json': strToU8(text) });
    },
  ],
  [
    'a name with bidi overrides and a paragraph separator',
    'extraEntry',
    'boxes/\u202eexe.box\u2029فایل سالم است',
    (good) =>
      rezip({ ...unzipSync(good), 'boxes/\u202eexe.box\u2029فایل سالم است': new Uint8Array(0) }),
  ],
  [
    'a box whose values are of another kind',
    'otherKind',
    'projects.box',
    async (good) =>
      rezip(await replaceBox(unzipSync(good), 'boxes/projects.box', await boxOfOtherKinds())),
  ],
];

/**
 * Each row holds a title, the expected failure, the entry name the error must carry and a function
 * that makes the archive. Failures found in the zip or manifest name the whole path,
 * `boxes/projects.box`; those found in the opened box name its file, `projects.box`.
 */
const bad: [
  string,
  BackupFailure,
  string | undefined,
  (good: Uint8Array) => Promise<Uint8Array> | Uint8Array,
][] = [
  ['not a zip', 'notZip', undefined, () => strToU8('این یک متن است')],
  ['a truncated zip', 'damagedZip', undefined, (good) => good.slice(0, good.length >> 1)],
  [
    'no manifest',
    'missingManifest',
    undefined,
    (good) => {
      const entries = unzipSync(good);
      delete entries['manifest.json'];
      return rezip(entries);
    },
  ],
  [
    'a wrong checksum',
    'wrongChecksum',
    'boxes/projects.box',
    (good) => {
      const entries = unzipSync(good);
      const manifest = manifestOf(entries);
      // Zeros fit the manifest's hex pattern, so only the comparison with the box's bytes can
      // catch this.
      manifest.files.find((f) => f.path === 'boxes/projects.box')!.sha256 = '0'.repeat(64);
      return rezip(withManifest(entries, manifest));
    },
  ],
  [
    'a wrong length',
    'wrongLength',
    'boxes/projects.box',
    (good) => {
      const entries = unzipSync(good);
      const manifest = manifestOf(entries);
      manifest.files.find((f) => f.path === 'boxes/projects.box')!.length += 1;
      return rezip(withManifest(entries, manifest));
    },
  ],
  [
    'an entry the manifest does not list',
    'extraEntry',
    'boxes/extra.box',
    (good) => rezip({ ...unzipSync(good), 'boxes/extra.box': new Uint8Array(0) }),
  ],
  [
    'a ../ entry name',
    'unsafeName',
    '../evil.box',
    (good) =>
      patchName(rezip({ ...unzipSync(good), 'xx/evil.box': new Uint8Array(3) }), 'xx/', '../'),
  ],
  [
    'a backslash in an entry name',
    'unsafeName',
    'boxes\\evil.box',
    (good) =>
      patchName(
        rezip({ ...unzipSync(good), 'boxes_evil.box': new Uint8Array(3) }),
        'boxes_',
        'boxes\\',
      ),
  ],
  [
    'a duplicate entry',
    'duplicateEntry',
    'boxes/projects.box',
    (good) => {
      const entries = unzipSync(good);
      // An object cannot hold one key twice, so the copy goes in under a name of equal length that
      // is patched afterwards.
      const copy = { ...entries, 'boxes/projectz.box': entries['boxes/projects.box'] };
      return patchName(rezip(copy), 'boxes/projectz.box', 'boxes/projects.box');
    },
  ],
  [
    'an unknown version',
    'unknownVersion',
    undefined,
    (good) => {
      const entries = unzipSync(good);
      return rezip(withManifest(entries, { ...manifestOf(entries), version: 0 }));
    },
  ],
  [
    'another kind of zip',
    'unknownFormat',
    undefined,
    (good) => {
      const entries = unzipSync(good);
      return rezip(withManifest(entries, { ...manifestOf(entries), format: 'other' }));
    },
  ],
  [
    'a newer version',
    'newerVersion',
    undefined,
    (good) => {
      const entries = unzipSync(good);
      // Leaves out `appVersion`, `createdAt` and `files`: the answer must still be newerVersion,
      // which holds only while parseManifest looks at the version before those fields.
      return rezip(withManifest(entries, { format: 'tarvand-backup', version: 2, layout: 'new' }));
    },
  ],
  [
    'a manifest that lists no box',
    'emptyBackup',
    undefined,
    (good) => rezip(withManifest({}, { ...manifestOf(unzipSync(good)), files: [] })),
  ],
  [
    'a box that does not open cleanly',
    'boxDamaged',
    'projects.box',
    async (good) => {
      const entries = unzipSync(good);
      // Nine stray bytes follow the last frame. replaceBox lists them truthfully, so length and
      // checksum pass and the box has to be opened to find the damage.
      const torn = new Uint8Array([...entries['boxes/projects.box'], 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      return rezip(await replaceBox(entries, 'boxes/projects.box', torn));
    },
  ],
  [
    'a record count that does not match',
    'wrongCount',
    'projects.box',
    (good) => {
      const entries = unzipSync(good);
      const manifest = manifestOf(entries);
      manifest.files.find((f) => f.path === 'boxes/projects.box')!.records = 3;
      return rezip(withManifest(entries, manifest));
    },
  ],
  ...hostile,
];

describe('backup verification', () => {
  it('round-trips every box file byte for byte, with the manifest and counts', async () => {
    const device = await deviceWithData('ب');
    const backup = await makeBackup(device, made);
    // 08:30 UTC is 12:00 in Tehran, and 20 March 2024 is the first day of 1403 in the Solar Hijri
    // calendar. The name follows the local clock, so the test depends on the time zone it runs in.
    expect(backup.file.name).toBe('tarvand-backup-1403-01-01-1200.zip');
    const entries = unzipSync(new Uint8Array(await backup.file.arrayBuffer()));
    expect(Object.keys(entries)).toEqual([
      'manifest.json',
      'boxes/holidays.box',
      'boxes/projects.box',
      'boxes/resources.box',
    ]);

    const read = await readBackupFile(backup.file);
    expect(read.createdAt.toISOString()).toBe('2024-03-20T08:30:00.000Z');
    expect(read.manifest).toMatchObject({
      format: 'tarvand-backup',
      version: 1,
      appVersion: '0.1.0',
    });
    expect(read.manifest.files.map((f) => [f.path, f.records])).toEqual([
      ['boxes/holidays.box', 0],
      ['boxes/projects.box', 2],
      ['boxes/resources.box', 1],
    ]);
    // Kinds without a box in the archive still appear, at zero, because countsOf starts from all
    // five.
    expect(read.counts).toEqual({
      projects: 2,
      tasks: 0,
      resources: 1,
      allocations: 0,
      transactions: 0,
    });

    const fresh = new MemoryFileSystem();
    await restoreBackup(read, { fs: fresh });
    expect(boxFilesOf(fresh)).toEqual(boxFilesOf(device.fs));
  });

  it.each(bad)('refuses %s, says why and changes nothing', async (_case, failure, name, make) => {
    const archive = await make(await goodArchive());
    const device = await deviceWithData('پ');
    const before = filesOf(device.fs);
    // A refusal by readBackupFile skips restoreBackup and ends up in `error`. If both steps
    // succeed the value is null, which fails the first check below.
    const error: unknown = await readBackupFile(new Blob([archive as Uint8Array<ArrayBuffer>]))
      .then((backup) => restoreBackup(backup, device))
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(BackupError);
    expect(error).toMatchObject({ failure, entryName: name });
    expect(filesOf(device.fs)).toEqual(before);
    expect(device.store.isBoxOpen('projects')).toBe(true);
  });
});

describe('backups the app makes of itself', () => {
  it('backs up and restores a project whose description compresses past 100:1', async () => {
    const device = await deviceWithData('ت');
    const projects = device.store.box<Project>('projects');
    // One letter 300,000 times: an honest backup can compress as steeply as an archive built to
    // exhaust memory, so steepness alone must not get it refused.
    const long = new Project({
      name: 'فشرده',
      description: 'ا'.repeat(300_000),
      startDate: new Date(0),
      budget: 1,
      status: '',
    });
    projects.put(long.id, long);
    await device.store.whenIdle();
    const backup = await makeBackup(device, made);
    const unpacked = backup.manifest.files.reduce((sum, file) => sum + file.length, 0);
    expect(unpacked / backup.file.size).toBeGreaterThan(100);

    const read = await readBackupFile(backup.file);
    expect(read.counts.projects).toBe(3);
    const fresh = new MemoryFileSystem();
    await restoreBackup(read, { fs: fresh });
    expect(boxFilesOf(fresh)).toEqual(boxFilesOf(device.fs));
  });

  it('counts only the records the app shows', async () => {
    const device = await deviceWithData('ث');
    const projects = device.store.box<unknown>('projects');
    // With these three the box holds five values, but the count stays at the two projects. Making
    // and verifying have to agree on that, or the app would refuse its own backup as wrongCount.
    projects.put('task', aTask());
    projects.put('text', 'نه پروژه');
    projects.put('number', 7);
    await device.store.whenIdle();
    const backup = await makeBackup(device, made);
    expect(backup.counts.projects).toBe(2);
    expect((await readBackupFile(backup.file)).counts.projects).toBe(2);
  });

  it('backs up a box waiting for its repair without its damaged end, touching nothing', async () => {
    const device = await deviceWithData('ج');
    await device.store.close();
    const fs = device.fs;
    const whole = fs.getBytes('projects.box')!;
    const tail = new Uint8Array([40, 0, 0, 0, 1, 2, 3]);
    fs.setBytes('projects.box', new Uint8Array([...whole, ...tail]));
    // The storage is full: cutting the end off fails, and the box opens read only.
    fs.failWrite();
    // A second store on the same files has to meet the torn end on opening; the first had the box
    // open before the end was there.
    const store = new BoxStore();
    store.log = () => undefined;
    store.init(fs);
    registerAppAdapters(store);
    const projects = await store.openBox<Project>('projects');
    await store.openBox('resources');
    await store.openBox('holidays');
    // Confirms that the repair did fail; otherwise the file would already be whole and there would
    // be nothing to leave out.
    expect(projects.repairFailure).not.toBeNull();
    // Taken after the boxes are open, so the last check covers the backup alone and not what
    // opening did.
    const before = filesOf(fs);

    const backup = await makeBackup({ fs, store }, made);
    expect(backup.cut).toEqual([{ name: 'projects.box', bytesLeftOut: tail.length }]);
    expect(backup.manifest.files.find((f) => f.path === 'boxes/projects.box')).toMatchObject({
      length: whole.length,
      records: projects.length,
      cut: true,
      bytesLeftOut: tail.length,
    });
    const read = await readBackupFile(backup.file);
    expect(read.counts.projects).toBe(projects.length);
    expect(read.files.find((f) => f.name === 'projects.box')!.bytes).toEqual(whole);
    expect(filesOf(fs)).toEqual(before);
  });
});
