/*
 * Checks encrypted backups in both directions against the age tool, and saving through a file
 * picker. The first test seals in the app and opens with the tool; the second seals a plain backup
 * with the tool and opens it in the app. Both finish in restoreOnNewDevice, whose box files are
 * compared with the source. The last test replaces the browser's picker and reads the saved file
 * back from the page's private storage.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { generateSeed, SMALL_SEED } from '../tools/seed_data';
import { runAge } from '../tools/age_tool';
import { runBoxTool } from '../tools/box';
import { openApp, type App } from './support/app';
import {
  BACKUP_PAGE,
  BACKUP_TEXTS,
  chooseBackup,
  confirmSwap,
  enterPassphrase,
  makeBackupFile,
  openBackupPage,
  PASSPHRASE_TEXTS,
  pickBackupFile,
} from './support/pages/backup';
import { appBoxFiles as boxFiles, expectSameFiles } from './support/pages/box_files';
import { addProject, goBack, waitForHome } from './support/pages/project_list';
import { seedApp } from './support/pages/seeding';

/**
 * Persian letters, Persian digits and a zero-width non-joiner: the app and the age tool must turn
 * them into the same bytes, or neither opens what the other sealed.
 */
const PASSPHRASE = 'گذرواژه‌ی سفر ۱۴۰۳';
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tarvand-backup-age-e2e-'));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Drops the manifest and strips the folder prefix, so the keys match the bare file names read from
 * a device: boxes/projects.box becomes projects.box.
 */
function boxesOfArchive(archive: Uint8Array): Map<string, Uint8Array> {
  const entries = unzipSync(archive);
  return new Map(
    Object.keys(entries)
      .filter((name) => name.startsWith('boxes/'))
      .map((name) => [name.slice('boxes/'.length), entries[name]!]),
  );
}

/** The accessible description of the project list's backup button, or null. */
function backupButtonDescription(app: App): Promise<string | null> {
  // Null covers two cases: the button has no aria-describedby, or the id it names matches no
  // element.
  return app.page.getByRole('button', { name: BACKUP_PAGE }).evaluate((button) => {
    const id = button.getAttribute('aria-describedby');
    return id === null ? null : (document.getElementById(id)?.textContent ?? null);
  });
}

async function seededDevice(): Promise<App> {
  const app = await openApp();
  await seedApp(app, generateSeed(SMALL_SEED, 11));
  await addProject(app.page, { name: 'پروژه رمزدار', budget: '900' });
  return app;
}

/** Restores `path` on a fresh device through the passphrase dialog; gives its box files. */
async function restoreOnNewDevice(path: string, wrongFirst: boolean) {
  const target = await openApp();
  await waitForHome(target.page);
  await openBackupPage(target.page);
  await pickBackupFile(target.page, path);
  const ask = target.page.getByRole('dialog', { name: PASSPHRASE_TEXTS.askTitle });
  // A wrong passphrase must leave the dialog open with its message, since the right one is then
  // typed into the same dialog.
  if (wrongFirst) {
    await enterPassphrase(target.page, 'این گذرواژه درست نیست');
    await ask.getByText(PASSPHRASE_TEXTS.wrong).waitFor();
  }
  await enterPassphrase(target.page, PASSPHRASE);
  // The restore dialog opens only once the passphrase has been accepted, so the two are awaited in
  // this order.
  await ask.waitFor({ state: 'hidden' });
  await target.page.getByRole('dialog', { name: BACKUP_TEXTS.restore }).waitFor();
  await confirmSwap(target.page, BACKUP_TEXTS.confirm, BACKUP_TEXTS.restored);
  return boxFiles(target);
}

