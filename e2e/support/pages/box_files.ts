import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { BoxStore } from '../../../src/box_store/box_store';
import { readFrames, type FrameDamage } from '../../../src/box_store/frame_reader';
import { NodeFileSystem } from '../../../src/box_store/node_file_system';
import type { FinancialEntry } from '../../../src/models/financial_entry';
import { Project } from '../../../src/models/project';
import { registerAppAdapters } from '../../../src/models/register_adapters';
import type { Resource } from '../../../src/models/resource';
import type { ResourceAssignment } from '../../../src/models/resource_assignment';
import type { Task } from '../../../src/models/task';
import type { App } from '../app';
import { waitForHome } from './project_list';
import { seedApp } from './seeding';

/**
 * Copies every file of the app's box folder out of the browser's private file system.
 * It goes to a page of the origin that is not the app (the manifest), so no box is open
 * and nothing is repaired first: the files are exactly as the app or a kill left them.
 * The page stays there; go back to the app with `page.goto`. The browser asks that page
 * for an icon it does not have: allow /favicon\.ico/ on the console.
 */
export async function copyBoxFiles(page: Page, baseUrl: string): Promise<Map<string, Uint8Array>> {
  await page.goto(new URL('manifest.webmanifest', baseUrl).href);
  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('boxes');
    } catch (error) {
      if ((error as DOMException).name === 'NotFoundError') return []; // nothing stored yet
      throw error;
    }
    const out: [string, string][] = [];
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(
        await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
      );
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      out.push([name, btoa(text)]);
    }
    return out;
  });
  return new Map(
    files.map(([name, base64]) => [name, new Uint8Array(Buffer.from(base64, 'base64'))]),
  );
}

/** The box files of the app's folder, without the locks the running app held. */
export async function appBoxFiles(app: App): Promise<Map<string, Uint8Array>> {
  app.allowConsole(/favicon\.ico/);
  const files = await copyBoxFiles(app.page, app.baseUrl);
  for (const name of [...files.keys()]) if (!name.endsWith('.box')) files.delete(name);
  await app.page.goto(app.baseUrl);
  await waitForHome(app.page);
  return files;
}

/** Every file of `expected` is in `actual` with the same bytes, and no other file is. */
export function expectSameFiles(
  actual: Map<string, Uint8Array>,
  expected: Map<string, Uint8Array>,
): void {
  expect([...actual.keys()].sort()).toEqual([...expected.keys()].sort());
  for (const [name, bytes] of expected) {
    expect(Buffer.from(actual.get(name)!).equals(Buffer.from(bytes)), name).toBe(true);
  }
}

/** What the frames of one box file say before any repair. */
export interface FrameScan {
  frames: number;
  damage: FrameDamage | null;
  size: number;
}

/** Reads the frames of one box file as the engine does on opening, without changing it. */
export function scanFrames(bytes: Uint8Array): FrameScan {
  const store = new BoxStore();
  registerAppAdapters(store);
  let frames = 0;
  const damage = readFrames(bytes, store.registry, () => frames++);
  return { frames, damage, size: bytes.length };
}

/** The app's records as the engine reads them from copied box files. */
export interface StoredRecords {
  projects: Project[];
  tasks: Task[];
  resources: Resource[];
  allocations: ResourceAssignment[];
  entries: FinancialEntry[];
  /** The engine's log lines while opening ("Recovering corrupted box." and so on). */
  logs: string[];
}

/**
 * Opens copied box files with the box engine over Node's file system in a temporary
 * folder (recovering a damaged tail or an unfinished compaction as the app would) and
 * gives back every record.
 */
export async function readStoredRecords(files: Map<string, Uint8Array>): Promise<StoredRecords> {
  const dir = await mkdtemp(join(tmpdir(), 'tarvand-copied-boxes-'));
  try {
    for (const [name, bytes] of files) {
      // Lock files belonged to the browser; the Node side takes its own.
      if (!name.endsWith('.lock')) await writeFile(join(dir, name), bytes);
    }
    const store = new BoxStore();
    const logs: string[] = [];
    store.log = (message) => logs.push(message);
    store.init(new NodeFileSystem(dir));
    registerAppAdapters(store);
    const values = async <T>(name: string) => (await store.openBox<T>(name)).values;
    const records: StoredRecords = {
      projects: await values<Project>('projects'),
      tasks: await values<Task>('tasks'),
      resources: await values<Resource>('resources'),
      allocations: await values<ResourceAssignment>('resourceAssignments'),
      entries: await values<FinancialEntry>('financialEntries'),
      logs,
    };
    await store.close();
    return records;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Every number field of the stored records, named, so a test can require them finite. */
export function storedNumbers(records: StoredRecords): [string, number][] {
  return [
    ...records.projects.map((p): [string, number] => [`budget of ${p.name}`, p.budget]),
    ...records.entries.map((e): [string, number] => [`amount of ${e.description}`, e.amount]),
    ...records.resources.map((r): [string, number] => [`cost of ${r.name}`, r.costPerUnit]),
    ...records.allocations.flatMap((a): [string, number][] => [
      [`quantity of ${a.id}`, a.quantity],
      [`actual cost of ${a.id}`, a.actualCost],
    ]),
  ];
}

/** Appends bytes to a box file while no box is open (on a page of the origin that is not the app). */
export async function appendToBoxFile(page: Page, baseUrl: string, name: string, bytes: number[]) {
  await page.goto(new URL('manifest.webmanifest', baseUrl).href);
  await page.evaluate(
    async ({ name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getDirectoryHandle('boxes')).getFileHandle(name);
      // The app page just left may still hold the file through its Worker for a moment.
      const deadline = Date.now() + 5000;
      for (;;) {
        try {
          const size = (await file.getFile()).size;
          const writable = await file.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: size, data: new Uint8Array(bytes) });
          await writable.close();
          return;
        } catch (error) {
          const held = error instanceof DOMException && error.name === 'NoModificationAllowedError';
          if (!held || Date.now() > deadline) throw error;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
    },
    { name, bytes },
  );
}

/** A frame header claiming 32 bytes, then only 3 of them: a write cut short. */
export const TORN = [32, 0, 0, 0, 1, 2, 3];

/** One whole project stored through the app, then a torn frame after it in its box file. */
export async function seedTornProjectsBox(app: App): Promise<Project> {
  const kept = new Project({
    name: 'پروژه سالم',
    description: '',
    startDate: new Date(2025, 0, 1),
    budget: 10,
    status: 'On Hold',
  });
  await seedApp(app, { projects: [kept], tasks: [], resources: [], allocations: [], entries: [] });
  await appendToBoxFile(app.page, app.baseUrl, 'projects.box', TORN);
  return kept;
}
