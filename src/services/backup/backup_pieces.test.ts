/*
 * Checks that a box file deflated piece by piece still makes one valid deflate stream, and that a
 * backup built this way is byte for byte the same wherever its pieces are compressed. The first
 * tests join pieces by hand and inflate the result. The archive tests give one kind of snapshot to
 * makeArchive with no Workers, real threads or fakes, and take the in-place archive as the
 * reference, which works because piece size and creation time are shared constants. The last test
 * drives ZipWriter directly.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { Worker } from 'node:worker_threads';
import fc from 'fast-check';
import { deflateSync, inflateSync, strToU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32 } from '../../box_store/crc32';
import { Project } from '../../models/project';
import type { BoxFileBytes } from './backup_manifest';
import { makeArchive } from './backup_make';
import { verifyBackup } from './backup_verify';
import { DEFLATE_END, deflatePiece } from './deflate_piece';
import { nodePieceWorker, nodePieceWorkers } from './node_piece_workers';
import {
  answerPieceJob,
  type PieceJob,
  type PieceWorkerEvents,
  type PieceWorkerStarter,
} from './piece_work';
import { deviceWithData } from './test_backup_data';
import { ZipWriter } from './zip_writer';

const made = new Date(Date.UTC(2024, 5, 1, 8, 30));
const PIECE = 4096;

/** The one deflate stream of `bytes` from pieces of `pieceBytes`, as an entry holds it. */
function joined(bytes: Uint8Array, pieceBytes: number): Buffer {
  // With empty input the loop adds nothing, and DEFLATE_END alone has to be a complete stream.
  // 20,497 bytes in pieces of 4,096 give six parts, the last of 17 bytes, then the end.
  const parts: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += pieceBytes) {
    parts.push(deflatePiece(bytes.subarray(start, start + pieceBytes)));
  }
  return Buffer.concat([...parts, DEFLATE_END]);
}

/** Compressible bytes with runs that reach across piece boundaries. */
function textLike(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    // `>>> 0` brings the state back to an unsigned 32-bit integer each round. A state divisible by
    // seven yields its top byte as noise; otherwise the letter changes every 32 bytes from a to k,
    // so i = 40 gives 40 >> 5 = 1, which is 98 or b.
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state % 7 === 0 ? state >>> 24 : 97 + ((i >> 5) % 11);
  }
  return bytes;
}

describe('pieces joined into one deflate stream', () => {
  // Awkward lengths around one piece.
  const cases: [string, number][] = [
    ['an empty file', 0],
    ['one byte', 1],
    ['exactly one piece', PIECE],
    ['one piece and a byte', PIECE + 1],
    ['several pieces', 5 * PIECE + 17],
  ];
  it.each(cases)('inflates to the input, for %s', (_, length) => {
    const bytes = textLike(length);
    // Other inflaters than the restore's: zlib's own, and fflate's in one go.
    const stream = joined(bytes, PIECE);
    expect(new Uint8Array(inflateRawSync(stream))).toEqual(bytes);
    expect(inflateSync(stream)).toEqual(bytes);
  });

  it('inflates to the input for any bytes and piece size', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 3000 }),
        fc.integer({ min: 1, max: 700 }),
        (bytes, pieceBytes) => {
          expect(new Uint8Array(inflateRawSync(joined(bytes, pieceBytes)))).toEqual(bytes);
        },
      ),
      { numRuns: 300 },
    );
  });
});

/**
 * The box files of a device holding a few hundred projects, many pieces of `PIECE`, with
 * a torn last frame on the projects box (one waiting for its repair).
 */
async function snapshot(): Promise<BoxFileBytes[]> {
  const { fs, store } = await deviceWithData('ب');
  const projects = await store.openBox<Project>('projects');
  for (let i = 0; i < 300; i++) {
    const project = new Project({
      name: `پروژه ${i}`,
      description: `شرح ${i * 7919}`.repeat(1 + (i % 5)),
      startDate: new Date(Date.UTC(2024, 0, 1 + i)),
      budget: i,
      status: '',
    });
    projects.put(project.id, project);
  }
  // The puts have to be in the file before its bytes are read, and nothing may write to it once
  // the torn end is added.
  await store.close();
  const projectsFile = fs.getBytes('projects.box')!;
  fs.setBytes('projects.box', new Uint8Array([...projectsFile, ...TORN]));
  return fs.readAll('.box');
}

/**
 * Seven bytes that make no whole frame, so a backup has to report exactly seven left out. The
 * constant may stand below `snapshot` because that runs only inside tests, after the module has
 * been evaluated.
 */
const TORN = [40, 0, 0, 0, 1, 2, 3];

interface FakeWorkers extends PieceWorkerStarter {
  /** The most pieces one Worker held at once. */
  mostHeld: number;
  sent: number;
}

/**
 * Workers on this thread that answer a turn later: `fails` says, for each Worker, whether
 * it fails before it is ready ('start'), on its Nth piece (a number), or never.
 */
function fakeWorkers(fails: ('start' | number | null)[]): FakeWorkers {
  const workers: FakeWorkers = {
    count: fails.length,
    worthFrom: 0,
    mostHeld: 0,
    sent: 0,
    start(events: PieceWorkerEvents) {
      // Each start takes the next entry off the caller's array, so the array is used up, and
      // starts beyond its end get a Worker that does not fail. `count` was read before that.
      const failure = fails.shift() ?? null;
      if (failure === 'start') {
        setTimeout(() => events.failure(new Error('it could not start')));
        return { send: () => expect.fail('sent to a Worker that never started'), terminate() {} };
      }
      let held = 0;
      let given = 0;
      let ended = false;
      setTimeout(() => events.reply({ ready: true }));
      return {
        send(job: PieceJob) {
          workers.sent++;
          workers.mostHeld = Math.max(workers.mostHeld, ++held);
          // With 4 as `failure`, three pieces are answered and the fourth brings the failure event
          // and no reply. A null matches no count.
          if (++given === failure) {
            setTimeout(() => events.failure(new Error('killed')));
            return;
          }
          setTimeout(() => {
            // Lowered before the reply, since the caller may send the next piece from inside its
            // reply handler, and this Worker would then be counted as holding one too many.
            held--;
            if (!ended) events.reply(answerPieceJob(job)[0]);
          });
        },
        terminate: () => (ended = true),
      };
    },
  };
  return workers;
}

