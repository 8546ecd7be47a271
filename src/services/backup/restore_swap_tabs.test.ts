import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../box_store/box_store';
import { BoxInUseError } from '../../box_store/errors';
import type { BoxFileSystem } from '../../box_store/file_system';
import { GatedFileSystem } from '../../box_store/test_gated_file_system';
import { MemoryFileSystem } from '../../box_store/memory_file_system';
import { registerAppAdapters } from '../../models/register_adapters';
import type { BoxFileBytes } from './backup_manifest';
import { boxFilesOf, deviceWithData, opensCleanly } from './test_backup_data';
import {
  finishInterruptedSwap,
  settleSwapUnderLock,
  swapBackBeforeRestore,
  swapInBoxFiles,
  withSwapLock,
} from './restore_swap';

/*
 * Two tabs of one device, over one memory file system (its locks are the tabs' locks). The
 * device holds D0, with W kept from an earlier restore. Tab A has the app open and restores
 * X or undoes; tab B starts the app, or from its start-up screen restores Y or undoes. One
 * tab stops at any of its file calls while the other runs; optionally the browser is killed
 * (every unflushed byte and every lock is lost) at any call of the other.
 */

class Killed extends Error {}

type Sets = Record<'D0' | 'W' | 'X' | 'Y', Record<string, string>>;

type ActionA = 'restore X' | 'undo';
type ActionB = 'start' | 'restore Y' | 'undo';

async function dataSet(seed: string): Promise<BoxFileBytes[]> {
  const device = await deviceWithData(seed);
  await device.store.close();
  return device.fs.readAll('.box');
}

const hex = (files: readonly BoxFileBytes[]) =>
  Object.fromEntries(files.map((f) => [f.name, Buffer.from(f.bytes).toString('hex')]));

const APP_BOXES = ['projects', 'resources', 'holidays'];

/** One tab's file system: it can be stopped at one call, and dies with the browser. */
class Tab {
  readonly fs: GatedFileSystem;
  dead = false;
  private _resume: (() => void) | null = null;
  paused: Promise<void> | null = null;

  constructor(device: MemoryFileSystem, pauseAt: number, killAt: number, kill: () => void) {
    let pausedNow!: () => void;
    this.paused = new Promise((resolve) => (pausedNow = resolve));
    this.fs = new GatedFileSystem(device, async (call) => {
      if (this.dead) throw new Killed();
      if (call === killAt) {
        kill();
        throw new Killed();
      }
      if (call === pauseAt) {
        pausedNow();
        await new Promise<void>((resolve) => (this._resume = resolve));
        if (this.dead) throw new Killed();
      }
    });
  }

  resume(): void {
    this._resume?.();
  }
}

async function openStore(fs: BoxFileSystem, names: readonly string[]): Promise<BoxStore> {
  const store = new BoxStore();
  store.init(fs);
  registerAppAdapters(store);
  try {
    for (const name of names) await store.openBox(name);
  } catch (error) {
    await store.close().catch(() => undefined);
    throw error;
  }
  return store;
}

/** What a tab does; resolves with how it ended (the error's name, or 'ok'). */
async function runA(tab: Tab, action: ActionA, sets: Record<'X', BoxFileBytes[]>) {
  const store = await openStore(tab.fs, APP_BOXES);
  try {
    if (action === 'restore X') await swapInBoxFiles({ fs: tab.fs, store }, sets.X);
    else await swapBackBeforeRestore({ fs: tab.fs, store });
    return 'ok';
  } finally {
    await store.close().catch(() => undefined);
  }
}

async function runB(tab: Tab, action: ActionB, sets: Record<'Y', BoxFileBytes[]>) {
  if (action === 'start') {
    // As the app's start-up does: under the swap lock, settle, then open the boxes.
    const store = await withSwapLock(tab.fs, async () => {
      await settleSwapUnderLock(tab.fs);
      return openStore(tab.fs, APP_BOXES);
    });
    await store.close();
    return 'ok';
  }
  if (action === 'restore Y') await swapInBoxFiles({ fs: tab.fs }, sets.Y);
  else await swapBackBeforeRestore({ fs: tab.fs });
  return 'ok';
}

function ending(run: Promise<string>): Promise<string> {
  return run.catch((error: unknown) => {
    if (error instanceof Killed || error instanceof BoxInUseError) return error.name;
    if (error instanceof Error && /staged files are not|went missing|No data/.test(error.message))
      return 'refused';
    throw error;
  });
}

