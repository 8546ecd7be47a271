/**
 * The restore's swap of a busy user's years of records (the large seed) over the local disk:
 * the whole swap (journal with every file's SHA-256, staging, the staged files read back and
 * checked, set aside, moved in, kept) against the least a crash-safe swap must do: write and
 * flush every file into a folder, then rename each one into place.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../src/box_store/node_file_system';
import { swapInBoxFiles } from '../src/services/backup/restore_swap';
import { writeWhole } from '../src/services/backup/swap_journal';
import { generateSeed, LARGE_SEED } from '../tools/seed_data';
import { writeSeed } from '../tools/seed_boxes';
import { measure, report } from './measure';

export async function run(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'swap-bench-'));
  try {
    const source = new NodeFileSystem(join(work, 'source'));
    await writeSeed(source, generateSeed(LARGE_SEED, 1));
    const files = await source.readAll('.box');
    const total = files.reduce((sum, file) => sum + file.bytes.length, 0);
    const device = new NodeFileSystem(join(work, 'device'));
    await writeSeed(device, generateSeed(LARGE_SEED, 2));
    console.log(`large seed: ${files.length} box files, ${total} bytes swapped in`);

    const swap = await measure(() => swapInBoxFiles({ fs: device }, files), {
      rounds: 5,
      warmup: 1,
    });
    const bare = new NodeFileSystem(join(work, 'bare'));
    const writeAndRename = await measure(
      async () => {
        for (const file of files) await writeWhole(bare, `staging/${file.name}`, file.bytes);
        for (const file of files) await bare.rename(`staging/${file.name}`, file.name);
      },
      { rounds: 5, warmup: 1 },
    );
    report('swap a restore in', swap, 'write, flush and rename the files', writeAndRename);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
