/*
 * Carries a backup from one device to another and checks the result twice, by the figures on
 * screen and by the raw box files. Each test starts from deviceWithBackup, which leaves its app on
 * the backup page and its zip in a temporary folder shared by the tests. The first two tests feed
 * that zip to a second app; the last one damages copies of it and offers them to the device that
 * made it. Box files are read before and after a swap, so the snapshots have to be taken before
 * the restore starts.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, zipSync } from 'fflate';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { generateSeed, SMALL_SEED } from '../tools/seed_data';
import { openApp, type App } from './support/app';
import {
  BACKUP_TEXTS,
  confirmSwap,
  makeBackupFile,
  openBackupPage,
  pickBackupFile,
  recordCounts,
} from './support/pages/backup';
import { appBoxFiles as boxFiles, expectSameFiles } from './support/pages/box_files';
import { addProject, goBack, projectCards, waitForHome } from './support/pages/project_list';
import { seedApp } from './support/pages/seeding';

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tarvand-backup-e2e-'));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A device with the small data set and one project added by hand, and its backup. */
async function deviceWithBackup(): Promise<{
  app: App;
  path: string;
  name: string;
  archive: Uint8Array;
}> {
  const app = await openApp();
  await seedApp(app, generateSeed(SMALL_SEED, 7));
  await addProject(app.page, { name: 'پروژه پشتیبان', budget: '1200' });
  await openBackupPage(app.page);
  const { name, bytes } = await makeBackupFile(app.page);
  // The app's file name holds only a date and four digits, so two backups made close together can
  // share it. The random prefix keeps them apart in the common folder, while the returned name
  // stays as the app gave it.
  const path = join(dir, `${Math.random().toString(36).slice(2)}-${name}`);
  await writeFile(path, bytes);
  return { app, path, name, archive: bytes };
}

/**
 * Starts from the project list and ends there, since the cards can be read only after going back.
 * Callers that stand on the backup page go back first.
 */
async function screenFigures(page: Page) {
  await openBackupPage(page);
  const counts = await recordCounts(page);
  await goBack(page);
  return { counts, cards: await projectCards(page) };
}

