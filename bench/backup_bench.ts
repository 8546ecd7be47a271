/**
 * Backups of a busy user's years of records (the large seed, about 10 MB of boxes) and of
 * 200 MB of boxes, over the local disk:
 * - making one (snapshot, count, zip, read back) against reading the files and zipping them;
 * - checking one as a restore does against unzipping it;
 * - the peak memory of each beyond the process's own, against the unpacked size (budget 3×);
 * - checking hostile archives against checking the good large backup (budget 2 s each).
 * Memory is read in a child process per step (`backup_probe.ts`), since a peak cannot be reset.
 */
import { execFile } from 'node:child_process';
import { appendFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { deflateSync, strToU8, unzipSync, zipSync } from 'fflate';
import { NodeFileSystem } from '../src/box_store/node_file_system';
import { makeBackup } from '../src/services/backup/backup_service';
import { verifyBackup } from '../src/services/backup/backup_verify';
import { craftZip } from '../src/services/backup/test_zip';
import { generateSeed, LARGE_SEED, SMALL_SEED } from '../tools/seed_data';
import { writeSeed } from '../tools/seed_boxes';
import { measure, report } from './measure';

const MB = 1024 * 1024;
const run$ = promisify(execFile);

/**
 * `before` and `peak` are resident bytes of the child process, `ms` is the time of its step, and
 * `outcome` is `ok` or the start of the error message. A refused backup therefore still arrives as
 * a normal result.
 */
interface Probe {
  ms: number;
  before: number;
  peak: number;
  outcome: string;
}

/**
 * Runs one step in a fresh process, so the peak it reports owes nothing to earlier steps or to
 * this process's own heap. It rejects if the child exits with an error, or prints more than the 1
 * MiB that `maxBuffer` allows.
 */
async function probe(op: 'make' | 'verify', path: string): Promise<Probe> {
  const { stdout } = await run$(
    'npx',
    ['tsx', join(import.meta.dirname, 'backup_probe.ts'), op, path],
    {
      maxBuffer: 1 << 20,
    },
  );
  // Only the last line is parsed, so anything printed before the JSON does no harm. Without the
  // trim, the final newline would leave an empty last piece and the parse would throw.
  return JSON.parse(stdout.trim().split('\n').pop()!) as Probe;
}

function memoryLine(name: string, result: Probe, unpacked: number): void {
  // The peak covers the child's whole life, so what was resident before the step is taken off. A
  // peak of 400 MB after 100 MB, over 200 MB of boxes, prints as 300 MB and 1.50×.
  const beyond = result.peak - result.before;
  console.log(
    `${name}: peak ${(beyond / MB).toFixed(0)} MB beyond the process's own, ` +
      `unpacked ${(unpacked / MB).toFixed(0)} MB = ${(beyond / unpacked).toFixed(2)}× (budget 3×), ` +
      `${result.ms.toFixed(0)} ms`,
  );
}

async function boxBytes(dir: string): Promise<{ names: string[]; total: number }> {
  const names = (await readdir(dir)).filter((name) => name.endsWith('.box'));
  let total = 0;
  for (const name of names) total += (await readFile(join(dir, name))).length;
  return { names, total };
}

/** Box files of about `target` bytes: large seeds of different records, frame logs end to end. */
async function bigData(dir: string, target: number): Promise<void> {
  await mkdir(dir, { recursive: true });
  const part = await mkdtemp(join(tmpdir(), 'backup-bench-part-'));
  try {
    // The total is tested only between seeds, so the result reaches the target and may pass it by
    // up to one seed's boxes. At about 10 MB a seed, 200 MB takes some 20 turns.
    for (let seed = 1, total = 0; total < target; seed++) {
      // Clears the previous seed's boxes, so each turn appends only the records of its own seed.
      await rm(part, { recursive: true, force: true });
      await writeSeed(new NodeFileSystem(part), generateSeed(LARGE_SEED, seed));
      for (const name of (await readdir(part)).filter((n) => n.endsWith('.box'))) {
        const bytes = await readFile(join(part, name));
        // The first seed creates each box file and later seeds extend it, so the number of files
        // stays that of one seed while their lengths grow.
        await appendFile(join(dir, name), bytes);
        total += bytes.length;
      }
    }
  } finally {
    await rm(part, { recursive: true, force: true });
  }
}

async function timings(label: string, dir: string, rounds: number): Promise<Uint8Array> {
  const fs = new NodeFileSystem(dir);
  const { names, total } = await boxBytes(dir);
  // Each round overwrites this, and the last archive is the one checked, unzipped, probed and
  // returned. Making must therefore be measured before the checks.
  let archive = new Uint8Array(0);
  const make = await measure(
    async () => {
      const backup = await makeBackup({ fs });
      // Reading the file back is part of the timed work, since the backup is handed over as a file
      // object and not as bytes.
      archive = new Uint8Array(await backup.file.arrayBuffer());
    },
    { rounds, warmup: 1 },
  );
  const zipOnly = await measure(
    async () => {
      const entries: Record<string, Uint8Array> = {};
      for (const name of names) entries[`boxes/${name}`] = await readFile(join(dir, name));
      zipSync(entries, { level: 1, mem: 6 });
    },
    { rounds, warmup: 1 },
  );
  console.log(
    `${label}: ${names.length} box files, ${total} bytes, archive ${archive.length} bytes`,
  );
  report(
    `${label}, make a backup (budget 10 s at 200 MB)`,
    make,
    'read and zip the files',
    zipOnly,
  );
  const verify = await measure(() => verifyBackup(archive), { rounds, warmup: 1 });
  const unzip = await measure(() => unzipSync(archive), { rounds, warmup: 1 });
  report(`${label}, check a backup (budget 10 s at 200 MB)`, verify, 'unzip it', unzip);

  // The zip goes beside the box directory, not into it, so the directory being backed up stays
  // unchanged. The label `large seed` gives `large_seed.zip`.
  const zip = join(dir, '..', `${label.replace(/\W+/g, '_')}.zip`);
  await writeFile(zip, archive);
  memoryLine(`${label}, make`, await probe('make', dir), total);
  memoryLine(`${label}, check`, await probe('verify', zip), total);
  await rm(zip);
  return archive;
}

/** The archives of the hostile table, at full size. */
function hostileArchives(good: Uint8Array): [string, Uint8Array][] {
  const entries = unzipSync(good);
  const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json'])) as {
    files: { path: string; length: number; sha256: string; records: number }[];
  };
  // Compressed once and shared by two of the archives. Deflate shrinks zeros by roughly a thousand
  // times, so the stream itself is only about 1 MB.
  const gigabyte = deflateSync(new Uint8Array(1024 * MB), { level: 9 });
  const ninetyFive = deflateSync(new Uint8Array(95 * MB), { level: 9 });
  // The manifest gives the box a length of 0, in agreement with the size declared in the zip
  // entry, so only inflating the stream shows its real length.
  const emptyHolidays = {
    ...manifest,
    files: manifest.files.map((file) =>
      file.path === 'boxes/holidays.box'
        ? {
            ...file,
            length: 0,
            sha256: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
          }
        : file,
    ),
  };
  // Swaps the manifest and the holidays box and keeps every other entry as it was, in the same
  // order. `data` must already be deflated (method 8), and `size` is the unpacked length to
  // declare, whether true or not.
  const withHolidays = (data: Uint8Array, size: number, list: unknown = emptyHolidays) =>
    craftZip(
      Object.keys(entries).map((name) =>
        name === 'manifest.json'
          ? { name, data: strToU8(JSON.stringify(list)) }
          : name === 'boxes/holidays.box'
            ? { name, data, method: 8 as const, size }
            : { name, data: entries[name] },
      ),
    );
  const tenBoxes = Array.from({ length: 10 }, (_, i) => `boxes/b${i}.box`);
  // In the shared-stream case `sharesWith: 1` is the position of `boxes/a.box`, after the manifest
  // at 0, so entries must not be reordered. The ten honest boxes come to 950 MB unpacked.
  return [
    ['1 GB of zeros declared as an empty box', withHolidays(gigabyte, 0)],
    [
      'ten entries of 95 MB each, declared honestly',
      craftZip([
        {
          name: 'manifest.json',
          data: strToU8(
            JSON.stringify({
              ...manifest,
              files: tenBoxes.map((path) => ({
                path,
                length: 95 * MB,
                sha256: '0'.repeat(64),
                records: 0,
              })),
            }),
          ),
        },
        ...tenBoxes.map((name) => ({ name, data: ninetyFive, method: 8 as const, size: 95 * MB })),
      ]),
    ],
    [
      'eight directory records sharing one 1 GB stream',
      craftZip([
        { name: 'manifest.json', data: strToU8('{}') },
        { name: 'boxes/a.box', data: gigabyte, method: 8, size: 100 * MB },
        ...Array.from({ length: 7 }, (_, i) => ({
          name: `boxes/s${i}.box`,
          data: gigabyte,
          method: 8 as const,
          size: 100 * MB,
          sharesWith: 1,
        })),
      ]),
    ],
    [
      '7,000 empty boxes',
      craftZip(
        Array.from({ length: 7000 }, (_, i) => ({
          name: `boxes/b${i}.box`,
          data: new Uint8Array(0),
        })),
      ),
    ],
    [
      'a stored manifest of 50 MB declared as 1,000 bytes',
      craftZip([{ name: 'manifest.json', data: new Uint8Array(50 * MB).fill(32), size: 1000 }]),
    ],
  ];
}

