import { crc32 } from '../../box_store/crc32';
import { BackupError } from './backup_error';
import {
  BOX_FOLDER,
  countsOf,
  sha256Hex,
  type BackupManifest,
  type BoxFileBytes,
  type RecordCounts,
} from './backup_manifest';
import { checkArchive, type BoxTarget } from './backup_verify';
import { finishArchive, manifestFor, type CountedBoxFile } from './backup_zip';
import { countBoxRecordsInSteps } from './box_record_count';
import { DeflatePool } from './deflate_pool';
import { DEFLATE_END, PIECE_BYTES } from './deflate_piece';
import type { PieceWorkerStarter } from './piece_work';
import { nextTurn } from './next_turn';
import { platformPieceWorkers } from './piece_workers';
import { sameBytes } from './same_bytes';
import { deflateBound, ZipWriter } from './zip_writer';

export interface ArchiveOptions {
  pieceBytes?: number;
  /** Who deflates pieces side by side: the platform's Workers unless told; null, none. */
  workers?: PieceWorkerStarter | null;
}

/** A box file whose damaged end was left out of the backup. */
export interface CutBox {
  /** `tasks.box` */
  name: string;
  bytesLeftOut: number;
}

/** An archive made and read back. */
export interface MadeArchive {
  bytes: Uint8Array;
  manifest: BackupManifest;
  counts: RecordCounts;
  cut: CutBox[];
}

/**
 * Zips the box files of a snapshot and reads the archive back with the restore's own
 * checks. Each box is decoded once, here, to count its records and find where its whole
 * frames end: a box with a damaged end (one waiting for its repair) goes in up to its last
 * whole frame, the same records the app shows. As the count finds frames whole, their
 * pieces are deflated in Workers (in place where there are none) and laid into the
 * archive, joined into the one deflate stream of the box's entry. The read-back inflates
 * the archive as a restore does and compares every byte with the snapshot instead of
 * decoding the boxes again. Nothing on the device is touched.
 */
export async function makeArchive(
  snapshot: readonly BoxFileBytes[],
  createdAt: Date,
  options: ArchiveOptions = {},
): Promise<MadeArchive> {
  // Before any piece exists: the digest takes a copy of what it hashes, one file at a time.
  const digests: string[] = [];
  for (const { bytes } of snapshot) digests.push(await sha256Hex(bytes));
  const expected = snapshot.reduce(
    (sum, { name, bytes }) => sum + deflateBound(bytes.length) + 2 * name.length + 128,
    64 * 46,
  );
  const zip = new ZipWriter(expected, createdAt);
  const files = await countAndLay(snapshot, digests, zip, options);
  const manifest = manifestFor(files, createdAt);
  const bytes = finishArchive(zip, manifest);
  const source = new Map(files.map((file) => [`${BOX_FOLDER}/${file.name}`, file]));
  const read = await checkArchive(bytes, (file) => comparingTarget(source.get(file.path)));
  if (JSON.stringify(read.manifest) !== JSON.stringify(manifest)) {
    throw new Error('The manifest read back differs from the one written.');
  }
  return {
    bytes,
    manifest,
    counts: countsOf(files),
    cut: files
      .filter((file) => file.bytesLeftOut > 0)
      .map(({ name, bytesLeftOut }) => ({ name, bytesLeftOut })),
  };
}

/**
 * Counts each box, in steps, and lays its entry into `zip`: each piece is asked for as
 * soon as the count has found its frames whole, so Workers deflate while this thread
 * counts, and no piece reaches past a damaged end. Pieces are `pieceBytes` long from the
 * file's start (the last one shorter), whoever deflates them: the archive is the same.
 */
async function countAndLay(
  snapshot: readonly BoxFileBytes[],
  digests: readonly string[],
  zip: ZipWriter,
  { pieceBytes = PIECE_BYTES, workers }: ArchiveOptions,
): Promise<CountedBoxFile[]> {
  if (workers === undefined) {
    const platform = await platformPieceWorkers();
    const total = snapshot.reduce((sum, file) => sum + file.bytes.length, 0);
    workers = platform !== null && total >= platform.worthFrom ? platform : null;
  }
  const pool = new DeflatePool(workers);
  // The steps that write into the archive, one after another in file order.
  let laid = Promise.resolve();
  let failure: unknown = null;
  const then = (step: () => void | Promise<void>) => {
    laid = laid.then(step);
    laid.catch((error: unknown) => (failure ??= error));
  };
  try {
    const files: CountedBoxFile[] = [];
    for (const [i, { name, bytes }] of snapshot.entries()) {
      then(() => zip.begin(`${BOX_FOLDER}/${name}`));
      let next = 0;
      const piece = (end: number) => {
        // A Worker that failed ends the count too, instead of after this box.
        if (failure !== null) throw failure;
        const deflated = pool.deflate(bytes, next, end);
        deflated.catch(() => undefined); // laid in turn, below
        then(async () => zip.append(await deflated));
        next = end;
      };
      const whole = (offset: number) => {
        while (next + pieceBytes <= offset) piece(next + pieceBytes);
      };
      const { records, damage } = await countBoxRecordsInSteps(name, bytes, whole);
      const end = damage === null ? bytes.length : damage.offset;
      whole(end);
      if (next < end) piece(end);
      const kept = bytes.subarray(0, end);
      then(() => {
        zip.append(DEFLATE_END);
        zip.end(crc32(kept), kept.length);
      });
      const sha256 = damage === null ? digests[i] : await sha256Hex(kept);
      files.push({ name, bytes: kept, records, bytesLeftOut: bytes.length - end, sha256 });
      await nextTurn();
    }
    await laid;
    return files;
  } finally {
    pool.close();
  }
}

/** Compares an entry's bytes, as they come out, with the file it was made of. */
function comparingTarget(file: CountedBoxFile | undefined): BoxTarget {
  if (file === undefined) throw new BackupError('extraEntry', { detail: 'not in the snapshot' });
  let at = 0;
  return {
    write(chunk) {
      if (at + chunk.length > file.bytes.length || !sameBytes(file.bytes, at, chunk)) {
        throw new Error(`The backup read back differs from ${file.name} near offset ${at}.`);
      }
      at += chunk.length;
    },
    finish() {
      if (at !== file.bytes.length) {
        throw new Error(
          `The backup read back holds ${at} bytes of ${file.name}, not ${file.bytes.length}.`,
        );
      }
      return Promise.resolve({ bytes: file.bytes, records: file.records });
    },
  };
}