test('moves all the data to a new device byte for byte', async () => {
  const source = await deviceWithBackup();
  expect(source.name).toMatch(/^tarvand-backup-\d{4}-\d{2}-\d{2}-\d{4}\.zip$/);
  await source.app.page
    .getByText(/^آخرین پشتیبان: [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} [۰-۹]{2}:[۰-۹]{2}$/)
    .waitFor();
  await goBack(source.app.page);
  const figures = await screenFigures(source.app.page);
  // The four projects include the one added by hand, so the counts cover more than the seeded
  // data.
  expect(figures.counts).toEqual({
    پروژه‌ها: '۴',
    وظایف: '۶',
    منابع: '۴',
    تخصیص‌ها: '۳',
    تراکنش‌ها: '۱۰',
  });
  const sourceFiles = await boxFiles(source.app);

  // The archive: the manifest first, then every box file as it lies on the device.
  const entries = unzipSync(source.archive);
  // Object keys that are not integers keep their insertion order, so the first key is the first
  // entry of the archive.
  const names = Object.keys(entries);
  expect(names[0]).toBe('manifest.json');
  // Everything after the manifest goes into the map, not just names under boxes/, so a stray entry
  // would show up in the comparison too.
  expectSameFiles(
    new Map(names.slice(1).map((n) => [n.replace(/^boxes\//, ''), entries[n]!])),
    sourceFiles,
  );

  const target = await openApp();
  await waitForHome(target.page);
  await openBackupPage(target.page);
  await pickBackupFile(target.page, source.path);
  const dialog = target.page.getByRole('dialog');
  await dialog.getByRole('heading', { name: BACKUP_TEXTS.restore }).waitFor();
  await dialog.getByText(/^تاریخ ساخت: [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} [۰-۹]{2}:[۰-۹]{2}$/).waitFor();
  // The two cells set the backup's ten transactions beside the new device's zero.
  expect(
    await dialog.getByRole('row', { name: 'تراکنش‌ها' }).getByRole('cell').allInnerTexts(),
  ).toEqual(['۱۰', '۰']);
  await confirmSwap(target.page, BACKUP_TEXTS.confirm, BACKUP_TEXTS.restored);

  expect(await screenFigures(target.page)).toEqual(figures);
  expectSameFiles(await boxFiles(target), sourceFiles);
});

test('restores over existing data, and the undo brings that data back unchanged', async () => {
  const source = await deviceWithBackup();
  const sourceFiles = await boxFiles(source.app);

  const target = await openApp();
  await waitForHome(target.page);
  await addProject(target.page, { name: 'داده قدیمی' });
  const before = await screenFigures(target.page);
  const filesBefore = await boxFiles(target);

  await openBackupPage(target.page);
  // count does not wait, so this reads the page as it stands: before any restore there is nothing
  // to undo.
  expect(await target.page.getByRole('button', { name: BACKUP_TEXTS.revert }).count()).toBe(0);
  await pickBackupFile(target.page, source.path);
  await confirmSwap(target.page, BACKUP_TEXTS.confirm, BACKUP_TEXTS.restored);
  expect((await projectCards(target.page)).map((c) => c.name)).toContain('پروژه پشتیبان');
  expectSameFiles(await boxFiles(target), sourceFiles);

  await openBackupPage(target.page);
  await target.page.getByRole('button', { name: BACKUP_TEXTS.revert }).click();
  await confirmSwap(target.page, BACKUP_TEXTS.confirmRevert, BACKUP_TEXTS.reverted);
  // Both levels are compared, because equal figures on screen could still hide changed bytes.
  expect(await screenFigures(target.page)).toEqual(before);
  expectSameFiles(await boxFiles(target), filesBefore);

  // The undo now brings the restored data back, and says so.
  await openBackupPage(target.page);
  // The undo swaps the two data sets instead of dropping one, so the button now carries another
  // label and leads forward to the restored data.
  expect(await target.page.getByRole('button', { name: BACKUP_TEXTS.revert }).count()).toBe(0);
  await target.page.getByRole('button', { name: BACKUP_TEXTS.revertRestored }).click();
  await confirmSwap(target.page, BACKUP_TEXTS.confirmRevert, BACKUP_TEXTS.revertUndone);
  expectSameFiles(await boxFiles(target), sourceFiles);
});

test('a bad backup file is refused with its reason and changes nothing', async () => {
  const source = await deviceWithBackup();
  const entries = unzipSync(source.archive);
  // Copied first, so that flipping a byte leaves the unzipped entry as it was. XOR with 0xff
  // inverts all eight bits, so the byte is sure to differ whatever it held.
  const tampered = new Uint8Array(entries['boxes/projects.box']!);
  tampered[tampered.length - 5] ^= 0xff;
  const torn = new Uint8Array(source.archive);
  torn[torn.length - 200] ^= 0xff;
  const badFiles = {
    // Still a zip with a manifest, but one box's bytes no longer match their checksum.
    'tampered.zip': zipSync({ ...entries, 'boxes/projects.box': tampered }),
    // A byte of the zip's own directory changed.
    'torn.zip': torn,
    'notes.zip': new TextEncoder().encode('these are not the backups you are looking for'),
  };
  const filesBefore = await boxFiles(source.app);
  const page = source.app.page;
  await openBackupPage(page);
  const dialog = page.getByRole('dialog');
  const reasons: string[] = [];
  for (const [name, bytes] of Object.entries(badFiles)) {
    const path = join(dir, name);
    await writeFile(path, bytes);
    await pickBackupFile(page, path);
    await dialog.getByText(BACKUP_TEXTS.invalid).waitFor();
    const lines = await dialog.locator('.MuiDialogContent-root p').allInnerTexts();
    // The second paragraph is taken as the reason, so the count is pinned first; the file name
    // labels a failure.
    expect(lines, name).toHaveLength(2);
    reasons.push(lines[1]!);
    await dialog.getByRole('button', { name: BACKUP_TEXTS.close }).click();
    // The next round waits for the same heading text, and a dialog still closing could satisfy
    // that wait with the previous file's message.
    await dialog.waitFor({ state: 'hidden' });
  }
  // Each file is refused for its own reason.
  expect(new Set(reasons).size).toBe(reasons.length);
  // A refused file must not leave an undo on offer, since nothing was swapped.
  expect(await page.getByRole('button', { name: BACKUP_TEXTS.revert }).count()).toBe(0);
  await goBack(page);
  expectSameFiles(await boxFiles(source.app), filesBefore);
});
