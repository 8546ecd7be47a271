/*
 * Kills the browser at chosen points of a restore and checks that the next start finds exactly one
 * of two data sets, whole. The set-up writes both sets as box files, packs the second into a
 * backup, and serves the app and the fixture pages from one origin. A helper plants the old set
 * and runs the restore until it is held at a given file call; another restarts the app and matches
 * files and project names against the two sets. Those sets are shared by the tests and only read.
 */
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { NodeFileSystem } from '../src/box_store/node_file_system';
import { makeBackup } from '../src/services/backup/backup_service';
import { verifyBackup } from '../src/services/backup/backup_verify';
import { plantBoxFiles } from '../tools/browser_seed';
import { generateSeed, SMALL_SEED, type SeedData } from '../tools/seed_data';
import { writeSeed } from '../tools/seed_boxes';
import { startStaticServer, type StaticServer } from '../tools/static_server';
import { BrowserSession } from './support/browser_session';
import { copyBoxFiles } from './support/pages/box_files';
import { allProjectCards, waitForHome } from './support/pages/project_list';
import { SITE_DIRS } from './support/sites';

/**
 * Maps a file name to its content in hex, so that whole stores can be compared as plain text.
 */
type Boxes = Record<string, string>;

/**
 * Pairs the seeded records, used to check the screen, with the box files written from them, used
 * to check the disk.
 */
interface DataSet {
  data: SeedData;
  boxes: Boxes;
}

let work: string;
let server: StaticServer;
let before: DataSet & { dir: string };
let restored: DataSet;
let zipBase64: string;

function boxesOf(files: Iterable<[string, Uint8Array]>): Boxes {
  const out: Boxes = {};
  // Equal sets must list their names in the same order, because expectOneWholeDataSet compares
  // their JSON text, where a different key order would count as a difference.
  const sorted = [...files].sort(([a], [b]) => a.localeCompare(b));
  for (const [name, bytes] of sorted) {
    if (name.endsWith('.box')) out[name] = Buffer.from(bytes).toString('hex');
  }
  return out;
}

async function boxesIn(dir: string): Promise<Boxes> {
  const names = (await readdir(dir)).filter((name) => name.endsWith('.box'));
  return boxesOf(
    await Promise.all(
      names.map(async (n) => [n, await readFile(join(dir, n))] as [string, Uint8Array]),
    ),
  );
}

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'tarvand-backup-kill-'));
  // The restore page must share the app's origin (and so its private file system).
  const site = join(work, 'site');
  await cp(SITE_DIRS.app, site, { recursive: true });
  // With force off, a file name found in both folders keeps the app's version.
  await cp(SITE_DIRS.fixtures, site, { recursive: true, force: false });
  // Port 0 conventionally asks the system for any free port, so the address is read from
  // server.url.
  server = await startStaticServer(site, 0);

  const oldDir = join(work, 'old');
  const oldData = generateSeed(SMALL_SEED, 1);
  await writeSeed(new NodeFileSystem(oldDir), oldData);
  before = { dir: oldDir, data: oldData, boxes: await boxesIn(oldDir) };

  const newDir = join(work, 'new');
  const newData = generateSeed(SMALL_SEED, 2);
  await writeSeed(new NodeFileSystem(newDir), newData);
  const backup = await makeBackup({ fs: new NodeFileSystem(newDir) });
  zipBase64 = Buffer.from(await backup.file.arrayBuffer()).toString('base64');
  restored = { data: newData, boxes: await boxesIn(newDir) };
  // If both sets had the same files, a match after a kill could not tell which side it had landed
  // on.
  expect(restored.boxes).not.toEqual(before.boxes);
});

afterAll(async () => {
  // The server is undefined if the set-up failed before starting it.
  await server?.close();
  await rm(work, { recursive: true, force: true });
});

/** A device with the old data, a restore started on it that freezes at file call `holdAt`. */
async function restoreHeldAt(holdAt: number): Promise<{ session: BrowserSession; title: string }> {
  const session = await BrowserSession.start({ url: server.url, allowConsole: [/favicon\.ico/] });
  // The old data has to be in place before the restore page opens and works on the same file
  // system.
  await plantBoxFiles(session.page, server.url, before.dir);
  await session.page.goto(new URL('restore.html', server.url).href);
  // The fixture page reports its state through its title; window.rx is used only once that says it
  // is ready.
  await session.page.waitForFunction(() => document.title === 'restore fixture ready');
  // The archive and the call number travel as one tuple because evaluate passes a single argument.
  await session.page.evaluate(([zip, at]) => window.rx.restore(zip, at), [
    zipBase64,
    holdAt,
  ] as const);
  // A failed restore ends this wait too, so it is reported by the title check below instead of by
  // a timeout after 30 seconds.
  await session.page.waitForFunction(
    () => /^restore (held|done|failed)/.test(document.title),
    null,
    {
      timeout: 30_000,
    },
  );
  const title = await session.page.title();
  expect(title).not.toMatch(/failed/);
  return { session, title };
}

