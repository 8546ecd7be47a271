/*
 * Checks that a swap of a device's box files ends with one whole set in place, and after a
 * finished swap with the replaced set kept, even when it is interrupted. Expected states are maps
 * from file name to contents, recorded before the swap and compared after it, while `leftovers`
 * shows that no journal, marker or staged file remains. Some tests plant the journal and folders
 * of one chosen dead swap by hand. The last one lets `killedSwap` die at a numbered file system
 * call and then settles the result with `finishInterruptedSwap`, as a start-up would. Boxes must
 * be closed before files move, by the test or through the target's store, because a swap takes
 * their locks.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../box_store/box_store';
import { GatedFileSystem } from '../../box_store/test_gated_file_system';
import { MemoryFileSystem } from '../../box_store/memory_file_system';
import { registerAppAdapters } from '../../models/register_adapters';
import type { BoxFileBytes } from './backup_manifest';
import { boxFilesOf, deviceWithData, filesOf, opensCleanly } from './test_backup_data';
import {
  finishInterruptedSwap,
  hasDataFromBeforeRestore,
  keptDataOrigin,
  stagingFolder,
  SWAP_LOCK,
  SwapInProgressError,
  swapBackBeforeRestore,
  swapInBoxFiles,
} from './restore_swap';
import { encodeJournal, JOURNAL_NAME, sha256Hex, type SwapJournal } from './swap_journal';
import { crc32 } from '../../box_store/crc32';

/**
 * A class of its own keeps the simulated death apart from real failures: the catches below swallow
 * only this one and rethrow the rest. It is no `BoxInUseError` either, so `stageAndSwap` does not
 * mistake it for another tab taking the boxes.
 */
class Killed extends Error {}

/**
 * The added empty box has no counterpart to set aside, and its length of 0 must pass the staging
 * check like any other length instead of counting as a missing file.
 */
async function newFiles(): Promise<BoxFileBytes[]> {
  const other = await deviceWithData('ب');
  await other.store.close();
  // One box more than the device has, empty as a box the user never wrote to.
  return [...(await other.fs.readAll('.box')), { name: 'tasks.box', bytes: new Uint8Array(0) }];
}

/**
 * Contents become hex text keyed by name, so `toEqual` ignores the order of the files and an empty
 * file shows as ''.
 */
function asFiles(files: readonly BoxFileBytes[]): Record<string, string> {
  return Object.fromEntries(files.map((f) => [f.name, Buffer.from(f.bytes).toString('hex')]));
}

