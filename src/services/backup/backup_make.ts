import { BackupError } from './backup_error';
import {
  countsOf,
  sha256Hex,
  type BackupManifest,
  type BoxFileBytes,
  type RecordCounts,
} from './backup_manifest';
import { checkArchive, type BoxTarget } from './backup_verify';
import { buildArchive, type CountedBoxFile } from './backup_zip';
import { countBoxRecordsInSteps } from './box_record_count';
import { DeflatePool } from './deflate_pool';
import { DEFLATE_END, deflatePiece, PIECE_BYTES } from './deflate_piece';
import type { PieceWorkerStarter } from './piece_work';
import { nextTurn } from './next_turn';
import { sameBytes } from './same_bytes';
import { platformPieceWorkers } from './piece_workers';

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
 * whole frame, the same records the app shows. Meanwhile its pieces are deflated in Workers
 * (in place where there are none) and joined into the one deflate stream of its entry. The
 * read-back inflates the archive as a restore does and compares every byte with the
 * snapshot instead of decoding the boxes again. Nothing on the device is touched.
 */
export async function makeArchive(
  snapshot: readonly BoxFileBytes[],
  createdAt: Date,
  options: ArchiveOptions = {},
): Promise<MadeArchive> {
  // Before any piece exists: the digest takes a copy of what it hashes, one file at a time.
  const digests: string[] = [];
  for (const { bytes } of snapshot) digests.push(await sha256Hex(bytes));
  const { files, deflated } = await countAndDeflate(snapshot, digests, options);
  const archive = buildArchive(files, deflated, createdAt);
  // The streams are in the archive now: no second copy of them while it is read back.
  deflated.length = 0;
  const source = new Map(files.map((file) => [`boxes/${file.name}`, file]));
  const read = await checkArchive(archive.bytes, (file) => comparingTarget(source.get(file.path)));
  if (JSON.stringify(read.manifest) !== JSON.stringify(archive.manifest)) {
    throw new Error('The manifest read back differs from the one written.');
  }
  return {
    bytes: archive.bytes,
    manifest: archive.manifest,
    counts: countsOf(files),
    cut: files
      .filter((file) => file.bytesLeftOut > 0)
      .map(({ name, bytesLeftOut }) => ({ name, bytesLeftOut })),
  };
}

/**
 * Counts each box and cuts off a damaged end (hashing again what is left), while its pieces are deflated: every piece
 * is asked for before the first count, so that Workers deflate while this thread counts,
 * and a piece past a damaged end is dropped afterwards. Gives each box's deflate stream.
 */
async function countAndDeflate(
  snapshot: readonly BoxFileBytes[],
  digests: readonly string[],
  { pieceBytes = PIECE_BYTES, workers }: ArchiveOptions,
): Promise<{ files: CountedBoxFile[]; deflated: Uint8Array[][] }> {
  if (workers === undefined) {
    const platform = await platformPieceWorkers();
    const total = snapshot.reduce((sum, file) => sum + file.bytes.length, 0);
    workers = platform !== null && total >= platform.worthFrom ? platform : null;
  }
  const pool = new DeflatePool(workers);
  try {
    const pieces = Promise.all(
      snapshot.map(({ bytes }) =>
        Promise.all(
          pieceRanges(bytes.length, pieceBytes).map(([start, end]) =>
            pool.deflate(bytes, start, end).then((data) => ({ data, start, end })),
          ),
        ),
      ),
    );
    pieces.catch(() => undefined); // awaited once the boxes are counted
    const files: CountedBoxFile[] = [];
    for (const [i, { name, bytes }] of snapshot.entries()) {
      const { records, damage } = await countBoxRecordsInSteps(name, bytes);
      const whole = damage === null ? bytes.length : damage.offset;
      const kept = bytes.subarray(0, whole);
      const sha256 = damage === null ? digests[i] : await sha256Hex(kept);
      files.push({ name, bytes: kept, records, bytesLeftOut: bytes.length - whole, sha256 });
      await nextTurn();
    }
    const done = await pieces;
    return { files, deflated: files.map((file, i) => joinPieces(file.bytes, done[i])) };
  } finally {
    pool.close();
  }
}

/** `[start, end)` of each piece of `length` bytes; none for an empty file. */
export function pieceRanges(length: number, pieceBytes: number): [number, number][] {
  const ranges: [number, number][] = [];
  for (let start = 0; start < length; start += pieceBytes) {
    ranges.push([start, Math.min(length, start + pieceBytes)]);
  }
  return ranges;
}

/**
 * One deflate stream of `bytes`, in parts, from the pieces made of its file, whose end may
 * since have been cut off: pieces past the cut are left out, the one it falls in is made
 * again.
 */
export function joinPieces(
  bytes: Uint8Array,
  pieces: readonly { data: Uint8Array; start: number; end: number }[],
): Uint8Array[] {
  const parts: Uint8Array[] = [];
  for (const { data, start, end } of pieces) {
    if (start >= bytes.length) break;
    parts.push(end <= bytes.length ? data : deflatePiece(bytes.subarray(start)));
  }
  parts.push(DEFLATE_END);
  return parts;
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