function whichSet(files: Record<string, string>, sets: Sets): string | null {
  if (Object.keys(files).length === 0) return 'none';
  const found = Object.entries(sets).find(
    ([, set]) => JSON.stringify(set) === JSON.stringify(files),
  );
  return found ? found[0] : null;
}

describe('a swap with a second tab', () => {
  it('always ends with the device holding whole data sets, never a mix and never neither', async () => {
    const bytes = {
      D0: await dataSet('الف'),
      W: await dataSet('پ'),
      X: await dataSet('ت'),
      Y: await dataSet('ث'),
    };
    const sets: Sets = { D0: hex(bytes.D0), W: hex(bytes.W), X: hex(bytes.X), Y: hex(bytes.Y) };
    // Tabs killed part way log that their taking back did not finish; that is expected.
    vi.mocked(console.error).mockImplementation(() => undefined);

    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<ActionA>('restore X', 'undo'),
        fc.constantFrom<ActionB>('start', 'restore Y', 'undo'),
        fc.boolean(), // which tab stops first: A (true) or B
        fc.integer({ min: 1, max: 140 }),
        fc.option(fc.integer({ min: 1, max: 140 })),
        async (actionA, actionB, aFirst, pauseAt, killAt) => {
          const device = new MemoryFileSystem();
          for (const file of bytes.D0) device.setBytes(file.name, file.bytes);
          for (const file of bytes.W) device.setBytes(`before_restore/${file.name}`, file.bytes);
          let killed = false;
          const tabs: Tab[] = [];
          const kill = () => {
            killed = true;
            device.crash();
            for (const tab of tabs) tab.dead = true;
          };
          // The first tab stops at `pauseAt`; the browser dies at the other's call `killAt`.
          const first = new Tab(device, pauseAt, Number.POSITIVE_INFINITY, kill);
          const second = new Tab(device, Number.POSITIVE_INFINITY, killAt ?? Infinity, kill);
          tabs.push(first, second);
          const [tabA] = aFirst ? [first, second] : [second, first];
          const start = (tab: Tab) =>
            ending(tab === tabA ? runA(tab, actionA, bytes) : runB(tab, actionB, bytes));

          const firstRun = start(first);
          // The first tab either reaches its stop or ends before it.
          const stopped = await Promise.race([
            first.paused!.then(() => true),
            firstRun.then(() => false),
          ]);
          const secondEnd = await start(second);
          first.resume();
          const firstEnd = await firstRun;
          const [endA, endB] = aFirst ? [firstEnd, secondEnd] : [secondEnd, firstEnd];

          // The next start of the app.
          if (!killed) expect(device.fileNames().filter((n) => n.endsWith('.lock'))).toEqual([]);
          await finishInterruptedSwap(device);
          const inPlace = whichSet(boxFilesOf(device), sets);
          const kept = whichSet(boxFilesOf(device, 'before_restore/'), sets);
          const context = { actionA, actionB, aFirst, stopped, killAt, endA, endB };
          expect(inPlace, JSON.stringify(context)).not.toBeNull();
          expect(inPlace, JSON.stringify(context)).not.toBe('none');
          expect(kept, JSON.stringify(context)).not.toBeNull();
          const present = new Set([inPlace, kept]);
          // What a second tab's start can never cost: the data that was in place, and on an
          // undo the data kept as well.
          if (actionB === 'start') {
            expect(present.has('D0'), JSON.stringify(context)).toBe(true);
            if (actionA === 'undo') expect(present.has('W'), JSON.stringify(context)).toBe(true);
            // A tab that says it is done is done.
            if (endA === 'ok') {
              expect(inPlace).toBe(actionA === 'undo' ? 'W' : 'X');
              expect(kept).toBe('D0');
            }
          } else {
            expect(present.has('D0') || present.has(actionA === 'undo' ? 'W' : 'X')).toBe(true);
          }
          // Nothing of a swap is left behind: no journal, marker or staged file.
          const known = /^(before_restore\/)?[^/]+\.box$|\.lock$|^before_restore\/kept\.origin$/;
          expect(device.fileNames().filter((n) => !known.test(n))).toEqual([]);
          await opensCleanly(device);
        },
      ),
      { numRuns: 1000, seed: 20270102 },
    );
  });
});