/** What is left besides the boxes, the kept data (and its origin) and lock files: nothing may be. */
function leftovers(fs: MemoryFileSystem): string[] {
  // Only boxes directly in the device's folder or in `before_restore/` are let through. A box
  // still in a staging or set-aside folder has another folder in its path, and a `.boxc` does not
  // end in `.box`, so both count as leftovers.
  return fs
    .fileNames()
    .filter(
      (name) =>
        !/^(before_restore\/)?[^/]+\.box$|\.lock$|^before_restore\/kept\.origin$/.test(name),
    );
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
  // The restore that prepares a revert gets no store to close, so boxes still open here would stop
  // it at their locks.
  await device.store.close();
  if (swap === 'revert') await swapInBoxFiles({ fs: device.fs }, incoming);
  // Read after the preparing restore: for a revert, the state before is the incoming data, and the
  // expected result is the first data, now in the kept folder.
  const before = boxFilesOf(device.fs);
  const expectedAfter =
    swap === 'restore' ? asFiles(incoming) : boxFilesOf(device.fs, 'before_restore/');
  const killable = new GatedFileSystem(device.fs);
  // A second store with an open box makes the swap under test close it itself, as in a running
  // app. The count restarts after that, so call 1 is the first one of the swap.
  const store = new BoxStore();
  store.init(killable);
  registerAppAdapters(store);
  await store.openBox('projects');
  killable.calls = 0;
  // The process dies at that call: it and every call after it fail.
  killable.gate = (call) => {
    // With `killAt` 5, calls 1 to 4 succeed and 5 onwards fail, so the swap's own clean-up after
    // the error fails too, as it would in a dead process. With Infinity nothing fails and the full
    // count of calls comes back.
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
  // Hands back the file system beneath the gate, so that later steps work on what the dead swap
  // left without being killed themselves.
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

    expect(await keptDataOrigin(device.fs)).toBe('beforeRestore');

    await swapBackBeforeRestore({ fs: device.fs });
    expect(boxFilesOf(device.fs)).toEqual(old);
    expect(boxFilesOf(device.fs, 'before_restore/')).toEqual(asFiles(incoming));
    // Each undo flips the origin: 'beforeRestore' was kept, so the data now going aside is noted
    // as 'restored'. The next undo flips it back.
    expect(await keptDataOrigin(device.fs)).toBe('restored');
    expect(await finishInterruptedSwap(device.fs)).toBeNull();
    await opensCleanly(device.fs);

    // The undo of the undo brings the restored data back, and the first data is kept again.
    await swapBackBeforeRestore({ fs: device.fs });
    expect(boxFilesOf(device.fs)).toEqual(asFiles(incoming));
    expect(boxFilesOf(device.fs, 'before_restore/')).toEqual(old);
    expect(await keptDataOrigin(device.fs)).toBe('beforeRestore');
    expect(leftovers(device.fs)).toEqual([]);
  });

  it('changes nothing while another tab holds the swap lock', async () => {
    const device = await deviceWithData('الف');
    const files = filesOf(device.fs);
    const held = await device.fs.lock(SWAP_LOCK);
    await expect(swapInBoxFiles(device, await newFiles())).rejects.toBeInstanceOf(
      SwapInProgressError,
    );
    // No data is kept on this device, yet the error is about the lock: the lock is asked for
    // before the kept files are looked at.
    await expect(swapBackBeforeRestore(device)).rejects.toBeInstanceOf(SwapInProgressError);
    await expect(finishInterruptedSwap(device.fs)).rejects.toBeInstanceOf(SwapInProgressError);
    // Closing the boxes happens only under the swap lock, so a refused swap leaves the app's boxes
    // open.
    expect(device.store.isBoxOpen('projects')).toBe(true);
    await held.release();
    expect(filesOf(device.fs)).toEqual(files);
  });

  it.each([
    ['is missing', (fs: MemoryFileSystem, path: string) => void fs.remove(path)],
    [
      'has other bytes',
      (fs: MemoryFileSystem, path: string) => fs.setBytes(path, new Uint8Array([1, 2, 3])),
    ],
    [
      'has a byte changed',
      (fs: MemoryFileSystem, path: string) => {
        // Flipping one bit leaves the length as journalled, so only the SHA-256 can reveal the
        // change.
        const bytes = fs.getBytes(path)!;
        bytes[bytes.length - 1] ^= 1;
        fs.setBytes(path, bytes);
      },
    ],
  ])('goes back, never forward, when a staged file %s', async (_, spoil) => {
    const device = await deviceWithData('الف');
    await device.store.close();
    const before = boxFilesOf(device.fs);
    const incoming = await newFiles();
    // A restore that died right after staging, before anything was set aside.
    const id = 'a-swap';
    // The digests are taken before `spoil` runs, so the journal describes the files that were
    // meant and not the damaged one.
    const journal: SwapJournal = {
      version: 2,
      id,
      kind: 'restored',
      kept: 'beforeRestore',
      incoming: await Promise.all(
        incoming.map(async (f) => ({
          name: f.name,
          length: f.bytes.length,
          sha256: await sha256Hex(f.bytes),
        })),
      ),
    };
    device.fs.setBytes(JOURNAL_NAME, encodeJournal(journal));
    for (const file of incoming)
      device.fs.setBytes(`${stagingFolder(id)}/${file.name}`, file.bytes);
    spoil(device.fs, `${stagingFolder(id)}/projects.box`);

    expect(await finishInterruptedSwap(device.fs)).toBeNull();
    expect(boxFilesOf(device.fs)).toEqual(before);
    expect(leftovers(device.fs)).toEqual([]);
    await opensCleanly(device.fs);
  });

  it('settles a swap another tab left behind before its own, closing its boxes for it', async () => {
    const device = await deviceWithData('الف');
    const old = boxFilesOf(device.fs);
    // Another tab journalled and staged an empty box, and died.
    device.fs.setBytes(
      JOURNAL_NAME,
      encodeJournal({
        version: 2,
        id: 'left',
        kind: 'restored',
        kept: 'beforeRestore',
        incoming: [{ name: 'x.box', length: 0, sha256: await sha256Hex(new Uint8Array(0)) }],
      }),
    );
    device.fs.setBytes(`${stagingFolder('left')}/x.box`, new Uint8Array(0));
    const incoming = await newFiles();
    // Two swaps run here. The left one moves the old boxes to the kept folder and `x.box` into
    // place; then this one sets `x.box` aside, clears the old boxes from the kept folder and keeps
    // `x.box` there.
    await swapInBoxFiles(device, incoming);
    expect(boxFilesOf(device.fs)).toEqual(asFiles(incoming));
    // What the other tab's swap put in place is what this one kept.
    expect(boxFilesOf(device.fs, 'before_restore/')).toEqual({ 'x.box': '' });
    expect(leftovers(device.fs)).toEqual([]);
    expect(Object.keys(old)).not.toContain('x.box');
  });

  describe('leftovers of the earlier version', () => {
    // One line of JSON, then its CRC-32 as eight hex digits, so 0x1a2b is written 00001a2b. The
    // checksum covers the JSON without its newline. The files are listed by name alone, with no
    // length or digest.
    const legacyJournal = (incoming: string[], outgoing: string[]) => {
      const text = JSON.stringify({ kind: 'restored', incoming, outgoing });
      const body = new TextEncoder().encode(text);
      return new TextEncoder().encode(`${text}\n${crc32(body).toString(16).padStart(8, '0')}\n`);
    };

    it('clears a staging folder it finds without a journal', async () => {
      const device = await deviceWithData('الف');
      await device.store.close();
      const before = boxFilesOf(device.fs);
      device.fs.setBytes('restore_staging/projects.box', new Uint8Array([7]));
      // The dot after `restore` keeps this name out of `MARKER_PATTERN`, so clearing it falls to
      // `removeLegacyLeftovers`.
      device.fs.setBytes('restore.set_aside', new Uint8Array(0));
      expect(await finishInterruptedSwap(device.fs)).toBeNull();
      expect(boxFilesOf(device.fs)).toEqual(before);
      expect(leftovers(device.fs)).toEqual([]);
    });

    it.each([
      ['before it cleared the kept folder', []],
      ['after it cleared the kept folder', ['restore.cleared']],
      ['after it set the old files aside', ['restore.cleared', 'restore.set_aside']],
    ])('finishes its journal found %s', async (_, markers) => {
      const device = await deviceWithData('الف');
      await device.store.close();
      const old = boxFilesOf(device.fs);
      const incoming = await newFiles();
      for (const file of incoming) device.fs.setBytes(`restore_staging/${file.name}`, file.bytes);
      const outgoing = Object.keys(old);
      // With this marker present, the old files must already be in the kept folder itself, as this
      // layout has no set-aside folder for each swap.
      if (markers.includes('restore.set_aside')) {
        for (const name of outgoing) {
          device.fs.setBytes(`before_restore/${name}`, device.fs.getBytes(name)!);
          await device.fs.remove(name);
        }
      }
      for (const name of markers) device.fs.setBytes(name, new Uint8Array(0));
      device.fs.setBytes(
        JOURNAL_NAME,
        legacyJournal(
          incoming.map((f) => f.name),
          outgoing,
        ),
      );

      expect(await finishInterruptedSwap(device.fs)).toBe('restored');
      expect(boxFilesOf(device.fs)).toEqual(asFiles(incoming));
      expect(boxFilesOf(device.fs, 'before_restore/')).toEqual(old);
      expect(await keptDataOrigin(device.fs)).toBe('beforeRestore');
      expect(leftovers(device.fs)).toEqual([]);
    });

    it('drops its journal, keeping the data in place, when a staged file is missing', async () => {
      const device = await deviceWithData('الف');
      await device.store.close();
      const old = boxFilesOf(device.fs);
      // Puts a file in the kept folder beforehand, to show that dropping the journal leaves the
      // kept data alone as well.
      device.fs.setBytes('before_restore/projects.box', new Uint8Array(0));
      device.fs.setBytes(JOURNAL_NAME, legacyJournal(['projects.box'], Object.keys(old)));
      expect(await finishInterruptedSwap(device.fs)).toBeNull();
      expect(boxFilesOf(device.fs)).toEqual(old);
      expect(device.fs.getBytes('before_restore/projects.box')).toEqual(new Uint8Array(0));
      expect(leftovers(device.fs)).toEqual([]);
    });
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

    // Settling cuts the last letter of each `.boxc` name: `activities.boxc` becomes
    // `activities.box` and is then set aside with the other boxes, while `projects.boxc` is
    // removed because `projects.box` exists.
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
        // Counted separately for each combination because a move without rename takes more calls:
        // the failed rename, then a read, a write and a removal. The count is the upper limit for
        // `killAt`, so the last call can be the fatal one too.
        whole.set(`${swap} ${rename}`, (await killedSwap(swap, Infinity, rename)).calls);
      }
    }
    // A swap killed while staging logs that taking its staged files back failed too.
    vi.mocked(console.error).mockImplementation(() => undefined);
    // The fixed seed gives the same 300 cases on every run, so a failure can be repeated.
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
          // Null means no second kill. A number beyond the calls that settling needs has the same
          // effect, as the gate is then never reached.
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
          // A reported outcome or a completed run proves the swap went through, so the new data
          // must be in place and the old data kept.
          if (outcome !== null || run.finished) {
            expect(after).toEqual(run.expectedAfter);
            expect(boxFilesOf(run.fs, 'before_restore/')).toEqual(run.before);
          } else {
            // Null does not tell which set to expect. The swap may have been taken back, or it may
            // have dropped its journal just before dying, or the second start may have finished it
            // already. Either whole set is right, a mixture never.
            expect([run.before, run.expectedAfter]).toContainEqual(after);
          }
          expect(leftovers(run.fs)).toEqual([]);
          await opensCleanly(run.fs);
          // Settling must leave nothing for the next start to do.
          expect(await finishInterruptedSwap(run.fs)).toBeNull();
        },
      ),
      { numRuns: 300, seed: 20261220 },
    );
  });
});