/** The app, started again on what the kill left: one data set whole, on disk and on screen. */
async function expectOneWholeDataSet(session: BrowserSession): Promise<DataSet> {
  await session.restart(); // opens the app: its start-up finishes or drops the swap
  await waitForHome(session.page);
  const boxes = boxesOf(await copyBoxFiles(session.page, server.url));
  // The result is the before or restored object itself, not a copy, so callers can tell the two
  // apart by identity, with toBe or in a Set.
  const found = [before, restored].find(
    (set) => JSON.stringify(set.boxes) === JSON.stringify(boxes),
  );
  if (found === undefined) {
    // Names from both sides are merged, so a file that exists on one side only is listed as well:
    // its content on the other is undefined.
    const differ = (set: DataSet) =>
      Object.keys({ ...set.boxes, ...boxes }).filter((n) => set.boxes[n] !== boxes[n]);
    expect.fail(
      `neither the old nor the new files: old differs in ${differ(before)}, new in ${differ(restored)}`,
    );
  }
  await session.page.goto(server.url);
  await waitForHome(session.page);
  const cards = await allProjectCards(session.page, found!.data.projects.length);
  // Sorted on both sides, so the order of the cards on screen does not matter.
  expect(cards.map((c) => c.name).sort()).toEqual(found!.data.projects.map((p) => p.name).sort());
  expect(session.console.unexpected()).toEqual([]);
  return found!;
}

test('a backup made in the browser holds every box file byte for byte, the latest put included', async () => {
  const session = await BrowserSession.start({ url: server.url, allowConsole: [/favicon\.ico/] });
  try {
    await plantBoxFiles(session.page, server.url, before.dir);
    await session.page.goto(new URL('restore.html', server.url).href);
    await session.page.waitForFunction(() => document.title === 'restore fixture ready');
    const put = { id: 'backup-e2e', name: 'پروژه لحظه آخر' };
    const made = await session.page.evaluate((p) => window.rx.backupRightAfterAPut(p), put);
    expect(made.name).toMatch(/^tarvand-backup-14\d\d-\d\d-\d\d-\d{4}\.zip$/);
    const backup = await verifyBackup(new Uint8Array(Buffer.from(made.zip, 'base64')));
    expect(backup.counts.projects).toBe(before.data.projects.length + 1);
    // The put changes projects.box but adds no file, so the manifest must list the seeded names,
    // in the same sorted order.
    expect(backup.manifest.files.map((f) => f.path)).toEqual(
      Object.keys(before.boxes).map((name) => `boxes/${name}`),
    );
    const inBrowser = boxesOf(await copyBoxFiles(session.page, server.url));
    expect(boxesOf(backup.files.map((f) => [f.name, f.bytes]))).toEqual(inBrowser);
    // Shows that the put reached the disk, so the equality above was tested on a changed box and
    // not on the planted one.
    expect(inBrowser['projects.box']).not.toBe(before.boxes['projects.box']);
    expect(session.console.unexpected()).toEqual([]);
  } finally {
    await session.close();
  }
});

test(
  'a browser killed anywhere in a restore starts again on the whole old or the whole new data',
  { timeout: 300_000 },
  async () => {
    // No restore makes this many calls, so this run goes through to the end, and its title tells
    // how many calls a full restore takes.
    const whole = await restoreHeldAt(Number.MAX_SAFE_INTEGER);
    // If the title has no such number, the result is NaN, which fails the next check.
    const calls = Number(/after (\d+) calls/.exec(whole.title)?.[1]);
    expect(calls).toBeGreaterThan(20);
    expect(await expectOneWholeDataSet(whole.session)).toBe(restored);
    await whole.session.close();

    const seen = new Set<DataSet>();
    for (const share of [0.02, 0.25, 0.45, 0.6, 0.75, 0.9, 1]) {
      // With 40 calls, the share 0.25 holds at call 10 and the share 1 at call 40. With 21 calls,
      // 0.02 gives 0.42, which rounds to 0 and is lifted to 1.
      const holdAt = Math.max(1, Math.round(share * calls));
      const { session, title } = await restoreHeldAt(holdAt);
      // A restore that had already finished would have another title, so the kill is known to fall
      // at the intended call.
      expect(title).toBe(`restore held at ${holdAt}`);
      await session.kill();
      seen.add(await expectOneWholeDataSet(session));
      await session.close();
    }
    // The kills fell both before and after the point of no return.
    expect(seen.size).toBe(2);
  },
);