test('an encrypted backup opens with the age tool and restores on a new device byte for byte', async () => {
  const source = await seededDevice();
  await openBackupPage(source.page);
  const { name, bytes } = await makeBackupFile(source.page, PASSPHRASE);
  expect(name).toMatch(/^tarvand-backup-\d{4}-\d{2}-\d{2}-\d{4}\.zip\.age$/);
  // The header is plain text at the front of the file. The part matched takes 22 + 10 + 22 + 4 =
  // 58 bytes with a 22-character salt, so 80 are enough. The 16 is scrypt's work factor as a power
  // of two.
  expect(new TextDecoder().decode(bytes.subarray(0, 80))).toMatch(
    /^age-encryption\.org\/v1\n-> scrypt \S+ 16\n/,
  );
  const sourceFiles = await boxFiles(source);

  // The standard tool decrypts it to an archive the box tool accepts, holding the device's boxes.
  const sealed = join(dir, name);
  await writeFile(sealed, bytes);
  const opened = join(dir, 'opened.zip');
  await runAge(['-d', '-o', opened, sealed], PASSPHRASE);
  const lines: string[] = [];
  expect(await runBoxTool(['check-backup', opened], (line) => lines.push(line), {})).toBe(0);
  // Compares the archive as the tool decrypted it, so the app's own decryption plays no part in
  // this check.
  expectSameFiles(boxesOfArchive(new Uint8Array(await readFile(opened))), sourceFiles);

  expectSameFiles(await restoreOnNewDevice(sealed, true), sourceFiles);
});

test('a plain backup encrypted with `age -p` restores', async () => {
  const source = await seededDevice();
  await openBackupPage(source.page);
  const { name, bytes } = await makeBackupFile(source.page);
  const plain = join(dir, name);
  await writeFile(plain, bytes);
  await runAge(['-p', '-o', `${plain}.age`, plain], PASSPHRASE);
  // No wrong attempt here, as the first test covers it. The expected boxes come from the archive
  // before it was sealed.
  expectSameFiles(await restoreOnNewDevice(`${plain}.age`, false), boxesOfArchive(bytes));
});

test('with a save picker, the backup is saved where the user picks and read back there', async () => {
  const app = await seededDevice();
  const page = app.page;
  // Data and no backup yet: the project list's button says a backup is due.
  expect(await backupButtonDescription(app)).toBe('پشتیبان‌گیری لازم است');
  await openBackupPage(page);
  // A real file handle of the origin's private file system, outside the boxes' folder,
  // stands in for the system's picker; the first pick is cancelled.
  await page.evaluate(() => {
    let picks = 0;
    (window as unknown as Record<string, unknown>).showSaveFilePicker = async (options: {
      suggestedName: string;
    }) => {
      // AbortError is what a real picker throws when the user cancels. The counter is read before
      // it grows, so the first call sees 0 and throws, and the second sees 1 and returns a handle.
      if (picks++ === 0) throw new DOMException('The user aborted a request.', 'AbortError');
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('picked', { create: true });
      return folder.getFileHandle(options.suggestedName, { create: true });
    };
  });
  await chooseBackup(page, null);
  await page.getByText('ذخیره فایل پشتیبان لغو شد.').waitFor();
  // A cancelled save must not count as a backup: the page still says none has been made.
  await page.getByText('هنوز پشتیبانی ساخته نشده است').waitFor();

  await chooseBackup(page, null);
  await page.getByText(BACKUP_TEXTS.made).waitFor();
  await page.getByText(/^آخرین پشتیبان: /).waitFor();
  await goBack(page);
  // The reminder goes away only after a backup was really saved; the same button had a description
  // at the start.
  expect(await backupButtonDescription(app)).toBeNull();
  const saved = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('picked');
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    const file = await (await folder.getFileHandle(names[0]!)).getFile();
    // The bytes leave the page as a plain array of numbers and become a Uint8Array again on the
    // test's side.
    return { names, bytes: Array.from(new Uint8Array(await file.arrayBuffer())) };
  });
  // Exactly one file: the cancelled pick left nothing behind.
  expect(saved.names).toHaveLength(1);
  expect(saved.names[0]).toMatch(/^tarvand-backup-\d{4}-\d{2}-\d{2}-\d{4}\.zip$/);
  expectSameFiles(boxesOfArchive(new Uint8Array(saved.bytes)), await boxFiles(app));
});