export async function run(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'backup-bench-'));
  try {
    // What any step costs whatever the data: the memory the work itself needs to run.
    const small = join(root, 'small');
    await writeSeed(new NodeFileSystem(small), generateSeed(SMALL_SEED, 1));
    const fixed = await probe('make', small);
    console.log(
      `fixed cost (a backup of the small seed): peak ${((fixed.peak - fixed.before) / MB).toFixed(0)} MB beyond the process's own`,
    );

    const large = join(root, 'large');
    await writeSeed(new NodeFileSystem(large), generateSeed(LARGE_SEED, 1));
    const good = await timings('large seed', large, 3);

    // One baseline serves all the hostile archives, so their ratios can be compared with each
    // other.
    const goodCheck = await measure(() => verifyBackup(good), { rounds: 3, warmup: 1 });
    for (const [name, archive] of hostileArchives(good)) {
      // Stays `accepted` unless the check rejects. The catch turns a refusal into a normal end, so
      // its time is still measured and the run goes on to the next archive.
      let outcome = 'accepted';
      const time = await measure(
        () =>
          verifyBackup(archive).catch((error: unknown) => {
            outcome = error instanceof Error ? error.message.slice(0, 60) : String(error);
          }),
        { rounds: 3, warmup: 0 },
      );
      report(
        `hostile: ${name} (${outcome}; budget 2000 ms)`,
        time,
        'checking the large backup',
        goodCheck,
      );
      // Each archive overwrites the same file, which is enough because the probe has finished
      // before the next one is written.
      const file = join(root, 'hostile.zip');
      await writeFile(file, archive);
      const probed = await probe('verify', file);
      console.log(
        `  peak ${((probed.peak - probed.before) / MB).toFixed(0)} MB beyond the process's own`,
      );
    }

    const big = join(root, 'big');
    // The target is in decimal megabytes while the memory lines divide by 1,048,576, so
    // 200,000,000 bytes would print as 191 MB.
    await bigData(big, 200 * 1000 * 1000);
    await timings('200 MB of boxes', big, 1);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
