import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BoxStore } from '../../box_store/box_store';
import { GatedFileSystem } from '../../box_store/test_gated_file_system';
import { MemoryFileSystem } from '../../box_store/memory_file_system';
import { registerAppAdapters } from '../../models/register_adapters';
import type { BoxFileBytes } from './backup_manifest';
import { boxFilesOf, deviceWithData } from './test_backup_data';
import {
  finishInterruptedSwap,
  hasDataFromBeforeRestore,
  swapBackBeforeRestore,
  swapInBoxFiles,
} from './restore_swap';

class Killed extends Error {}

async function newFiles(): Promise<BoxFileBytes[]> {
  const other = await deviceWithData('ب');
  await other.store.close();
  // One box more than the device has, empty as a box the user never wrote to.
  return [...(await other.fs.readAll('.box')), { name: 'tasks.box', bytes: new Uint8Array(0) }];
}

function asFiles(files: readonly BoxFileBytes[]): Record<string, string> {
  return Object.fromEntries(files.map((f) => [f.name, Buffer.from(f.bytes).toString('hex')]));
}

/** What is left besides the boxes, the kept data and lock files: nothing may be. */
function leftovers(fs: MemoryFileSystem): string[] {
  return fs.fileNames().filter((name) => !/^(before_restore\/)?[^/]+\.box$|\.lock$/.test(name));
}

async function opensCleanly(fs: MemoryFileSystem): Promise<void> {
  const store = new BoxStore();
  store.init(fs);
  registerAppAdapters(store);
  store.log = (message) => {
    throw new Error(`Opening logged: ${message}`);
  };
  for (const name of await fs.list())
    if (name.endsWith('.box')) await store.openBox(name.slice(0, -4));
  await store.close();
}

type Swap = 'restore' | 'revert';

/**
 * A device with data (its boxes open), a restore of other data done on it when `swap` is a
 * revert, then the swap under test killed at call `killAt`.
 */
async function killedSwap(swap: Swap, killAt: number, renameSupported: boolean) {
  const device = await deviceWithData('الف');
  const incoming = await newFiles();
  device.fs.renameSupported = renameSupported;
  await device.store.close();
  if (swap === 'revert') await swapInBoxFiles({ fs: device.fs }, incoming);
  const before = boxFilesOf(device.fs);
  const expectedAfter =
    swap === 'restore' ? asFiles(incoming) : boxFilesOf(device.fs, 'before_restore/');
  const killable = new GatedFileSystem(device.fs);
  const store = new BoxStore();
  store.init(killable);
  registerAppAdapters(store);
  await store.openBox('projects');
  killable.calls = 0;
  // The process dies at that call: it and every call after it fail.
  killable.gate = (call) => {
    if (call >= killAt) throw new Killed();
  };
  let finished = true;
  try {
    if (swap === 'restore') await swapInBoxFiles({ fs: killable, store }, incoming);
    else await swapBackBeforeRestore({ fs: killable, store });
  } catch (error) {
    if (!(error instanceof Killed)) throw error;
    finished = false;
  }
  return { fs: device.fs, before, expectedAfter, finished, calls: killable.calls };
}

describe('the crash-safe swap', () => {
  it('restores, keeps the data from before, and swaps it back', async () => {
    const device = await deviceWithData('الف');
    const old = boxFilesOf(device.fs);
    const incoming = await newFiles();
    expect(await hasDataFromBeforeRestore(device.fs)).toBe(false);

    await swapInBoxFiles(device, incoming);
    expect(device.store.isBoxOpen('projects')).toBe(false);
    expect(boxFilesOf(device.fs)).toEqual(asFiles(incoming));
    expect(boxFilesOf(device.fs, 'before_restore/')).toEqual(old);
    expect(await hasDataFromBeforeRestore(device.fs)).toBe(true);
    expect(leftovers(device.fs)).toEqual([]);

    await swapBackBeforeRestore({ fs: device.fs });
    expect(boxFilesOf(device.fs)).toEqual(old);
    expect(boxFilesOf(device.fs, 'before_restore/')).toEqual(asFiles(incoming));
    expect(await finishInterruptedSwap(device.fs)).toBeNull();
    await opensCleanly(device.fs);
  });

  it('settles compaction files first, so none can outlive or follow the data it belongs to', async () => {
    const device = await deviceWithData('الف');
    await device.store.close();
    const resources = device.fs.getBytes('resources.box')!;
    // A compaction that finished but was not renamed (the file is the box), and one that
    // did not finish (the box file is whole, the compaction file is dropped).
    device.fs.setBytes('activities.boxc', resources);
    device.fs.setBytes('projects.boxc', new Uint8Array([9, 9, 9]));
    const incoming = await newFiles();

    await swapInBoxFiles({ fs: device.fs }, incoming);
    expect(device.fs.fileNames().filter((name) => name.endsWith('.boxc'))).toEqual([]);
    expect(boxFilesOf(device.fs)).toEqual(asFiles(incoming));
    expect(device.fs.getBytes('before_restore/activities.box')).toEqual(resources);
    await opensCleanly(device.fs);
  });

  it('leaves exactly the old or exactly the new data, whenever it is killed', async () => {
    // Calls of a whole swap, by kind and by whether files can be renamed (else copied).
    const whole = new Map<string, number>();
    for (const swap of ['restore', 'revert'] as const) {
      for (const rename of [true, false]) {
        whole.set(`${swap} ${rename}`, (await killedSwap(swap, Infinity, rename)).calls);
      }
    }
    await fc.assert(
      fc.asyncProperty(
        fc
          .tuple(fc.constantFrom<Swap>('restore', 'revert'), fc.boolean())
          .chain(([swap, rename]) =>
            fc.tuple(
              fc.constant(swap),
              fc.constant(rename),
              fc.integer({ min: 1, max: whole.get(`${swap} ${rename}`)! }),
            ),
          ),
        // A second kill while the start-up finishes the swap, at its nth call.
        fc.option(fc.integer({ min: 1, max: 40 })),
        async ([swap, rename, killAt], killAgainAt) => {
          const run = await killedSwap(swap, killAt, rename);
          run.fs.crash();
          if (killAgainAt !== null) {
            const dying = new GatedFileSystem(run.fs, (call) => {
              if (call >= killAgainAt) throw new Killed();
            });
            await finishInterruptedSwap(dying).catch((error: unknown) => {
              if (!(error instanceof Killed)) throw error;
            });
            run.fs.crash();
          }
          const outcome = await finishInterruptedSwap(run.fs);
          const after = boxFilesOf(run.fs);
          if (outcome !== null || run.finished) {
            expect(after).toEqual(run.expectedAfter);
            expect(boxFilesOf(run.fs, 'before_restore/')).toEqual(run.before);
          } else {
            expect([run.before, run.expectedAfter]).toContainEqual(after);
          }
          expect(leftovers(run.fs)).toEqual([]);
          await opensCleanly(run.fs);
          expect(await finishInterruptedSwap(run.fs)).toBeNull();
        },
      ),
      { numRuns: 300, seed: 20261220 },
    );
  });
});