describe('a backup made in pieces', () => {
  it('is the same archive whether Workers deflate its pieces or it is done in place', async () => {
    const files = await snapshot();
    const inPlace = await makeArchive(files, made, { pieceBytes: PIECE, workers: null });
    const threads = await makeArchive(files, made, {
      pieceBytes: PIECE,
      workers: nodePieceWorkers(2),
    });
    expect(threads.bytes).toEqual(inPlace.bytes);
    expect(inPlace.cut).toEqual([{ name: 'projects.box', bytesLeftOut: TORN.length }]);
    const fake = fakeWorkers([null, null, 'start']);
    const faked = await makeArchive(files, made, { pieceBytes: PIECE, workers: fake });
    expect(faked.bytes).toEqual(inPlace.bytes);
    // Every piece went to the Workers, never more than a few at once to any of them.
    const pieces = inPlace.manifest.files.reduce((sum, f) => sum + Math.ceil(f.length / PIECE), 0);
    // A box of 9,000 bytes counts as three pieces and an empty one as none. The lower bound makes
    // sure the snapshot really is split.
    expect(pieces).toBeGreaterThan(10);
    expect(fake.sent).toBe(pieces);
    expect(fake.mostHeld).toBeLessThanOrEqual(2);
    expect((await verifyBackup(threads.bytes)).counts.projects).toBe(302);
  });

  it('is accepted by unzip', async () => {
    const made_ = await makeArchive(await snapshot(), made, {
      pieceBytes: PIECE,
      workers: nodePieceWorkers(2),
    });
    const dir = mkdtempSync(join(tmpdir(), 'backup-pieces-'));
    try {
      const file = join(dir, 'backup.zip');
      writeFileSync(file, made_.bytes);
      const tested = execFileSync('unzip', ['-t', file], { encoding: 'utf8' });
      expect(tested).toContain('No errors detected');
      expect(tested).toContain('boxes/projects.box');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is made in place when no Worker starts', async () => {
    const files = await snapshot();
    const inPlace = await makeArchive(files, made, { pieceBytes: PIECE, workers: null });
    const throwing: PieceWorkerStarter = {
      count: 2,
      worthFrom: 0,
      start: () => {
        throw new Error('no nested Workers here');
      },
    };
    // Covers both ways to lose every Worker before work begins: a failure event after `start` has
    // returned, and an exception out of `start` itself.
    for (const workers of [fakeWorkers(['start', 'start']), throwing]) {
      const made_ = await makeArchive(files, made, { pieceBytes: PIECE, workers });
      expect(made_.bytes).toEqual(inPlace.bytes);
    }
  });

  it('fails, and makes no archive, when a Worker dies mid-way', async () => {
    const files = await snapshot();
    // The first Worker stays well and the second fails on its fourth piece. Once a Worker has been
    // ready, its failure ends the backup instead of falling back to in-place work.
    const dying = fakeWorkers([null, 4]);
    await expect(makeArchive(files, made, { pieceBytes: PIECE, workers: dying })).rejects.toThrow(
      /^The backup worker stopped: a compression worker failed \(killed\)/,
    );
    // A real thread that exits on its first piece.
    const exiting: PieceWorkerStarter = {
      count: 1,
      worthFrom: 0,
      // In a worker thread process.exit ends the thread and not the test process. The thread
      // announces itself ready first, so its exit counts as dying mid-way, and nodePieceWorker has
      // to turn it into a failure.
      start: (events) =>
        nodePieceWorker(
          new Worker(
            `const { parentPort } = require('node:worker_threads');
             parentPort.on('message', () => process.exit(3));
             parentPort.postMessage({ ready: true });`,
            { eval: true },
          ),
          events,
        ),
    };
    await expect(makeArchive(files, made, { pieceBytes: PIECE, workers: exiting })).rejects.toThrow(
      /^The backup worker stopped: .*exited with code 3/,
    );
  });
});

describe('the zip writer', () => {
  it('writes the same archive when its first guess of the size was short', () => {
    const write = (expected: number) => {
      const zip = new ZipWriter(expected, made);
      for (const [name, bytes] of [
        ['boxes/a.box', textLike(3 * PIECE + 5)],
        ['boxes/empty.box', new Uint8Array(0)],
      ] as const) {
        // Checksum and length are those of the uncompressed bytes and are given when the entry
        // ends. The empty box still gets a stream, DEFLATE_END by itself.
        zip.begin(name);
        zip.append(joined(bytes, PIECE));
        zip.end(crc32(bytes), bytes.length);
      }
      const manifest = strToU8('{"format":"test"}');
      const data = deflateSync(manifest);
      return zip.finish({
        name: 'manifest.json',
        crc: crc32(manifest),
        size: manifest.length,
        data,
      });
    };
    const roomy = write(1 << 20);
    expect(write(0)).toEqual(roomy);
    const entries = unzipSync(roomy);
    // The manifest is handed over last, in `finish`, yet has to be listed first.
    expect(Object.keys(entries)).toEqual(['manifest.json', 'boxes/a.box', 'boxes/empty.box']);
    expect(entries['boxes/a.box']).toEqual(textLike(3 * PIECE + 5));
  });
});
