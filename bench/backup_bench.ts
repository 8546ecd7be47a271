/**
 * Backups of a busy user's years of records (the large seed) over the local disk:
 * - making one (snapshot, count, zip, read back and verify) against reading the same files
 *   and zipping them with nothing else;
 * - verifying one as a restore does against unzipping it.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, zipSync } from 'fflate';
import { NodeFileSystem } from '../src/box_store/node_file_system';
import { makeBackup } from '../src/services/backup/backup_service';
import { verifyBackup } from '../src/services/backup/backup_verify';
import { generateSeed, LARGE_SEED } from '../tools/seed_data';
import { writeSeed } from '../tools/seed_boxes';
import { measure, report } from './measure';

export async function run(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'backup-bench-'));
  try {
    await writeSeed(new NodeFileSystem(dir), generateSeed(LARGE_SEED, 1));
    const fs = new NodeFileSystem(dir);
    const names = (await readdir(dir)).filter((name) => name.endsWith('.box'));
    let archive = new Uint8Array(0);
    const make = await measure(
      async () => {
        const backup = await makeBackup({ fs });
        archive = new Uint8Array(await backup.file.arrayBuffer());
      },
      { rounds: 3, warmup: 1 },
    );
    const zipOnly = await measure(
      async () => {
        const entries: Record<string, Uint8Array> = {};
        for (const name of names) entries[`boxes/${name}`] = await readFile(join(dir, name));
        zipSync(entries, { level: 6 });
      },
      { rounds: 3, warmup: 1 },
    );
    const total = (await Promise.all(names.map((n) => readFile(join(dir, n))))).reduce(
      (sum, bytes) => sum + bytes.length,
      0,
    );
    console.log(
      `large seed: ${names.length} box files, ${total} bytes, archive ${archive.length} bytes`,
    );
    report('make a backup', make, 'read and zip the files', zipOnly);
    const verify = await measure(() => verifyBackup(archive), { rounds: 3, warmup: 1 });
    const unzip = await measure(() => unzipSync(archive), { rounds: 3, warmup: 1 });
    report('verify a backup', verify, 'unzip it', unzip);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
