import { strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../box_store/memory_file_system';
import { BackupError, type BackupFailure } from './backup_error';
import { sha256Hex, type BackupManifest } from './backup_manifest';
import { makeBackup, readBackupFile, restoreBackup } from './backup_service';
import { boxFilesOf, deviceWithData, filesOf } from './test_backup_data';

const made = new Date(Date.UTC(2024, 2, 20, 8, 30));

async function goodArchive(): Promise<Uint8Array> {
  const device = await deviceWithData('ب');
  const backup = await makeBackup(device, made);
  return new Uint8Array(await backup.file.arrayBuffer());
}

type Entries = Record<string, Uint8Array>;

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
  const [a, b] = [strToU8(from), strToU8(to)];
  const out = zip.slice();
  for (let i = 0; i + a.length <= out.length; i++) {
    if (a.every((byte, j) => out[i + j] === byte)) out.set(b, i);
  }
  return out;
}

/** A box file of the archive with other bytes, listed with their true length and checksum. */
async function replaceBox(entries: Entries, path: string, bytes: Uint8Array): Promise<Entries> {
  const manifest = manifestOf(entries);
  const file = manifest.files.find((f) => f.path === path)!;
  file.length = bytes.length;
  file.sha256 = await sha256Hex(bytes);
  return { ...withManifest(entries, manifest), [path]: bytes };
}

const bad: [
  string,
  BackupFailure,
  string,
  (good: Uint8Array) => Promise<Uint8Array> | Uint8Array,
][] = [
  ['not a zip', 'notZip', 'فایل از نوع zip نیست.', () => strToU8('این یک متن است')],
  [
    'a truncated zip',
    'damagedZip',
    'فایل zip ناقص یا خراب است.',
    (good) => good.slice(0, good.length >> 1),
  ],
  [
    'no manifest',
    'missingManifest',
    'فهرست محتوای پشتیبان (manifest.json) در فایل نیست.',
    (good) => {
      const entries = unzipSync(good);
      delete entries['manifest.json'];
      return rezip(entries);
    },
  ],
  [
    'a wrong checksum',
    'wrongChecksum',
    'محتوای «boxes/projects.box» با فهرست پشتیبان نمی‌خواند.',
    (good) => {
      const entries = unzipSync(good);
      const manifest = manifestOf(entries);
      manifest.files.find((f) => f.path === 'boxes/projects.box')!.sha256 = '0'.repeat(64);
      return rezip(withManifest(entries, manifest));
    },
  ],
  [
    'a wrong length',
    'wrongLength',
    'اندازه «boxes/projects.box» با فهرست پشتیبان نمی‌خواند.',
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
    '«boxes/extra.box» در فهرست پشتیبان نیست.',
    (good) => rezip({ ...unzipSync(good), 'boxes/extra.box': new Uint8Array(0) }),
  ],
  [
    'a ../ entry name',
    'unsafeName',
    'نام «../evil.box» در فایل پشتیبان مجاز نیست.',
    (good) =>
      patchName(rezip({ ...unzipSync(good), 'xx/evil.box': new Uint8Array(3) }), 'xx/', '../'),
  ],
  [
    'a backslash in an entry name',
    'unsafeName',
    'نام «boxes\\evil.box» در فایل پشتیبان مجاز نیست.',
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
    '«boxes/projects.box» در فایل پشتیبان دو بار آمده است.',
    (good) => {
      const entries = unzipSync(good);
      const copy = { ...entries, 'boxes/projectz.box': entries['boxes/projects.box'] };
      return patchName(rezip(copy), 'boxes/projectz.box', 'boxes/projects.box');
    },
  ],
  [
    'an unknown version',
    'unknownFormat',
    'نسخه قالب این فایل پشتیبان ناشناخته است.',
    (good) => {
      const entries = unzipSync(good);
      return rezip(withManifest(entries, { ...manifestOf(entries), version: 0 }));
    },
  ],
  [
    'another kind of zip',
    'unknownFormat',
    'این فایل، پشتیبان تاروند نیست.',
    (good) => {
      const entries = unzipSync(good);
      return rezip(withManifest(entries, { ...manifestOf(entries), format: 'other' }));
    },
  ],
  [
    'a newer version',
    'newerVersion',
    'این فایل با نسخه تازه‌تری از برنامه ساخته شده است.',
    (good) => {
      const entries = unzipSync(good);
      return rezip(withManifest(entries, { format: 'tarvand-backup', version: 2, layout: 'new' }));
    },
  ],
  [
    'a manifest that lists no box',
    'badManifest',
    'این فایل پشتیبان هیچ داده‌ای ندارد.',
    (good) => rezip(withManifest({}, { ...manifestOf(unzipSync(good)), files: [] })),
  ],
  [
    'a box that does not open cleanly',
    'boxDamaged',
    'داده‌های «projects.box» سالم باز نمی‌شوند.',
    async (good) => {
      const entries = unzipSync(good);
      const torn = new Uint8Array([...entries['boxes/projects.box'], 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      return rezip(await replaceBox(entries, 'boxes/projects.box', torn));
    },
  ],
  [
    'a record count that does not match',
    'wrongCount',
    'شمار رکوردهای «projects.box» با فهرست پشتیبان نمی‌خواند.',
    (good) => {
      const entries = unzipSync(good);
      const manifest = manifestOf(entries);
      manifest.files.find((f) => f.path === 'boxes/projects.box')!.records = 3;
      return rezip(withManifest(entries, manifest));
    },
  ],
  [
    'a zip bomb',
    'tooLarge',
    'حجم باز شده این فایل بیش از اندازه مجاز است.',
    async (good) =>
      rezip(await replaceBox(unzipSync(good), 'boxes/holidays.box', new Uint8Array(8 << 20))),
  ],
];

describe('backup verification', () => {
  it('round-trips every box file byte for byte, with the manifest and counts', async () => {
    const device = await deviceWithData('ب');
    const backup = await makeBackup(device, made);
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

  it.each(bad)('refuses %s, says why and changes nothing', async (_case, failure, reason, make) => {
    const archive = await make(await goodArchive());
    const device = await deviceWithData('پ');
    const before = filesOf(device.fs);
    const error: unknown = await readBackupFile(new Blob([archive as Uint8Array<ArrayBuffer>]))
      .then((backup) => restoreBackup(backup, device))
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(BackupError);
    expect(error).toMatchObject({ failure, reason });
    expect((error as BackupError).userText).toBe(
      failure === 'newerVersion'
        ? 'این فایل با نسخه تازه‌تری از برنامه ساخته شده است.'
        : `این فایل پشتیبان معتبری نیست؛ هیچ داده‌ای تغییر نکرد.\n${reason}`,
    );
    expect(filesOf(device.fs)).toEqual(before);
    expect(device.store.isBoxOpen('projects')).toBe(true);
  });
});
